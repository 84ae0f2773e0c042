/*
 * Tests the custom dates of RangeFilter by opening its panel and typing into the two text fields.
 * The first group keeps the props fixed and looks at what is reported; the second feeds each
 * reported range back, as a page would. The rule under test is that a day is reported only while
 * the start is not after the end, and a refused text stays in its field with the reason.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { translator } from '../../shared/i18n/translator';
import { fakeBridge, renderWithApp } from '../dialogs/testing';
import { RangeFilter } from './RangeFilter';

const t = translator('en');
const RANGE = { from: '2026-12-01', to: '2026-12-28' };
/**
 * The expected form of a date inside a message, with direction marks around it and word joiners
 * beside each slash.
 */
const one = (text: string) => `\u202a${text.replace(/\//g, '\u2060/\u2060')}\u202c`;

afterEach(() => {
  cleanup();
  document.getElementById('root')?.remove();
});

function openCustom() {
  fakeBridge({});
  const onChange = vi.fn();
  renderWithApp(<RangeFilter preset="last30" range={RANGE} onChange={onChange} />);
  fireEvent.click(screen.getByRole('button', { expanded: false }));
  // Both fields carry the same label, so they are told apart by their order in the document: start
  // first, then end.
  const [from, to] = Array.from(document.querySelectorAll<HTMLInputElement>('.range-panel .date-input-text'));
  return { onChange, from: from!, to: to! };
}

describe('the custom range', () => {
  it('shows both ends typed in the language order', () => {
    const { from, to } = openCustom();
    expect([from.value, to.value]).toEqual(['01/12/2026', '28/12/2026']);
    // A native date input may exist only if it is hidden from screen readers.
    expect(document.querySelectorAll('.range-panel input[type="date"]:not([aria-hidden="true"])')).toHaveLength(0);
  });

  // A null range means that nothing may be reported, and a null message that no error may show.
  // The start on the end day passes because the limits are inclusive. The third row types year
  // first although the fields show day first, so both ways are read.
  it.each([
    ['a start inside the range', 'from', '10/12/2026', { from: '2026-12-10', to: '2026-12-28' }, null],
    ['a start on the end day', 'from', '28/12/2026', { from: '2026-12-28', to: '2026-12-28' }, null],
    ['an end after the current end', 'to', '2027-01-15', { from: '2026-12-01', to: '2027-01-15' }, null],
    ['a start after the end', 'from', '29/12/2026', null, t('form.date.notAfter', { date: one('28/12/2026') })],
    ['an end before the start', 'to', '30/11/2026', null, t('form.date.notBefore', { date: one('01/12/2026') })],
    ['an emptied start', 'from', '', null, null],
  ] as const)('%s', (_name, side, typed, range, message) => {
    const fields = openCustom();
    const field = fields[side];
    const before = field.value;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: typed } });
    // Checked before the blur: a good day is reported while the field still has the focus.
    if (range) expect(fields.onChange).toHaveBeenCalledWith('custom', range);
    else expect(fields.onChange).not.toHaveBeenCalled();
    expect(field.getAttribute('aria-invalid')).toBe(message ? 'true' : null);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // Left with a day it does not take, the field keeps the text and its message; an emptied end shows
    // the stored one again, since a range has both.
    fireEvent.blur(field);
    if (message) {
      expect(field.value).toBe(typed);
      expect(screen.getByText(message)).toBeTruthy();
      expect(fields.onChange).not.toHaveBeenCalled();
    } else if (!range) expect(field.value).toBe(before);
  });
});

describe('an end kept before the start', () => {
  // Holds the range in state, so that moving one end changes the limit of the other.
  function Harness({ onChange }: { onChange: (range: { from: string; to: string }) => void }) {
    const [range, setRange] = useState(RANGE);
    return (
      <RangeFilter
        preset="custom"
        range={range}
        onChange={(_preset, next) => {
          setRange(next);
          onChange(next);
        }}
      />
    );
  }

  it('is taken once the start moves back before it', () => {
    fakeBridge({});
    const onChange = vi.fn();
    renderWithApp(<Harness onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    const [from, to] = Array.from(document.querySelectorAll<HTMLInputElement>('.range-panel .date-input-text'));
    fireEvent.focus(to!);
    fireEvent.change(to!, { target: { value: '30/11/2026' } });
    fireEvent.blur(to!);
    // 30 November lies before the start, 1 December, so it is kept as text only.
    expect(onChange).not.toHaveBeenCalled();
    expect(to!.value).toBe('30/11/2026');
    fireEvent.focus(from!);
    fireEvent.change(from!, { target: { value: '15/11/2026' } });
    // Moving the start to 15 November makes the waiting end valid. The last call is the one
    // checked because the new start is first reported with the old end, 28 December.
    expect(onChange).toHaveBeenLastCalledWith({ from: '2026-11-15', to: '2026-11-30' });
    expect(to!.getAttribute('aria-invalid')).toBeNull();
  });
});
