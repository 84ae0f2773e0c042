/*
 * Draws the tour overlay from a made-up tour context and checks what it shows and which command
 * each click reaches. No engine runs: the phase, the active step and the flags are set by hand,
 * while step texts and counts come from the real TOURS. Most tests use `draw`, which renders once
 * and returns the command mocks; the pointer and focus tests use `drawStep`, which only builds the
 * element so that one mounted card can move from step to step.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../../shared/i18n/translator';
import { defaultOnboarding } from '../../../shared/onboarding';
import { AppContext, type AppContextValue } from '../context';
import { TOURS } from './definitions';
import type { ShownStep, TourPhase } from './engine';
import { TourContext, type TourContextValue } from './TourProvider';
import { TourOverlay } from './TourOverlay';

const en = translator('en');
/**
 * These must be the property names of the tour context, because the mocks are spread into it under
 * them.
 */
const commands = ['next', 'back', 'later', 'skipTour', 'skipStep', 'skipAll', 'finishIntro'] as const;

/**
 * Only `tour` and `index` are required; the step and total are looked up from them. `active` is
 * spread over the defaults, and `extra` comes last of all, so it can replace even the finished
 * `active` or a mock.
 */
function draw(active: Partial<ShownStep> & { tour: ShownStep['tour']; index: number }, phase: TourPhase = 'showing', extra: Partial<TourContextValue> = {}) {
  const steps = TOURS[active.tour].steps;
  const shown: ShownStep = { step: steps[active.index], total: steps.length, rect: null, empty: false, overDialog: false, ...active };
  const spies = Object.fromEntries(commands.map((c) => [c, vi.fn()])) as Record<(typeof commands)[number], ReturnType<typeof vi.fn>>;
  const value = { progress: defaultOnboarding(), active: shown, phase, suspended: false, preparing: phase === 'entering', intro: false, ...spies, ...extra } as unknown as TourContextValue;
  const app = { t: en, rtl: false } as unknown as AppContextValue;
  render(
    <AppContext.Provider value={app}>
      <TourContext.Provider value={value}>
        <TourOverlay />
      </TourContext.Provider>
    </AppContext.Provider>,
  );
  return spies;
}

/**
 * Gives null for an absent button instead of throwing, so the same helper serves checks for
 * presence and absence.
 */
const button = (key: string) => screen.queryByRole('button', { name: en(key) });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the tour card', () => {
  it('shows the step texts, its place in the tour, and no Back on the first step', () => {
    draw({ tour: 'clients', index: 0, rect: { top: 80, left: 300, width: 400, height: 60 } });
    expect(screen.getByRole('heading').textContent).toBe(en('tour.clients.intro.title'));
    expect(screen.getByText(en('tour.clients.intro.when'))).toBeTruthy();
    // The index counts from 0 and the card from 1: index 0 of the six steps reads 1 / 6.
    expect(screen.getByText('1 / 6')).toBeTruthy();
    expect(button('tourCard.back')).toBeNull();
    expect(button('tourCard.next')).toBeTruthy();
    // A spot without interactive: one pane blocks the whole window.
    expect(document.querySelectorAll('.tour-blocker')).toHaveLength(1);
    expect(document.querySelector('.tour-spot')).not.toBeNull();
    // A missing card would give undefined, which `toBeNull` refuses, so this also proves that the
    // card is there.
    expect(document.querySelector('.tour-card')?.getAttribute('aria-modal')).toBeNull();
  });

  it('every button calls its command; the last step reads Finish', () => {
    // Index 3 is the last step of this tour: the button reads Finish only when index + 1 equals
    // the total.
    const spies = draw({ tour: 'leads', index: 3 });
    expect(button('tourCard.next')).toBeNull();
    for (const [key, command] of [
      ['tourCard.finish', 'next'],
      ['tourCard.back', 'back'],
      ['tourCard.skipThis', 'skipTour'],
      ['tourCard.skipAll', 'skipAll'],
      ['tourCard.closeLabel', 'later'],
    ] as const) {
      // One drawing has no step before it, so there is no remembered button box that could make
      // the skip links ignore these clicks.
      fireEvent.click(button(key)!);
      expect(spies[command]).toHaveBeenCalledTimes(1);
    }
  });

  it('while waiting: the instruction, "Skip this step" instead of Next, no Back, and the spot left usable', () => {
    const spies = draw({ tour: 'clients', index: 1, rect: { top: 80, left: 900, width: 100, height: 32 } }, 'waiting');
    expect(screen.getByText(en('tour.clients.new.wait'))).toBeTruthy();
    expect(button('tourCard.back')).toBeNull();
    expect(button('tourCard.next')).toBeNull();
    fireEvent.click(button('tourCard.skipStep')!);
    expect(spies.skipStep).toHaveBeenCalled();
    // Four panes mean the cutout is drawn. `overDialog` is false here, so it is the step's own
    // `interactive` that leaves the spot open.
    expect(document.querySelectorAll('.tour-blocker')).toHaveLength(4);
    expect(document.querySelector('.tour-pulse')).not.toBeNull();
  });

  it('empty texts on an empty step, praise on a ready step that has it, Next off while celebrating', () => {
    draw({ tour: 'clients', index: 3, empty: true });
    expect(screen.getByRole('heading').textContent).toBe(en('tour.clients.saved.emptyTitle'));
    // An empty step has nothing to praise, though the same step does show its praise below once it
    // is not empty.
    expect(screen.queryByText(en('tour.clients.saved.celebrate'))).toBeNull();
    expect(document.querySelector('.tour-scrim')).not.toBeNull();
    // Clears the card just drawn, since `getByRole` and `getByText` throw when they find two
    // matches.
    document.body.innerHTML = '';
    draw({ tour: 'clients', index: 3 });
    expect(screen.getByText(en('tour.clients.saved.celebrate'))).toBeTruthy();
    document.body.innerHTML = '';
    draw({ tour: 'sidebar', index: 1 }, 'celebrating');
    expect(screen.getByText(en('tour.sidebar.clients.celebrate'))).toBeTruthy();
    expect((button('tourCard.next') as HTMLButtonElement).disabled).toBe(true);
  });

  it('dims the footer while the next step is prepared, and draws nothing while suspended', () => {
    // `draw` derives `preparing` from this phase, as the provider does.
    draw({ tour: 'leads', index: 1 }, 'entering');
    expect(document.querySelector('.tour-card-foot')?.classList.contains('is-preparing')).toBe(true);
    document.body.innerHTML = '';
    // The step is still active here; the flag alone must keep the card off the screen.
    draw({ tour: 'leads', index: 1 }, 'showing', { suspended: true });
    expect(document.querySelector('.tour-card')).toBeNull();
  });
});

