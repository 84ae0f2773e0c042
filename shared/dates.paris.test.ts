/**
 * Runs the shared calendar suite under Paris time, one hour ahead of UTC in January and two in
 * July, and passes the earlier TZ on for restoring.
 */
const originalTz = process.env.TZ;
process.env.TZ = 'Europe/Paris';

import { vi } from 'vitest';
import { zonedSuite } from './dates.zoned';

vi.mock('./i18n/translator', () => ({
  t: (key: string) => key,
  tPlural: (key: string, count: number) => `${key}#${count}`,
}));

zonedSuite(
  {
    zone: 'Europe/Paris',
    offsets: { january: -60, july: -120 },
    shiftDays: ['2026-03-29', '2026-10-25', '1980-04-06', '1980-09-28'],
    walks: [['1979-12-01', '1981-01-31'], ['2025-12-01', '2027-01-31']],
    lateInstant: '06 Jul 2026 · 01:30',
  },
  originalTz,
);
