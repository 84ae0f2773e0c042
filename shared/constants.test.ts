/*
 * Pins the shared tables and the two small helpers to exact values, so a change of ids, order,
 * counts or defaults has to be made here as well. The first group compares tables with one another
 * and tries to write into frozen ones; the second feeds the helpers matching, near-miss and
 * missing input. The cases share no state beyond the imported tables, which the write attempts
 * leave unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_EVENTS } from './bridge';
import {
  DASHBOARD_CARDS,
  DASHBOARD_TILES,
  DATA_CHANGED,
  DEFAULT_BOARD_COLUMNS,
  DEFAULT_DASHBOARD_TILES,
  DEFAULT_LEAD_STATUSES,
  DEFAULT_NOTIFICATION_SETTINGS,
  DEFAULT_PROJECT_TEMPLATES,
  LEAD_STATUSES,
  TOUR_IDS,
  UI_SCALES,
  customSortField,
  isUsdMethod,
} from './constants';

describe('shared tables', () => {
  it('opens the tile list with the six default tiles and keeps all eight cards', () => {
    expect(DASHBOARD_TILES).toHaveLength(19);
    expect(DASHBOARD_TILES.slice(0, 6)).toEqual(DEFAULT_DASHBOARD_TILES);
    // A set drops duplicates, so 19 distinct entries out of 19 mean that no tile is listed twice.
    expect(new Set(DASHBOARD_TILES).size).toBe(19);
    expect(DASHBOARD_CARDS).toHaveLength(8);
    expect(TOUR_IDS).toHaveLength(12);
  });

  it('labels the board column awaiting_payment "Waiting for payment"', () => {
    expect(DEFAULT_BOARD_COLUMNS.find((c) => c.id === 'awaiting_payment')?.label).toBe('Waiting for payment');
    expect(DEFAULT_BOARD_COLUMNS.map((c) => c.id)).toEqual(['waiting', 'in_progress', 'awaiting_payment', 'completed']);
  });

  it('has catalogue-labelled lead stages equal to the default stage ids', () => {
    expect(DEFAULT_LEAD_STATUSES.map((s) => s.id)).toEqual([...LEAD_STATUSES]);
  });

  it('gives only the ad campaign template a service other than its label', () => {
    expect(DEFAULT_PROJECT_TEMPLATES.filter((p) => p.service !== p.label).map((p) => p.id)).toEqual(['ads_campaign']);
    expect(DEFAULT_PROJECT_TEMPLATES.every((p) => Number.isInteger(p.price) && p.price > 0)).toBe(true);
  });

  it('cannot be changed at run time', () => {
    // The casts get past the readonly types; the write still throws, because modules run in strict
    // mode, where assigning to a frozen property is a TypeError.
    expect(() => (DEFAULT_BOARD_COLUMNS as unknown as { label: string }[])[0].label = 'x').toThrow(TypeError);
    expect(() => (DASHBOARD_TILES as string[]).push('x')).toThrow(TypeError);
    expect(() => ((DEFAULT_NOTIFICATION_SETTINGS as { deadlineHour: number }).deadlineHour = 3)).toThrow(TypeError);
    expect(DEFAULT_BOARD_COLUMNS[0].label).toBe('Waiting');
  });

  it('has the reminder defaults and zoom steps', () => {
    expect(DEFAULT_NOTIFICATION_SETTINGS).toMatchObject({ deadlineHour: 18, daysBefore: 1, hoursBefore: 1, backupDays: 14, inactiveDays: 10 });
    // In floating point 1.1 * 100 gives 110.00000000000001, so the product is rounded before the
    // comparison.
    expect(UI_SCALES.map((s) => `${Math.round(s * 100)}%`)).toEqual(['90%', '100%', '110%', '125%']);
    // The bridge carries the same event name to the front end.
    expect(DATA_CHANGED).toBe(BRIDGE_EVENTS.dataChanged);
  });
});

describe('helpers', () => {
  it.each([
    ['redotpay', true],
    ['binance', true],
    ['wise', true],
    ['ccp', false],
    ['virement', false],
    ['WISE', false],
    ['', false],
    [undefined, false],
  ])('isUsdMethod(%j) is %s', (method, expected) => {
    expect(isUsdMethod(method)).toBe(expected);
  });

  // 'custom:' yields an empty id rather than null, so a caller has to compare with null instead of
  // testing truthiness.
  it.each([
    ['custom:f1', 'f1'],
    ['custom:', ''],
    ['custom:a:b', 'a:b'],
    ['name', null],
    ['Custom:f1', null],
    ['xcustom:f1', null],
    [undefined, null],
    [null, null],
  ])('customSortField(%j) is %j', (key, expected) => {
    expect(customSortField(key)).toBe(expected);
  });
});
