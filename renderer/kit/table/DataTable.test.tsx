/*
 * Renders the data table in jsdom and checks which rows it builds, how it answers clicks and keys,
 * what it tells assistive tools, and how it copes with a list of a million rows. Since nothing is
 * laid out there, the sizes the table reads are mocked once for the whole run, and scrolling is
 * done by setting `scrollTop` and firing the event by hand. The expected row counts and offsets
 * are worked out from the mocked view height, the row height and the table's own `OVERSCAN` and
 * `HEADER_HEIGHT`, so they move with those constants.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { DataTable, HEADER_HEIGHT, OVERSCAN, selectedState, type TableColumn } from './DataTable';

// jsdom lays nothing out: give the scroll container a 380 px tall view.
const VIEW = 380;
beforeAll(() => {
  // The stub never calls back, so in these tests the table measures itself on mount and on scroll
  // events alone.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as never;
  // The row span is worked out from the scroller's `clientHeight`. A plain `function` is needed
  // here, as the getter tells the scroller from other elements by `this`.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('data-table') ? VIEW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 1200);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('data-table') ? VIEW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => 1200);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const h = this.classList.contains('data-table') ? VIEW : 0;
    return { width: 1200, height: h, top: 0, left: 0, right: 1200, bottom: h, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});
// Unmounts after each test, as the `screen` and `document` queries would otherwise find tables
// left by earlier ones. The size mocks stay.
afterEach(cleanup);

interface Row {
  id: number;
  name: string;
}
const COLUMNS: TableColumn<Row>[] = [
  { key: 'name', header: 'Name', width: '1fr', sortable: true, render: (r) => r.name },
  { key: 'id', header: 'Id', width: '80px', align: 'right', render: (r) => r.id },
];
/**
 * Ids start at 1, so the row at index 4999 is "Client 5000".
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Client ${i + 1}` }));

describe('data table', () => {
  it('builds only the visible rows plus the overscan out of 10,000', () => {
    render(<DataTable rows={rows(10_000)} columns={COLUMNS} rowKey={(r) => r.id} />);
    const built = document.querySelectorAll('.data-table-row');
    // Rows the view touches: a part-shown row may sit at either edge.
    const visible = Math.ceil(VIEW / 38) + 1;
    expect(built.length).toBeGreaterThan(0);
    // 380 / 38 is 10 rows, 11 with a part-shown one, and 12 more on either side: at most 35.
    expect(built.length).toBeLessThanOrEqual(visible + 2 * OVERSCAN);
    expect((document.querySelector('.data-table-body') as HTMLElement).style.height).toBe(`${10_000 * 38}px`);
    expect(screen.getByText('Client 1')).toBeTruthy();
    // `queryByText` matches the whole text and returns null when nothing is found, where
    // `getByText` would throw.
    expect(screen.queryByText('Client 500')).toBeNull();

    const scroller = document.querySelector('.data-table') as HTMLElement;
    act(() => {
      // Less the 34 px header this is 189,966 px into the body, which falls inside index 4999
      // (189,962 to 190,000): "Client 5000" is the first row in view.
      scroller.scrollTop = 5000 * 38;
      fireEvent.scroll(scroller);
    });
    const after = document.querySelectorAll('.data-table-row');
    expect(after.length).toBeLessThanOrEqual(visible + 2 * OVERSCAN);
    expect(screen.getByText('Client 5000')).toBeTruthy();
    expect(screen.queryByText('Client 1')).toBeNull();
    expect(document.querySelector('.data-table-head')).toBeTruthy();
  });

  // The selection holds one shown row and one key, 99, that is not in the list, so the header box
  // reads mixed. The click on a row's box must hand over the shift key and stop at its cell, or it
  // would bubble up and open the row.
  it('a row check box toggles without opening the row; elsewhere opens it', () => {
    const onRowClick = vi.fn();
    const onToggle = vi.fn();
    render(
      <DataTable
        rows={rows(3)}
        columns={COLUMNS}
        rowKey={(r) => r.id}
        onRowClick={onRowClick}
        selection={{ selected: new Set([2, 99]), onToggle, onToggleAll: () => undefined }}
      />,
    );
    expect(screen.getByRole('checkbox', { name: 'Select all' }).getAttribute('aria-checked')).toBe('mixed');
    fireEvent.click(screen.getAllByRole('checkbox', { name: 'Select row' })[0]!, { shiftKey: true });
    expect(onToggle).toHaveBeenCalledWith(1, true);
    expect(onRowClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Client 3'));
    expect(onRowClick).toHaveBeenCalledWith({ id: 3, name: 'Client 3' });
  });

  // Key 1 is selected but no row is shown, and an empty list counts as nothing selected. `Row` is
  // spelled out on `rowKey` because the empty array gives no row type to infer.
  it('with no rows the header stays, the empty element shows and "Select all" is off', () => {
    render(
      <DataTable
        rows={[]}
        columns={COLUMNS}
        rowKey={(r: Row) => r.id}
        empty={<p>Nothing yet</p>}
        selection={{ selected: new Set([1]), onToggle: () => undefined, onToggleAll: () => undefined }}
      />,
    );
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    expect(screen.getByText('Name')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Select all' }).getAttribute('aria-checked')).toBe('false');
  });

  // "Id" is not marked sortable, so its click does nothing. The table passes on the key alone;
  // choosing the direction is left to the handler.
  it('only sortable headers with a sort handler ask to sort', () => {
    const onSortChange = vi.fn();
    render(<DataTable rows={rows(1)} columns={COLUMNS} rowKey={(r) => r.id} sort={{ key: 'name', dir: 'asc' }} onSortChange={onSortChange} />);
    fireEvent.click(screen.getByText('Id'));
    fireEvent.click(screen.getByText('Name'));
    expect(onSortChange).toHaveBeenCalledTimes(1);
    expect(onSortChange).toHaveBeenCalledWith('name');
  });
});

describe('the header box', () => {
  // The sizes alone cannot settle the state. In the fourth case three are selected and three
  // shown, yet 3 is missing and 9 is hidden, so it is 'some'; in the fifth, four selected keys
  // cover all three shown ones.
  it.each([
    ['nothing selected', [1, 2, 3], [], 'none'],
    ['only hidden rows selected', [1, 2, 3], [7, 8, 9], 'none'],
    ['one shown row', [1, 2, 3], [3], 'some'],
    ['as many selected as shown, one of them hidden', [1, 2, 3], [1, 2, 9], 'some'],
    ['every shown row and hidden ones besides', [1, 2, 3], [3, 2, 1, 9], 'all'],
    ['an empty list', [], [1], 'none'],
  ])('with %s reads %s', (_case, keys, selected, state) => {
    expect(selectedState(keys, new Set(selected))).toBe(state);
  });
});

describe('data table for the keyboard and assistive tools', () => {
  it('a row that a click opens is a Tab stop that Enter opens; Enter on a control inside it is the control’s', () => {
    const onRowClick = vi.fn();
    const inner = vi.fn();
    const columns: TableColumn<Row>[] = [...COLUMNS, { key: 'menu', header: '', width: '32px', render: () => <button onClick={inner}>More</button> }];
    render(<DataTable rows={rows(2)} columns={columns} rowKey={(r) => r.id} onRowClick={onRowClick} />);
    const row = screen.getByText('Client 2').closest<HTMLElement>('[role="row"]')!;
    expect(row.tabIndex).toBe(0);
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(onRowClick).toHaveBeenCalledWith({ id: 2, name: 'Client 2' });
    // The key press bubbles from the button to the row, whose handler ignores it because the
    // target is not the row itself; the count below therefore stays at 1.
    fireEvent.keyDown(screen.getAllByText('More')[0]!, { key: 'Enter' });
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });

  it('gives every cell of the head, the totals and the rows a cell role, with check boxes named in the language shown', async () => {
    const { setLocale } = await import('../../../shared/i18n/locale');
    // Set before rendering, since the labels are translated as the table renders. The `finally`
    // puts English back even after a failure, as other tests look boxes up by their English names.
    setLocale('fr');
    try {
      render(
        <DataTable
          rows={rows(1)}
          columns={COLUMNS}
          rowKey={(r) => r.id}
          summary={['', 'Total', '1']}
          selection={{ selected: new Set<number>(), onToggle: () => undefined, onToggleAll: () => undefined }}
        />,
      );
      const cellRoles = new Set(['cell', 'columnheader']);
      for (const row of document.querySelectorAll('[role="row"]')) {
        // A child without a role becomes an empty string, which is not in the set, so it fails the
        // check.
        expect([...row.children].map((c) => c.getAttribute('role')).every((r) => cellRoles.has(r ?? ''))).toBe(true);
      }
      expect(screen.getByRole('checkbox', { name: 'Tout sélectionner' })).toBeTruthy();
      expect(screen.getByRole('checkbox', { name: 'Sélectionner la ligne' })).toBeTruthy();
    } finally {
      setLocale('en');
    }
  });

  it('marks the sorted column on its header cell, whose button is named by the heading alone', () => {
    const onSortChange = vi.fn();
    const columns: TableColumn<Row>[] = [...COLUMNS, { key: 'rank', header: 'Rank', width: '80px', sortable: true, render: (r) => r.id }];
    const table = (dir: 'asc' | 'desc') => <DataTable rows={rows(2)} columns={columns} rowKey={(r) => r.id} sort={{ key: 'rank', dir }} onSortChange={onSortChange} />;
    const { rerender } = render(table('asc'));
    // A function, so that the header cells are looked up afresh after each rerender.
    const heads = () => screen.getAllByRole('columnheader');
    // "Name" is sortable but not the active sort, so like the plain "Id" it carries no `aria-sort`
    // at all.
    expect(heads().map((h) => h.getAttribute('aria-sort'))).toEqual([null, null, 'ascending']);
    rerender(table('desc'));
    expect(heads().map((h) => h.getAttribute('aria-sort'))).toEqual([null, null, 'descending']);
    // A sortable heading holds a real button; a plain one holds none.
    const [name, id, rank] = heads();
    expect(within(id!).queryByRole('button')).toBeNull();
    fireEvent.click(within(name!).getByRole('button', { name: 'Name' }));
    // "Rank" is the active column and shows an arrow, but the icon is hidden from assistive tools,
    // so the button's name is still exactly "Rank".
    fireEvent.click(within(rank!).getByRole('button', { name: 'Rank' }));
    expect(onSortChange.mock.calls).toEqual([['name'], ['rank']]);
  });
});

describe('data table over a list of a million rows', () => {
  const N = 1_000_000;
  // A million rows of 42 px would come to 42,000,000 px, well past the body height allowed below.
  const HEIGHT = 42;
  /** A list that makes each row only when asked for it, and remembers which were. */
  const lazyRows = () => {
    const asked = new Set<number>();
    // Each read leaves its index in the set, so reading the same row again at a later render does
    // not raise the count.
    const list = { length: N, at: (i: number) => (asked.add(i), { id: i + 1, name: `Lead ${i + 1}` }) };
    return { list, asked };
  };
  const built = () => [...document.querySelectorAll<HTMLElement>('.data-table-row')];
  const scrollTo = (top: number) =>
    act(() => {
      const scroller = document.querySelector('.data-table') as HTMLElement;
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    });
  // Rows the view touches, a part-shown one at either edge, and the overscan on both sides.
  const most = Math.ceil(VIEW / HEIGHT) + 1 + 2 * OVERSCAN;

  // Without `keys` the header box would read the rows themselves to learn their keys, and `asked`
  // would grow far past the limit. Here `most` is 10 + 1 + 24 = 35, so two stretches allow 70.
  it('asks for the rows it builds alone, the header box going by the keys, while typing and scrolling', () => {
    const { list, asked } = lazyRows();
    const keys = Array.from({ length: N }, (_, i) => i + 1);
    const table = (selected: ReadonlySet<number>) => (
      <DataTable rows={list} columns={COLUMNS} rowKey={(r) => r.id} rowHeight={HEIGHT} selection={{ selected, keys, onToggle: () => undefined, onToggleAll: () => undefined }} />
    );
    // The worst case for the header box: only the last key is selected, so the walk over the keys
    // has to reach the end before it finds one.
    const { rerender } = render(table(new Set([N])));
    expect(screen.getByRole('checkbox', { name: 'Select all' }).getAttribute('aria-checked')).toBe('mixed');
    // An equal set but a new object, so the header box's state is worked out again, still without
    // touching the rows.
    rerender(table(new Set([N])));
    scrollTo(12_000_000);
    // Even at the full 42 px per row this offset lies past index 285,000, so the limit leaves
    // ample room for the overscan.
    expect(Math.min(...built().map((r) => Number(r.dataset.index)))).toBeGreaterThan(250_000);
    // the first stretch, and the one scrolled to
    expect(asked.size).toBeLessThanOrEqual(2 * most);
    rerender(table(new Set()));
    expect(screen.getByRole('checkbox', { name: 'Select all' }).getAttribute('aria-checked')).toBe('false');
  });

  // `part` is the share of the scrollable distance covered, and `lead` the id of the row that must
  // then be in view.
  it.each([
    ['the top', 0, 1],
    ['the middle', 0.5, N / 2],
    ['the bottom', 1, N],
  ])('reaches %s of a list taller than the browser lays out', (_where, part, lead) => {
    render(<DataTable rows={lazyRows().list} columns={COLUMNS} rowKey={(r) => r.id} rowHeight={HEIGHT} />);
    const body = document.querySelector('.data-table-body') as HTMLElement;
    const height = parseFloat(body.style.height);
    expect(height).toBeLessThan(N * HEIGHT);
    // within the whole pixels a single-precision transform holds, so rows stand evenly apart
    expect(height).toBeLessThanOrEqual(2 ** 24);
    // the header stands above the body in the same scroll container
    const top = HEADER_HEIGHT + part * (height - VIEW);
    scrollTo(top);
    // A row's text runs its cells together, "Lead 1" and "1" giving "Lead 11", hence `includes`.
    // "Lead 10" would match at the top too, but rows stand in list order and the first one is
    // taken.
    const row = built().find((r) => r.textContent?.includes(`Lead ${lead}`));
    expect(row, `Lead ${lead} built`).toBeTruthy();
    // drawn where the view shows it, not only built
    const y = Number(/translateY\((-?[\d.e+]+)px\)/.exec(row!.style.transform)![1]);
    // In body coordinates the view starts at `top - HEADER_HEIGHT`. A row may begin up to one row
    // height above that and still touch it, and the next check sets the bound at the view's lower
    // edge.
    expect(y).toBeGreaterThanOrEqual(top - HEADER_HEIGHT - HEIGHT);
    expect(y).toBeLessThanOrEqual(top - HEADER_HEIGHT + VIEW);
    // The row must also end inside the body, which matters at the bottom, where the last row would
    // otherwise be out of reach.
    expect(y + HEIGHT).toBeLessThanOrEqual(height);
    expect(built().length).toBeLessThanOrEqual(most);
  });
});
