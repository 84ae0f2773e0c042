import { interfaceTexts } from './interface';
import { forms } from './forms';
import { guidance } from './guidance';

// One flat table in catalogue order: interface sections, then forms, then guidance.
export const en: Record<string, string> = { ...interfaceTexts, ...forms, ...guidance };
