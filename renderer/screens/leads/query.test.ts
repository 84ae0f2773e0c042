/*
 * Checks the functions behind the leads screen without rendering: query building, filter state,
 * subtitle counts, selection, table width, donut segments, slug ids and the payload of a lead
 * form. Where a result depends on a date, a reference day is passed in, so it does not change with
 * the calendar. The subtitle is computed from rows and from a stage tally, and both ways must
 * agree on the same six leads.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LEAD_STATUSES } from '../../../shared/constants';
import type { Lead } from '../../dialogs/lead/values';
import { payload, EMPTY } from '../../dialogs/lead/values';
import { clearable, clearFilters, counts, extraCount, filtersActive, rangeStart, segments, tableMinWidth, tallyCounts, toggle, toggleAll, toQuery, type StageTally } from './query';
import { slugId } from './slug';

const lead = (id: number, over: Partial<Lead> = {}): Lead => ({
  id,
  name: `L${id}`,
  phone: null,
  source: null,
  notes: null,
  status: 'new',
  dateAdded: '2026-01-01',
  followUpAt: null,
  followUpRepeat: 'none',
  folderId: null,
  clientId: null,
  custom: {},
  createdAt: '2026-01-01T09:00:00.000Z',
  updatedAt: '2026-01-01T09:00:00.000Z',
  clientName: null,
  folderName: null,
  ...over,
});

describe('the lead query', () => {
  it('trims the search, leaves out a blank one and never sends addedTo', () => {
    // No reference day is needed here, as the range all sets no start. In the second query, seven
    // days before 10 March is 3 March, and the blank search leaves no key at all.
    const q = toQuery({ status: 'all', folder: 'all', search: '  amina kaci ' }, 'all', { key: 'dateAdded', dir: 'desc' });
    expect(q).toEqual({ status: 'all', folder: 'all', search: 'amina kaci', sort: 'dateAdded', dir: 'desc' });
    expect(toQuery({ status: 'all', folder: '3', search: '   ' }, 'last7', { key: 'name', dir: 'asc' }, '2026-03-10')).toEqual({
      status: 'all',
      folder: '3',
      addedFrom: '2026-03-03',
      sort: 'name',
      dir: 'asc',
    });
  });

  it.each([
    ['all', undefined],
    ['last7', '2026-03-03'],
    ['last30', '2026-02-08'],
    ['last90', '2025-12-10'],
  ])('range %s starts at %s', (range, start) => {
    expect(rangeStart(range, '2026-03-10')).toBe(start);
  });

  // The value all counts the same as a filter that is not set. A folder leaves the clear button
  // hidden but still explains an empty list, and none is a real folder choice, so it counts too.
  it('counts the extra filters and decides the clear button apart from the folder', () => {
    expect(extraCount({ followUp: 'overdue' }, 'last30')).toBe(2);
    expect(extraCount({ followUp: 'all', missing: 'all' }, 'all')).toBe(0);
    expect(clearable({ status: 'new', folder: 'all' }, 'all')).toBe(true);
    expect(clearable({ status: 'all', folder: '4', search: '  ' }, 'all')).toBe(false);
    expect(filtersActive({ status: 'all', folder: '4' }, 'all')).toBe(true);
    expect(filtersActive({ status: 'all', folder: 'none' }, 'all')).toBe(true);
    expect(clearFilters({ status: 'new', folder: '4', search: 'x', followUp: 'set', missing: 'phone' })).toEqual({ status: 'all', folder: '4' });
  });
});

describe('subtitle counts', () => {
  // Lead 2 is converted by its stage, lead 3 by its client, and lead 4 stands in a stage that is
  // not in the list, so it only adds to shown. With no converted stage set, lead 3 alone remains
  // converted.
  const rows = [lead(1), lead(2, { status: 'converted' }), lead(3, { status: 'contacted', clientId: 9 }), lead(4, { status: 'gone' })];
  it('counts fresh leads in the entry stage and converted ones by client or stage', () => {
    expect(counts(rows, DEFAULT_LEAD_STATUSES, 'converted')).toEqual({ shown: 4, fresh: 1, converted: 2 });
    expect(counts(rows, DEFAULT_LEAD_STATUSES, null)).toEqual({ shown: 4, fresh: 1, converted: 1 });
    // No stages at all: "new" is the entry stage.
    expect(counts(rows, [], null).fresh).toBe(1);
  });

  // Six leads: two in the entry stage (one with a client), two converted (one with a client), one contacted
  // with a client and one in a stage since removed; the tally is what the backend sends for them.
  const six = [...rows, lead(5, { status: 'converted', clientId: 4 }), lead(6, { clientId: 2 })];
  // With the converted stage on, its full count is taken and elsewhere only the leads with a
  // client: 1 + 2 + 1 + 0 = 4. With it off, the sum is 1 + 1 + 1 + 0 = 3.
  const tally: StageTally = {
    new: { count: 2, withClient: 1 },
    converted: { count: 2, withClient: 1 },
    contacted: { count: 1, withClient: 1 },
    gone: { count: 1, withClient: 0 },
  };
  it.each([
    ['converted stage on', DEFAULT_LEAD_STATUSES, 'converted', { shown: 6, fresh: 2, converted: 4 }],
    ['converted stage off', DEFAULT_LEAD_STATUSES, null, { shown: 6, fresh: 2, converted: 3 }],
    ['no stages', [], null, { shown: 6, fresh: 2, converted: 3 }],
  ] as const)('gives the same counts from the stage tally as from the rows, %s', (_name, statuses, convertedStatus, want) => {
    expect(tallyCounts(6, tally, statuses, convertedStatus)).toEqual(want);
    expect(counts(six, statuses, convertedStatus)).toEqual(want);
  });
});

describe('selection', () => {
  const shown = [10, 20, 30, 40];
  const none = { selected: new Set<number>(), anchor: null };
  it('extends from the anchor with Shift and clears a stretch from a selected lead', () => {
    let s = toggle(none, 20, false, shown);
    s = toggle(s, 40, true, shown);
    expect([...s.selected].sort()).toEqual([20, 30, 40]);
    expect(s.anchor).toBe(40);
    // Lead 20 is already selected, so the stretch from the anchor 40 back to 20 is cleared; the
    // direction does not matter, as toggle puts the two ends in order.
    s = toggle(s, 20, true, shown);
    expect(s.selected.size).toBe(0);
  });
  it('acts as a plain click when the anchor is filtered away', () => {
    const s = toggle({ selected: new Set([99]), anchor: 99 }, 30, true, shown);
    expect([...s.selected].sort()).toEqual([30, 99]);
  });
  // The first click finds 20, 30 and 40 unselected and so adds; the second finds all four selected
  // and removes them. Lead 99 is not shown and is touched by neither.
  it('the header box leaves hidden selections alone and keeps the anchor', () => {
    let s = toggleAll({ selected: new Set([99, 10]), anchor: 99 }, shown);
    expect([...s.selected].sort((a, b) => a - b)).toEqual([10, 20, 30, 40, 99]);
    s = toggleAll(s, shown);
    expect([...s.selected]).toEqual([99]);
    expect(s.anchor).toBe(99);
    expect(toggleAll(none, []).selected.size).toBe(0);
  });
});

describe('table width and donut', () => {
  it('adds each table field and its track to the fixed width', () => {
    expect(tableMinWidth([])).toBe(1032);
    // Each extra is the field's own width plus the track of 8: 120 + 8 for text, 80 + 8 for a
    // checkbox, 104 + 8 for a date.
    expect(tableMinWidth(Array.from({ length: 12 }, () => ({ type: 'text' as const })))).toBe(1032 + 12 * 128);
    expect(tableMinWidth([{ type: 'checkbox' }, { type: 'date' }])).toBe(1032 + 88 + 112);
  });
  it('folds more than six stages into five and the rest', () => {
    const p = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `s${i}`, label: `S${i}`, tone: 'info', count: i + 1 }));
    expect(segments(p(6), 'Other')).toHaveLength(6);
    const seven = segments(p(7), 'Other');
    expect(seven).toHaveLength(6);
    expect(seven[5]).toEqual({ id: '__rest', label: 'Other', tone: 'neutral', count: 6 + 7 });
  });
});

describe('slug ids', () => {
  // Letters outside a to z turn into an underscore, and one at either end is dropped: É leaves
  // tape_1, while è inside a word leaves 2_me. A name with no usable character falls back to
  // stage.
  it.each([
    ['In progress', [], 'in_progress'],
    ['Client review!', [], 'client_review'],
    ['  --Hot lead--  ', [], 'hot_lead'],
    ['Étape 1', [], 'tape_1'],
    ['2ème relance', [], '2_me_relance'],
    ['مرحلة جديدة', [], 'stage'],
    ['New', ['new', 'new_2'], 'new_3'],
  ])('%s → %s', (name, taken, id) => {
    expect(slugId(name, 'stage', taken as string[])).toBe(id);
  });
  it('keeps a suffixed id within 40 characters', () => {
    // The 40 characters are cut to 38 to make room for _2.
    const long = 'a'.repeat(40);
    const id = slugId(long, 'stage', [long]);
    expect(id).toHaveLength(40);
    expect(id.endsWith('_2')).toBe(true);
  });
});

describe('lead payload', () => {
  it('trims texts, sends blanks as null and keeps every custom entry', () => {
    // Blank texts become null, but a blank custom value stays an empty string.
    const form = { ...EMPTY('new', [{ id: 'budget', label: 'Budget', type: 'number', options: [], inTable: true }]), name: '  Amina ', phone: '   ' };
    const out = payload(form);
    expect(out).toMatchObject({ name: 'Amina', phone: null, source: null, notes: null, status: 'new', folderId: null, custom: { budget: '' } });
  });
});