describe('the card and the pointer and focus', () => {
  // Returns the element without rendering it. Passing the result to `rerender` updates the mounted
  // card, so its refs keep the button box of the previous step, which a second `render` would
  // lose.
  function drawStep(index: number, spies: Record<string, ReturnType<typeof vi.fn>>) {
    const steps = TOURS.leads.steps;
    const shown: ShownStep = { step: steps[index], total: steps.length, rect: null, empty: false, overDialog: false, tour: 'leads', index };
    const value = { progress: defaultOnboarding(), active: shown, phase: 'showing', suspended: false, preparing: false, intro: false, ...spies } as unknown as TourContextValue;
    return (
      <AppContext.Provider value={{ t: en, rtl: false } as unknown as AppContextValue}>
        <TourContext.Provider value={value}>
          <TourOverlay />
        </TourContext.Provider>
      </AppContext.Provider>
    );
  }

  it('a skip link under the pointer where "Next" was a step before takes no click until the pointer leaves that box', () => {
    // Every button sits in one box, as if the moved card put "Skip all" exactly where "Next" was.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 100, left: 100, right: 180, bottom: 130, width: 80, height: 30, x: 100, y: 100, toJSON() {} } as DOMRect);
    const spies = Object.fromEntries(commands.map((c) => [c, vi.fn()]));
    const { rerender } = render(drawStep(1, spies));
    // Moving from 'leads:1' to 'leads:2' is what arms the guard with the box the primary button
    // had on step 1.
    rerender(drawStep(2, spies));
    const skipAll = button('tourCard.skipAll')!;
    const skipThis = button('tourCard.skipThis')!;
    // The point (140, 115) lies within the mocked box, 100 to 180 across and 100 to 130 down. The
    // click below is refused too, although its detail is 1: position decides, not the click count.
    fireEvent.click(skipAll, { detail: 2, clientX: 140, clientY: 115 });
    fireEvent.click(skipThis, { detail: 1, clientX: 140, clientY: 115 });
    expect(spies.skipAll).not.toHaveBeenCalled();
    expect(spies.skipTour).not.toHaveBeenCalled();
    // From the keyboard a click has no pointer position: it counts.
    fireEvent.click(skipThis, { detail: 0 });
    expect(spies.skipTour).toHaveBeenCalledTimes(1);
    // The point (400, 400) is outside the box, so the guard is dropped for good and the same click
    // at the old place now counts.
    fireEvent.pointerMove(document, { clientX: 400, clientY: 400 });
    fireEvent.click(skipAll, { detail: 1, clientX: 140, clientY: 115 });
    expect(spies.skipAll).toHaveBeenCalledTimes(1);
    // Puts the real measuring method back on the prototype, which all elements share, for the
    // tests after this one.
    vi.restoreAllMocks();
  });

  it('gives the focus back to where it was when the card goes', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // Must come before the render: the card notes the focused element during its first render.
    opener.focus();
    const spies = Object.fromEntries(commands.map((c) => [c, vi.fn()]));
    const { unmount } = render(drawStep(1, spies));
    expect(document.activeElement?.classList.contains('tour-card')).toBe(true);
    unmount();
    // The focus returns in a timeout after the unmount, so it has to be waited for.
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });
});

describe('the completion screen', () => {
  it('says the whole app has been seen and its button finishes the intro', () => {
    // `active: null` replaces the step that `draw` built, so the tour and index given here have no
    // effect; the phase alone brings up this screen.
    const spies = draw({ tour: 'sidebar', index: 14 }, 'complete', { active: null });
    expect(screen.getByText(en('tourDone.title'))).toBeTruthy();
    expect(screen.getByText(en('tourDone.replayWhere'))).toBeTruthy();
    fireEvent.click(button('tourDone.start')!);
    expect(spies.finishIntro).toHaveBeenCalled();
  });
});

describe('useTour', () => {
  it('fails plainly outside the provider', () => {
    // React reports a render error on the console as well as throwing it; this keeps the expected
    // one out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<TourOverlay />)).toThrow('useTour must be used inside TourProvider');
    quiet.mockRestore();
  });
});
