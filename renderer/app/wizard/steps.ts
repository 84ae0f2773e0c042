import { parseDecimal } from '../../../shared/money';

export const ORDER = ['language', 'welcome', 'workspace', 'currency', 'theme', 'storage', 'demo'] as const;
export type WizardStep = (typeof ORDER)[number];

/** The steps shown: the demo step only on a workspace known to be empty. */
export function stepsFor(emptyWorkspace: boolean | null): readonly WizardStep[] {
  return emptyWorkspace === true ? ORDER : ORDER.filter((s) => s !== 'demo');
}

export const CURRENCIES = [
  { code: 'DA', caption: 'DZD', labelKey: 'wizard.currency.dzd' },
  { code: '$', caption: 'USD', labelKey: 'wizard.currency.usd' },
  { code: '€', caption: 'EUR', labelKey: 'wizard.currency.eur' },
] as const;

export const NEEDS_RATE: readonly string[] = ['DA'];

export const ACCENT_SWATCH = {
  indigo: '#6366f1',
  violet: '#8b5cf6',
  blue: '#3b82f6',
  emerald: '#10b981',
  amber: '#f59e0b',
  rose: '#f43f5e',
} as const;

/** The rate typed in the field as a decimal number above zero (comma or point), or null. */
export function parseRate(text: string): number | null {
  const n = parseDecimal(text);
  return n !== null && n > 0 ? n : null;
}

export function isSystemDrive(path: string): boolean {
  return /^c:/i.test(path);
}
