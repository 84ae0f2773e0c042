import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { translator } from '../../shared/i18n/translator';
import { fakeBridge, renderWithApp } from '../dialogs/testing';
import { RangeFilter } from './RangeFilter';

const t = translator('en');
const RANGE = { from: '2026-12-01', to: '2026-12-28' };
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
  const [from, to] = Array.from(document.querySelectorAll<HTMLInputElement>('.range-panel .date-input-text'));
  return { onChange, from: from!, to: to! };
}

describe('the custom range', () => {
  it('shows both ends typed in the language order', () => {
    const { from, to } = openCustom();
    expect([from.value, to.value]).toEqual(['01/12/2026', '28/12/2026']);
    expect(document.querySelectorAll('.range-panel input[type="date"]:not([aria-hidden="true"])')).toHaveLength(0);
  });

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
    if (range) expect(fields.onChange).toHaveBeenCalledWith('custom', range);
    else expect(fields.onChange).not.toHaveBeenCalled();
    expect(field.getAttribute('aria-invalid')).toBe(message ? 'true' : null);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // Left with a day it does not take, the field shows the stored end again.
    fireEvent.blur(field);
    if (!range) expect(field.value).toBe(before);
  });
});
