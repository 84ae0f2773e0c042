/**
 * Runs the shared calendar suite under Santiago time, west of UTC, so the late UTC instant of 5
 * July still falls on the 5th locally.
 */
const originalTz = process.env.TZ;
process.env.TZ = 'America/Santiago';

import { vi } from 'vitest';
import { zonedSuite } from './dates.zoned';

vi.mock('./i18n/translator', () => ({
  t: (key: string) => key,
  tPlural: (key: string, count: number) => `${key}#${count}`,
}));

zonedSuite(
  {
    zone: 'America/Santiago',
    offsets: { january: 180, july: 240 },
    shiftDays: ['2026-04-05', '2026-09-06', '2026-04-04'],
    walks: [['2025-12-01', '2027-01-31']],
    lateInstant: '05 Jul 2026 · 19:30',
  },
  originalTz,
);
