/*
 * Checks the keyboard behaviour of dialogs, menus and tabs. Tables of cases cover the pure index
 * helpers first; then rendered components are driven by fired events and judged by the focused
 * element, roles and attributes. A fired Tab has no default action in the test DOM, so a focus
 * change after one comes from the kit's own handlers. The dialog tests also need an element with
 * id `root`, which `mount` adds and the shared `afterEach` clears away.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { cycleFocus } from './modal';
import { Dialog } from './dialog';
import { Menu, MenuItem, menuStep } from './menu';
import { Tabs, tabPanelProps, tabStep } from './controls';

// Unmounting comes first so that open layers run their release functions and leave the
// module-level stacks empty for the next test. The optional call covers tests with no `root` left
// to remove.
afterEach(() => {
  cleanup();
  document.getElementById('root')?.remove();
});

describe('where the keys move the focus', () => {
  // With three items, Tab from `c` gives (2 + 1) % 3 = 0 and Shift+Tab from `a` gives (0 + 2) % 3
  // = 2. Both `null` and the unknown `x` count as index -1, which picks an end by direction.
  it.each([
    ['Tab from the last goes round to the first', ['a', 'b', 'c'], 'c', false, 'a'],
    ['Shift+Tab from the first goes round to the last', ['a', 'b', 'c'], 'a', true, 'c'],
    ['Tab from outside the panel lands on the first', ['a', 'b'], null, false, 'a'],
    ['Shift+Tab from outside lands on the last', ['a', 'b'], 'x', true, 'b'],
    ['nothing to reach', [], 'a', false, null],
  ])('%s', (_name, items, current, backwards, expected) => {
    expect(cycleFocus(items, current, backwards)).toBe(expected);
  });

  // The count is fixed at 4 and -1 means no item has focus yet. ArrowUp on the first item gives (0
  // - 1 + 4) % 4 = 3.
  it.each([
    ['ArrowDown before any item takes the first', 'ArrowDown', -1, 0],
    ['ArrowUp before any item takes the last', 'ArrowUp', -1, 3],
    ['ArrowDown on the last wraps', 'ArrowDown', 3, 0],
    ['ArrowUp on the first wraps', 'ArrowUp', 0, 3],
    ['Home', 'Home', 2, 0],
    ['End', 'End', 1, 3],
    ['other keys do nothing', 'a', 1, null],
  ])('menu: %s', (_name, key, at, expected) => {
    expect(menuStep(key, at, 4)).toBe(expected);
  });

  it.each([
    ['ArrowRight moves on in left to right', 'ArrowRight', 1, false, 2],
    ['ArrowRight moves back in right to left', 'ArrowRight', 1, true, 0],
    ['ArrowLeft moves on in right to left, wrapping', 'ArrowLeft', 2, true, 0],
    ['End', 'End', 0, false, 2],
    ['ArrowDown is not a tab key', 'ArrowDown', 0, false, null],
  ])('tabs: %s', (_name, key, at, rtl, expected) => {
    expect(tabStep(key, at, 3, rtl)).toBe(expected);
  });
});

describe('a modal dialog', () => {
  // The dialogs are siblings with separate state, so the second can open over the first without
  // closing it.
  function Page() {
    const [open, setOpen] = useState(false);
    const [confirm, setConfirm] = useState(false);
    return (
      <>
        <button onClick={() => setOpen(true)}>Open</button>
        <Dialog open={open} onClose={() => setOpen(false)} title="Form">
          <input aria-label="Name" />
          <button onClick={() => setConfirm(true)}>Delete</button>
        </Dialog>
        <Dialog open={confirm} onClose={() => setConfirm(false)} title="Sure?">
          <button>Yes</button>
        </Dialog>
      </>
    );
  }

  // `applyInert` finds the page by the id `root`; rendered into any other container, the page
  // would never turn inert and the assertions on it would fail.
  function mount() {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    render(<Page />, { container: root });
  }

  it('makes the page inert, keeps Tab inside, and gives focus back to its opener', () => {
    mount();
    const opener = screen.getByText('Open');
    // `fireEvent.click` only dispatches the event and does not move focus as a real click does, so
    // the opener is focused by hand to be the element focus returns to.
    opener.focus();
    fireEvent.click(opener);
    const root = document.getElementById('root')!;
    expect(root.hasAttribute('inert')).toBe(true);
    const name = screen.getByLabelText('Name');
    const del = screen.getByText('Delete');
    const close = screen.getByRole('button', { name: 'Close' });
    del.focus();
    // Keys are fired on `document` because `holdModal` listens there. Close sits between Delete
    // and Name in the ring of stops, so two Tabs from Delete reach Name and one Shift+Tab goes
    // back to Close.
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(name);
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(root.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog over a dialog makes the lower one inert until it closes', () => {
    mount();
    fireEvent.click(screen.getByText('Open'));
    const del = screen.getByText('Delete');
    del.focus();
    fireEvent.click(del);
    const layers = document.querySelectorAll('.dialog-layer');
    expect(layers).toHaveLength(2);
    expect([layers[0]!.hasAttribute('inert'), layers[1]!.hasAttribute('inert')]).toEqual([true, false]);
    fireEvent.keyDown(document, { key: 'Escape' });
    // One Escape may close only the upper dialog. Had both closed, the query would return null and
    // this line would throw.
    expect(document.querySelector('.dialog-layer')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(del);
  });
});

describe('a menu from the keyboard', () => {
  // The cast bridges the menu's general `HTMLElement` ref and the button's narrower one. The ref
  // must be attached, since the menu uses it to place the panel and to give focus back.
  function Harness({ onEdit }: { onEdit: () => void }) {
    return (
      <Menu trigger={({ toggle, ref }) => <button ref={ref as never} onClick={toggle}>Actions</button>}>
        {(close) => (
          <>
            <MenuItem onClick={() => { close(); onEdit(); }}>Edit</MenuItem>
            <MenuItem disabled>Archive</MenuItem>
            <MenuItem onClick={close}>Delete</MenuItem>
          </>
        )}
      </Menu>
    );
  }

  it('focuses the first item, skips disabled ones, and hands focus back to its trigger on Escape, Tab or a choice', async () => {
    let edits = 0;
    render(<Harness onEdit={() => (edits += 1)} />);
    const trigger = screen.getByText('Actions');
    // The menu focuses its first item from a zero-delay timer, so the helper waits 5 ms inside
    // `act` before anything is asserted. It clicks a toggle, so the menu has to be closed when it
    // is called.
    const open = async () => {
      trigger.focus();
      fireEvent.click(trigger);
      await act(() => new Promise((r) => setTimeout(r, 5)));
    };
    await open();
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement?.textContent).toBe('Edit');
    // Arrow keys are handled on the panel and read the event's target, so this one is fired on the
    // focused item; Escape and Tab are heard on `document`. Archive is disabled and left out of
    // the list, so the step is from 0 to 1 of two items.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('Delete');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(trigger);
    await open();
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(trigger);
    await open();
    // Choosing Edit calls `close` while focus is still inside the panel, which is the condition
    // for handing it to the trigger.
    fireEvent.click(document.activeElement!);
    expect(edits).toBe(1);
    expect(document.activeElement).toBe(trigger);
  });
});

describe('tabs tied to their panel', () => {
  it('make the active tab the one Tab stop and choose with the arrows', () => {
    function Strip() {
      const [value, setValue] = useState('a');
      return (
        <>
          <Tabs id="t" value={value} onChange={setValue} items={[{ value: 'a', label: 'A' }, { value: 'b', label: 'B' }, { value: 'c', label: 'C' }]} />
          <div {...tabPanelProps('t', value)}>panel {value}</div>
        </>
      );
    }
    render(<Strip />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
    tabs[0]!.focus();
    // ArrowLeft on the first of three tabs wraps to the last, and both selection and focus must
    // follow it.
    fireEvent.keyDown(tabs[0]!, { key: 'ArrowLeft' });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('C');
    expect(document.activeElement).toBe(tabs[2]);
    const panel = screen.getByRole('tabpanel');
    // The link is checked in both directions using the ids found on the elements, so the test does
    // not depend on how they are spelled.
    expect(panel.getAttribute('aria-labelledby')).toBe(tabs[2]!.id);
    expect(tabs[2]!.getAttribute('aria-controls')).toBe(panel.id);
  });
});
