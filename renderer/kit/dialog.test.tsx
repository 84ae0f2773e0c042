/*
 * Checks where the focus goes and which handlers run as dialogs open and close, with the clock
 * faked. A dialog moves the focus only after FOCUS_DELAY, so a test must advance the timers before
 * it looks at the focused control. Escape is fired on the document, where each open dialog
 * listens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ConfirmDialog, Dialog, FOCUS_DELAY } from './dialog';
import { Button } from './controls';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting removes the key listener and closes the layer, so no dialog stays topmost for the
  // next test. It runs before the real timers return, so the dialog clears its timeout on the same
  // clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe('dialog', () => {
  it('focuses the first field after the delay, skipping buttons marked data-no-autofocus', () => {
    render(
      <Dialog open onClose={() => undefined} title="New project">
        <Button data-no-autofocus="">Template</Button>
        <input aria-label="Name" />
      </Dialog>,
    );
    expect(document.activeElement).toBe(document.body);
    act(() => vi.advanceTimersByTime(FOCUS_DELAY));
    // The close button and Template both come earlier in the panel, but the focus selector
    // excludes them by their data attributes.
    expect(document.activeElement).toBe(screen.getByLabelText('Name'));
    expect(screen.getByRole('dialog', { name: 'New project' }).getAttribute('aria-modal')).toBe('true');
  });

  it('a confirmation first focuses Cancel; Escape and the overlay close without confirming', () => {
    const onClose = vi.fn();
    const onConfirm = vi.fn();
    render(<ConfirmDialog open onClose={onClose} onConfirm={onConfirm} title="Delete?" message="Sure?" />);
    act(() => vi.advanceTimersByTime(FOCUS_DELAY));
    // In document order the buttons are close, Cancel and confirm, so index 1 is Cancel.
    expect((document.activeElement as HTMLElement).textContent).toBe(screen.getAllByRole('button')[1]!.textContent);
    expect(document.activeElement?.hasAttribute('data-close')).toBe(false);
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(document.querySelector('.dialog-overlay')!);
    // The mock leaves the open prop true, so the dialog survives Escape and the overlay click
    // counts as a second call.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closing within the focus delay focuses nothing', () => {
    const { rerender } = render(
      <Dialog open onClose={() => undefined} title="A">
        <input aria-label="Field" />
      </Dialog>,
    );
    rerender(<Dialog open={false} onClose={() => undefined} title="A" />);
    // 100 ms is well past the 30 ms delay, so a timer that outlived the close would have fired by
    // now.
    act(() => vi.advanceTimersByTime(100));
    expect(document.activeElement).toBe(document.body);
  });

  it('Escape closes only the topmost dialog', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <>
        <Dialog open onClose={outer} title="Form" />
        <Dialog open onClose={inner} title="Confirm" />
      </>,
    );
    // Both listeners sit on the document, where stopPropagation does not hold back the other one;
    // the top-layer check keeps the outer dialog quiet.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('Escape calls the latest close handler, which sees the current form', () => {
    const saved: string[] = [];
    function Form() {
      const [open, setOpen] = useState(true);
      const [name, setName] = useState('a');
      return (
        <Dialog
          open={open}
          title="Edit"
          onClose={() => {
            saved.push(name);
            setOpen(false);
          }}
        >
          <input aria-label="Name" value={name} onChange={(e) => setName(e.target.value)} />
        </Dialog>
      );
    }
    render(<Form />);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'b' } });
    fireEvent.keyDown(document, { key: 'Escape' });
    // The key listener is attached once, on opening. Had it kept the first render's handler, the
    // saved name would be "a".
    expect(saved).toEqual(['b']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives focus back to the opener when it closes', () => {
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button onClick={() => setOpen(true)}>Open</button>
          <Dialog open={open} onClose={() => setOpen(false)} title="T">
            <input aria-label="F" />
          </Dialog>
        </>
      );
    }
    render(<Opener />);
    const opener = screen.getByText('Open');
    // fireEvent.click does not move the focus, so the opener is focused by hand for the dialog to
    // record it.
    opener.focus();
    fireEvent.click(opener);
    act(() => vi.advanceTimersByTime(FOCUS_DELAY));
    expect(document.activeElement).toBe(screen.getByLabelText('F'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(document.activeElement).toBe(opener);
  });
});
