/*
 * Checks the pure functions that work out the next settings list or patch from the current one,
 * without drawing a page. Those that can refuse, such as a drop outside the list or an addition
 * past the limit, answer null, which is kept apart from a changed list so that a caller knows
 * there is nothing to write. The shipped defaults come from the shared constants, so the tests on
 * them follow those tables.
 */
import { describe, expect, it } from 'vitest';
import { DASHBOARD_TILES, DEFAULT_BOARD_COLUMNS, DEFAULT_PROJECT_TEMPLATES, type LeadFieldDef, type StageDef } from '../../../shared/constants';
import {
  addColumn,
  addField,
  addTemplate,
  defaultBoard,
  defaultTemplates,
  hiddenTiles,
  isDefaultBoard,
  isDefaultTemplates,
  parseChoices,
  parseRate,
  previewColumns,
  reorder,
  showTile,
  toggleCard,
  toggleDone,
  togglePage,
  withStored,
} from './lists';

/**
 * Fresh copies of each entry, so no test can alter the shared defaults the others read.
 */
const columns = (): StageDef[] => DEFAULT_BOARD_COLUMNS.map((c) => ({ ...c }));

describe('reordering by a drop', () => {
  it('moves the dragged entry to the target and shifts the ones between', () => {
    // The dragged entry takes the target's index. Going up, d lands before a; going down, as on
    // the next line, a takes index 2 and so ends up after c.
    expect(reorder(['a', 'b', 'c', 'd'], 'd', 'a')).toEqual(['d', 'a', 'b', 'c']);
    expect(reorder(['a', 'b', 'c', 'd'], 'a', 'c')).toEqual(['b', 'c', 'a', 'd']);
  });
  it.each([
    ['on itself', 'b', 'b'],
    ['outside the list', 'b', null],
    ['with an id not in the list', 'x', 'a'],
  ])('writes nothing for a drop %s', (_, active, over) => {
    expect(reorder(['a', 'b', 'c'], active as string, over)).toBeNull();
  });
});

describe('dashboard tiles and cards', () => {
  it('appends a shown tile at the end, whatever its place in the table', () => {
    expect(showTile(showTile(['revenueToday', 'netProfit'], 'roas'), 'revenueMonth')).toEqual(['revenueToday', 'netProfit', 'roas', 'revenueMonth']);
  });
  it('lists the hidden tiles in the fixed order', () => {
    expect(hiddenTiles([])).toEqual([...DASHBOARD_TILES]);
    // With all tiles shown none is hidden, and the reversed input shows that the stored order
    // plays no part.
    expect(hiddenTiles([...DASHBOARD_TILES].reverse())).toEqual([]);
  });
  it('keeps the cards in their fixed order whatever order they are switched on', () => {
    // Deadlines is switched on first and still comes second: the fixed order decides, not the
    // order of switching.
    expect(toggleCard(toggleCard([], 'deadlines', true), 'efficiency', true)).toEqual(['efficiency', 'deadlines']);
    expect(toggleCard(['efficiency', 'insights', 'deadlines'], 'insights', false)).toEqual(['efficiency', 'deadlines']);
  });
  // The preview follows the number of tiles but stays between 1 and 3 columns, so an empty board
  // still has one and 19 tiles have no more than 4 do.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [4, 3],
    [19, 3],
  ])('gives %i tiles %i preview columns', (tiles, cols) => expect(previewColumns(tiles)).toBe(cols));
});

describe('sidebar pages', () => {
  it('sends the start page back to the dashboard in the same patch when its page is hidden', () => {
    expect(togglePage([], '/leads', '/leads', false)).toEqual({ hiddenPages: ['/leads'], startPage: '/' });
    // Hiding a page that is not the start page leaves startPage out of the patch altogether, so it
    // is not rewritten needlessly.
    expect(togglePage([], '/leads', '/clients', false)).toEqual({ hiddenPages: ['/clients'] });
  });
  it('shows a page by removing only its route, the others in their order', () => {
    expect(togglePage(['/campaigns', '/leads', '/archive'], '/', '/leads', true)).toEqual({ hiddenPages: ['/campaigns', '/archive'] });
  });
});

describe('a select keeps what is stored', () => {
  const counts = ['3', '6', '10', '15'].map((v) => ({ value: v, label: `${v} payments` }));
  it.each([
    ['an offered value changes nothing', '6', ['3', '6', '10', '15']],
    ['a value between two offered ones goes between them', '5', ['3', '5', '6', '10', '15']],
    ['a value past the last goes last', '20', ['3', '6', '10', '15', '20']],
  ])('%s', (_, stored, values) => {
    // The order is built with the stored value in it, so 5 gives 3, 5, 6, 10, 15. The sort must be
    // numeric, as text would put 10 before 3.
    const order = [...new Set([3, 6, 10, 15, Number(stored)])].sort((a, b) => a - b).map(String);
    const out = withStored(counts, stored, `${stored} payments`, order);
    expect(out.map((o) => o.value)).toEqual(values);
    expect(out.find((o) => o.value === stored)?.label).toBe(`${stored} payments`);
  });
  it('a value outside the order is added last', () => {
    // The order list knows only the dashboard route, so an unknown stored route has no place to
    // take and goes to the end, still selectable.
    expect(withStored([{ value: '/', label: 'Dashboard' }], '/old', '/old', ['/']).at(-1)).toEqual({ value: '/old', label: '/old' });
  });
});

