import { en } from './en';
import { fr } from './fr';
import { ar } from './ar';
import type { Locale } from '../locale';

/** A flat table from dotted message key to text template. */
export type Catalogue = Readonly<Record<string, string>>;

export const CATALOGUES: Readonly<Record<Locale, Catalogue>> = Object.freeze({ en, fr, ar });
