/*
 * Exercises the date field together with useDateChecks and the reason shown beside a save button.
 * The fake bridge supplies the date order, open() renders a small form and waits for that order to
 * reach the field, and type() plays a whole visit to the field. The tests then compare what the
 * field shows with what the save receives, which is a year-month-day string whatever the order on
 * screen.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { translator } from '../../shared/i18n/translator';
import { fakeBridge, renderWithApp } from '../dialogs/testing';
import { Button } from './controls';
import { DateInput, SaveReason, useDateChecks } from './forms';

const t = translator('en');
/**
 * Builds a date as the messages hold it: wrapped in left-to-right embedding marks, with word
 * joiners around each slash or hyphen so that the date neither reorders nor breaks across lines.
 */
const one = (text: string) => `\u202a${text.replace(/[/-]/g, (m) => `\u2060${m}\u2060`)}\u202c`;

afterEach(() => {
  cleanup();
  // cleanup() unmounts what the tests rendered; an element with this id may lie outside that, so
  // it is removed by itself when present.
  document.getElementById('root')?.remove();
});

/** A form of one date field and a save, as the dialogs hold them. */
function Form({ initial, onSave }: { initial: string; onSave: (day: string) => void }) {
  const [day, setDay] = useState(initial);
  const dates = useDateChecks();
  return (
    <>
      <DateInput {...dates.field('due')} aria-label="Due" value={day} onChange={setDay} />
      <SaveReason id="why" reason={dates.reason} onClick={dates.focus} />
      <Button disabled={!dates.ok} onClick={() => onSave(day)}>
        Save
      </Button>
    </>
  );
}

async function open(dateFormat: string, initial = '') {
  fakeBridge({}, { dateFormat });
  const onSave = vi.fn();
  renderWithApp(<Form initial={initial} onSave={onSave} />);
  const field = screen.getByLabelText<HTMLInputElement>('Due');
  const shape = { dmy: 'DD/MM/YYYY', mdy: 'MM/DD/YYYY', iso: 'YYYY-MM-DD' }[dateFormat]!;
  // The settings arrive asynchronously from the bridge. The placeholder shows that the order is in
  // effect; a date typed sooner could be read in another order.
  await waitFor(() => expect(field.placeholder).toBe(`\u202a${shape}\u202c`));
  const save = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
  return { field, save, onSave, shape };
}

function type(field: HTMLInputElement, text: string) {
  // The blur matters: an unfinished text is judged only when the field is left.
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.blur(field);
}

describe('a typed date', () => {
  // The first two rows type the same text, 12/05/2026, and must store 12 May in one order and 5
  // December in the other. The last row shows a one-digit day padded once the field is left.
  it.each([
    ['dmy', '28/12/2026', '12/05/2026', '2026-05-12', '12/05/2026'],
    ['mdy', '12/28/2026', '12/05/2026', '2026-12-05', '12/05/2026'],
    ['iso', '2026-12-28', '2026-12-5', '2026-12-05', '2026-12-05'],
  ])('goes in the %s order of the setting', async (format, prefilled, typed, stored, shown) => {
    const { field, save, onSave } = await open(format, '2026-12-28');
    expect(field.value).toBe(prefilled);
    type(field, typed);
    expect(field.value).toBe(shown);
    fireEvent.click(save);
    expect(onSave).toHaveBeenCalledWith(stored);
  });

  // The first three rows are complete dates that no calendar has, and their message quotes the
  // typed text. The last two lack a year, so their message gives a sample of the expected shape
  // instead.
  it.each([
    ['dmy', '31/02/2027', (text: string) => t('form.date.notADay', { date: one(text) })],
    ['mdy', '02/31/2027', (text: string) => t('form.date.notADay', { date: one(text) })],
    ['iso', '2027-02-31', (text: string) => t('form.date.notADay', { date: one(text) })],
    ['dmy', '31/02', () => t('form.date.unreadable', { sample: one('DD/MM/YYYY') })],
    ['mdy', '2/31', () => t('form.date.unreadable', { sample: one('MM/DD/YYYY') })],
  ])('that names no day in %s stays as typed, says why, and keeps the save off until mended', async (format, typed, message) => {
    // Prefilled, so that a text set back to the stored day would pass unseen.
    const { field, save, onSave } = await open(format, '2026-12-28');
    type(field, typed);
    expect(field.value).toBe(typed);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // The reason appears twice; one of the two is the button beside the save, clicked below.
    expect(screen.getAllByText(message(typed))).toHaveLength(2);
    expect(save.disabled).toBe(true);
    fireEvent.click(save);
    expect(onSave).not.toHaveBeenCalled();

    // The reason beside the save takes the user back to the field.
    fireEvent.click(screen.getByRole('button', { name: message(typed) }));
    expect(document.activeElement).toBe(field);

    // 28 February 2027 exists, written here in the order under test.
    const mended = format === 'iso' ? '2027-02-28' : format === 'mdy' ? '02/28/2027' : '28/02/2027';
    type(field, mended);
    expect(screen.queryByText(message(typed))).toBeNull();
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    expect(onSave).toHaveBeenCalledWith('2027-02-28');
  });

  it('emptied, is no problem and saves as empty', async () => {
    const { field, save, onSave } = await open('dmy', '2026-12-28');
    type(field, '');
    expect(field.value).toBe('');
    fireEvent.click(save);
    expect(onSave).toHaveBeenCalledWith('');
  });

  it('says nothing while a short text is still being typed', async () => {
    const { field, save } = await open('dmy');
    fireEvent.focus(field);
    // "31/0" is no date yet, but the field still has the focus, so neither the mark nor the
    // disabled save may appear before the blur.
    fireEvent.change(field, { target: { value: '31/0' } });
    expect(field.getAttribute('aria-invalid')).toBeNull();
    expect(save.disabled).toBe(false);
    fireEvent.blur(field);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(save.disabled).toBe(true);
  });
});