describe('the dollar rate on leaving its field', () => {
  // One comma serves as the decimal point, but two separators are refused. Zero and negative rates
  // give null. So do 0x10 and 1e3, which plain Number would read as 16 and 1000, while
  // Arabic-Indic digits are accepted.
  it.each([
    ['26,5', 26.5],
    [' 250 ', 250],
    ['1,5,0', null],
    ['', null],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['0x10', null],
    ['1e3', null],
    ['٢٥٠', 250],
  ])('reads %j as %j', (text, value) => expect(parseRate(text)).toBe(value));
});

describe('board columns', () => {
  it('makes a new column from its name, suffixed when the id is taken, in the accent tone', () => {
    // The name is trimmed first; its id would be waiting, which a default column already has,
    // hence the suffix 2.
    expect(addColumn(columns(), '  Waiting ')?.at(-1)).toEqual({ id: 'waiting_2', label: 'Waiting', tone: 'accent' });
    // An Arabic name yields no characters for an id, so a fixed word is used instead.
    expect(addColumn(columns(), 'مراجعة')?.at(-1)?.id).toBe('stage');
  });
  it('adds nothing for a blank name or past twelve columns', () => {
    expect(addColumn(columns(), '   ')).toBeNull();
    // Twelve is the limit itself, so a board that already has twelve columns must refuse the next.
    const twelve = Array.from({ length: 12 }, (_, i) => ({ id: `c${i}`, label: `C${i}`, tone: 'neutral' as const }));
    expect(addColumn(twelve, 'More')).toBeNull();
  });
  it('tells the default board, done list included', () => {
    const d = defaultBoard();
    expect(isDefaultBoard(d.boardColumns, d.doneColumns)).toBe(true);
    // The columns are untouched here; a different done list is enough to make the board count as
    // changed.
    expect(isDefaultBoard(d.boardColumns, [])).toBe(false);
    expect(isDefaultBoard(d.boardColumns.map((c, i) => (i === 0 ? { ...c, label: 'Queued' } : c)), d.doneColumns)).toBe(false);
  });
  it('toggles a done column by removing it or appending it', () => {
    // The added id goes to the end of the done list, even though Waiting stands before Completed
    // on the board.
    expect(toggleDone(['completed'], 'waiting')).toEqual(['completed', 'waiting']);
    expect(toggleDone(['completed', 'waiting'], 'completed')).toEqual(['waiting']);
  });
});

describe('lead fields', () => {
  const field = (id: string): LeadFieldDef => ({ id, label: id, type: 'text', options: [], inTable: true });
  it('adds a text field shown in the table, its id made from the name', () => {
    expect(addField([], 'Budget', 12)).toEqual([{ id: 'budget', label: 'Budget', type: 'text', options: [], inTable: true }]);
    expect(addField([field('budget')], 'Budget', 12)?.at(-1)?.id).toBe('budget_2');
    expect(addField([], 'الميزانية', 12)?.[0]?.id).toBe('field');
    // The limit for fields is passed in as the last argument, while addColumn takes none and
    // applies its own.
    expect(addField(Array.from({ length: 12 }, (_, i) => field(`f${i}`)), 'More', 12)).toBeNull();
  });
  it('reads choices trimmed, without blanks or repeats, each cut to 60 and at most 30', () => {
    expect(parseChoices(' red , blue,, red ,green ')).toEqual(['red', 'blue', 'green']);
    expect(parseChoices('x'.repeat(70))).toEqual(['x'.repeat(60)]);
    expect(parseChoices(Array.from({ length: 40 }, (_, i) => `c${i}`).join(','))).toHaveLength(30);
    expect(parseChoices('')).toEqual([]);
  });
});

describe('project templates', () => {
  it('adds a template named, serviced and priced from the name alone', () => {
    const once = addTemplate([], 'Logo')!;
    expect(once).toEqual([{ id: 'logo', label: 'Logo', service: 'Logo', price: 0 }]);
    expect(addTemplate(once, 'Logo')?.at(-1)?.id).toBe('logo_2');
    expect(addTemplate([], 'تصميم')?.[0]?.id).toBe('service');
  });
  it('cuts a long id to forty characters, also with a suffix', () => {
    // Fifty characters, 25 letters and then 25 digits, so the cut at forty keeps all the letters
    // and 15 of the digits.
    const name = 'A'.repeat(25) + '1'.repeat(25);
    const first = addTemplate([], name)!;
    expect(first[0]!.id).toBe(name.toLowerCase().slice(0, 40));
    // The same name again needs a suffix, and the total must still be forty: the base gives up
    // characters to make room, 38 of them staying beside a suffix like _2.
    expect(addTemplate(first, name)!.at(-1)!.id).toHaveLength(40);
  });
  it('tells the default list by id, label, service and price', () => {
    expect(isDefaultTemplates(defaultTemplates())).toBe(true);
    // One price raised by 1 in a single template is enough to stop the list from counting as the
    // default.
    expect(isDefaultTemplates(DEFAULT_PROJECT_TEMPLATES.map((p, i) => (i === 2 ? { ...p, price: p.price + 1 } : p)))).toBe(false);
    expect(isDefaultTemplates([])).toBe(false);
  });
});
