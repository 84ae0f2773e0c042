/**
 * Runs the shared calendar suite under Algiers time, a steady UTC+1 in 2026 whose listed clock
 * changes lie in 1980; the saved TZ goes along for restoring.
 */
const originalTz = process.env.TZ;
process.env.TZ = 'Africa/Algiers';

import { vi } from 'vitest';
import { zonedSuite } from './dates.zoned';

vi.mock('./i18n/translator', () => ({
  t: (key: string) => key,
  tPlural: (key: string, count: number) => `${key}#${count}`,
}));

zonedSuite(
  {
    zone: 'Africa/Algiers',
    offsets: { january: -60, july: -60 },
    shiftDays: ['1980-04-25', '1980-10-31'],
    walks: [['1979-12-01', '1981-01-31'], ['2025-12-01', '2027-01-31']],
    lateInstant: '06 Jul 2026 · 00:30',
  },
  originalTz,
);
