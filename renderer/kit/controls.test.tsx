/*
 * Renders the controls into a DOM and checks what assistive tools and the keyboard meet: names,
 * descriptions, states and focus. The button cases separate three outcomes, namely live, natively
 * disabled, and held, where the button can be focused but does nothing. The field cases check
 * which attributes the wrapper adds to the control inside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Button, Field, Input } from './controls';

// Without unmounting, buttons from earlier cases would stay in the document and `getByRole` would
// fail on several matches.
afterEach(cleanup);

/**
 * Resolves the ids in `aria-describedby` to their texts, in order; an id with no element adds
 * nothing.
 */
const description = (el: Element) =>
  (el.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join(' ')
    .trim();

describe('a button that is off for a reason', () => {
  it('stays reachable, says the reason as its description and tooltip, and a click or a submit does nothing', () => {
    const onClick = vi.fn();
    const onSubmit = vi.fn((e: React.FormEvent) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <input aria-label="Name" />
        <Button type="submit" disabled disabledReason="Type the name first." onClick={onClick}>
          Create
        </Button>
      </form>,
    );
    const button = screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement;
    // The native attribute must stay off, since a natively disabled button can't take focus.
    expect(button.disabled).toBe(false);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(description(button)).toBe('Type the name first.');
    expect(button.title).toBe('Type the name first.');
    button.focus();
    expect(document.activeElement).toBe(button);
    // The held button's own click handler replaces the caller's and prevents the default, which
    // for a submit button is the form's submission.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Holding needs both `disabled` and a reason, and no loading. A reason alone changes nothing,
  // and loading disables the button natively even when a reason is given.
  it.each([
    // disabled, reason, loading: what the button is
    [true, undefined, false, 'disabled'],
    [false, 'Type the name first.', false, 'live'],
    [true, 'Type the name first.', true, 'disabled'],
  ] as const)('disabled %s with reason %s, loading %s: %s', (disabled, reason, loading, is) => {
    const onClick = vi.fn();
    render(
      <Button disabled={disabled} disabledReason={reason} loading={loading} onClick={onClick}>
        Create
      </Button>,
    );
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.getAttribute('aria-disabled')).toBeNull();
    expect(button.disabled).toBe(is === 'disabled');
    expect(button.getAttribute('aria-describedby')).toBeNull();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(is === 'live' ? 1 : 0);
  });

  it('a reason already on screen is tied to the button by its id, not copied', () => {
    render(
      <>
        <p id="why">Map a column first.</p>
        <Button disabled disabledReasonId="why">
          Import
        </Button>
      </>,
    );
    const button = screen.getByRole('button');
    expect(description(button)).toBe('Map a column first.');
    // Given an id, the button adds no hidden span of its own, so the text is found just once.
    expect(screen.getAllByText('Map a column first.')).toHaveLength(1);
  });
});

describe('a field', () => {
  it('names its control by the caption as written, and a required one is a state, its star not read', () => {
    render(
      <Field label="Business name" required>
        <Input />
      </Field>,
    );
    const input = screen.getByRole('textbox');
    expect(input.getAttribute('aria-label')).toBe('Business name');
    expect(input.getAttribute('aria-required')).toBe('true');
    // The star sits inside the label, so it is hidden to keep it from being read along with the
    // caption.
    expect(document.querySelector('.field-required')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps a name the control was given', () => {
    render(
      <Field label="Amount">
        <Input aria-label="Amount in dinars" />
      </Field>,
    );
    expect(screen.getByRole('textbox').getAttribute('aria-label')).toBe('Amount in dinars');
    // When the field isn't required the attribute is left out altogether, not set to false.
    expect(screen.getByRole('textbox').getAttribute('aria-required')).toBeNull();
  });
});
