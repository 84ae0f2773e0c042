import { interfaceTexts } from './interface';
import { forms } from './forms';
import { guidance } from './guidance';
import { added } from './added';

// One flat table in catalogue order: interface sections, then forms, then guidance, then the keys added since.
export const ar: Record<string, string> = { ...interfaceTexts, ...forms, ...guidance, ...added };
