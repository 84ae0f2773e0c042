/*
 * Draws the tour on top of the page through portals into the body and passes clicks on to the
 * commands of the tour context; it decides nothing about the tour's course. `TourOverlay` picks
 * the completion screen, the stage or nothing. `Stage` turns the target rectangle into a padded
 * spot, places the card by its own measured size, and blocks either the whole window or all but
 * the spot. It also looks after two things across steps: where the focus came from, and where the
 * primary button was, so that a hurried double click does not skip the tour.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ArrowLeft, ArrowRight, Check, Lightbulb, Sparkles, X } from 'lucide-react';
import { Button, cn, returnFocus } from '../../kit';
import { useApp } from '../context';
import { TOURS } from './definitions';
import type { Box } from './dom';
import { arrowStyle, CARD_HEIGHT_GUESS, CARD_WIDTH, centred, clampBox, DEFAULT_PAD, inset, place, type CardPosition, type Size } from './geometry';
import { useTour } from './TourProvider';
import './tours.css';

/** The running tour drawn over the window: the completion screen, the stage of the active step, or nothing. */
export function TourOverlay() {
  const { phase, active, suspended } = useTour();
  // Tested before `active`, because the completion screen needs no active step.
  if (phase === 'complete') return createPortal(<Completion />, document.body);
  // Returning null unmounts the stage, so a suspended tour also hands the focus back, and the
  // stage starts afresh with new refs when it resumes.
  if (!active || suspended) return null;
  return createPortal(<Stage />, document.body);
}

/**
 * Follows the window's inner size, so the spot, the panes and the card are worked out again on
 * every resize.
 */
function useViewport(): Size {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** The card's laid-out size, taken again only when it changes by a pixel or more. */
function useCardSize(card: React.RefObject<HTMLDivElement | null>): Size {
  // The first render needs some size to place the card, so it starts from a guess; the layout
  // effect corrects it before the browser paints.
  const [size, setSize] = useState<Size>({ width: CARD_WIDTH, height: CARD_HEIGHT_GUESS });
  useLayoutEffect(() => {
    const el = card.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // A box of 0 by 0 means the card has no layout at the moment; the last usable size is kept.
      if (r.width === 0 && r.height === 0) return;
      // Handing back the old object makes React skip the update. A height going from 200 to 200.4
      // changes nothing, 200 to 201 does; without the threshold, fractions of a pixel would keep
      // re-rendering the card.
      setSize((old) => (Math.abs(old.width - r.width) >= 1 || Math.abs(old.height - r.height) >= 1 ? { width: r.width, height: r.height } : old));
    };
    measure();
    // Where the observer does not exist, the single measurement above has to do.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [card]);
  return size;
}

/**
 * Reads the active step, measures, places and draws. All hooks stand before the early return for a
 * missing step, as React needs them in the same order on every render.
 */
export function Stage() {
  const tour = useTour();
  const { t, rtl } = useApp();
  const { active, phase, preparing } = tour;
  const cardRef = useRef<HTMLDivElement>(null);
  const viewport = useViewport();
  const cardSize = useCardSize(cardRef);
  const titleId = useId();

  // Names the step, such as 'leads:2'. It stays the same when only the phase changes, so the focus
  // is not pulled back to the card while the user works on a waiting step.
  const focusKey = active ? `${active.tour}:${active.index}` : '';
  useEffect(() => {
    cardRef.current?.focus({ preventScroll: true });
  }, [focusKey]);

  // Where the focus was before the card took it; it goes back there (or to the page's heading) when the card goes.
  const [before] = useState(() => document.activeElement as HTMLElement | null);
  // The card is read now because the ref is already cleared when the cleanup runs at unmount. The
  // timeout lets React finish removing the card before the focus is moved.
  useEffect(() => {
    const card = cardRef.current;
    return () => {
      window.setTimeout(() => returnFocus(before, card), 0);
    };
  }, [before]);

  // The primary button's box on the step shown before: a second click of a quick double click on "Next"
  // that lands on a skip link of the moved card is not taken, until the pointer leaves that box.
  const primaryRef = useRef<HTMLButtonElement>(null);
  // The key tells which step the box belongs to; an empty key means that no step has been drawn
  // yet.
  const shownPrimary = useRef<{ key: string; box: DOMRect | null }>({ key: '', box: null });
  const guard = useRef<DOMRect | null>(null);
  // Has no dependency list on purpose: the button moves when the card is measured or placed again,
  // so its box is taken after every render.
  useLayoutEffect(() => {
    const box = primaryRef.current?.getBoundingClientRect() ?? null;
    // Must read the old box before the next line overwrites it. Going from 'leads:1' to 'leads:2'
    // arms the guard with the button's box on step 1; later renders of step 2 leave the guard
    // alone. On the first step the old box is null, so nothing is guarded.
    if (shownPrimary.current.key !== focusKey) guard.current = shownPrimary.current.box;
    shownPrimary.current = { key: focusKey, box };
  });
  useEffect(() => {
    const onMove = (e: PointerEvent) => {
      // Once dropped, the guard stays off until the step changes again, even if the pointer comes
      // back to the same place.
      if (guard.current && !inside(guard.current, e.clientX, e.clientY)) guard.current = null;
    };
    document.addEventListener('pointermove', onMove, true);
    return () => document.removeEventListener('pointermove', onMove, true);
  }, []);
  // Wraps only the two skip links, where a stray second click would end more than a step. The
  // guard is read at click time from the ref, so it needs no re-render to take effect.
  const guarded = (run: () => void) => (e: React.MouseEvent) => {
    // A click from the keyboard has no pointer position (detail 0) and always counts.
    if (e.detail > 0 && guard.current && inside(guard.current, e.clientX, e.clientY)) return;
    run();
  };

  if (!active) return null;
  const { step, index, total, rect, empty, overDialog } = active;
  // Without a rectangle there is no spot: the card is centred, the arrow is left out and a scrim
  // covers the window instead.
  const spot: Box | null = rect ? clampBox(inset(rect, step.pad ?? DEFAULT_PAD), viewport) : null;
  const position: CardPosition = spot ? place(spot, cardSize, step.placement ?? 'bottom', viewport) : centred(cardSize, viewport);
  const waiting = phase === 'waiting';
  const celebrating = phase === 'celebrating';
  // A step over a dialog leaves its spot open even when it is not marked interactive. Without a
  // spot nothing can be left open, so the full blocker is drawn.
  const usable = !!spot && (step.interactive === true || overDialog);
  // An empty step that has no text of its own for that case falls back to the normal title; the
  // body does the same separately.
  const title = t(empty && step.emptyTitleKey ? step.emptyTitleKey : step.titleKey);
  const body = t(empty && step.emptyBodyKey ? step.emptyBodyKey : step.bodyKey);
  // Celebrating shows the praise even on an empty step. In other phases it shows unless the step
  // is waiting or empty, so a step that is already fulfilled is praised too.
  const praise = !!step.celebrateKey && (celebrating || (!waiting && !empty));
  const last = index + 1 === total;
  // The card's box is put together from the chosen top and left and the measured width and height.
  const arrow = spot ? arrowStyle(position.side, spot, { ...position, ...cardSize }) : null;
  // In a right-to-left layout "back" points right, so the two arrows trade places.
  const Back = rtl ? ArrowRight : ArrowLeft;
  const Forward = rtl ? ArrowLeft : ArrowRight;

  return (
    <div className="tour-layer">
      {usable && spot ? <Cutout box={spot} viewport={viewport} /> : <div className="tour-blocker drag" style={{ inset: 0 }} />}
      {spot ? (
        <>
          <div className={cn('tour-spot', overDialog && 'is-over-dialog')} data-over-dialog={overDialog || undefined} style={boxStyle(spot)} />
          {waiting ? <div className="tour-pulse" style={boxStyle(spot)} /> : null}
        </>
      ) : (
        <div className="tour-scrim" />
      )}
      <div
        ref={cardRef}
        className="tour-card no-drag"
        role="dialog"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-side={position.side}
        style={{ top: position.top, left: position.left, width: CARD_WIDTH }}
      >
        {arrow ? <span className={cn('tour-arrow', `is-${position.side}`)} style={arrow} aria-hidden="true" /> : null}
        <div className="tour-card-head">
          <Sparkles size={14} className="tour-card-sparkle" aria-hidden="true" />
          <span className="tour-card-label">{t(TOURS[active.tour].labelKey)}</span>
          <span className="tour-card-progress tnum ltr-isolate">{t('tourCard.progress', { index: index + 1, total })}</span>
          <button type="button" className="tour-card-close" title={t('tourCard.closeTitle')} aria-label={t('tourCard.closeLabel')} onClick={tour.later}>
            <X size={14} aria-hidden="true" />
          </button>
        </div>
        <div className="tour-card-bar" aria-hidden="true">
          <span style={{ width: `${((index + 1) / total) * 100}%` }} />
        </div>
        <div className="tour-card-text" aria-live="polite">
          <h2 id={titleId} className="tour-card-title">
            {title}
          </h2>
          <p className="tour-card-body">{body}</p>
          <p className="tour-card-when">
            <Lightbulb size={13} aria-hidden="true" />
            <span>{t(step.whenKey)}</span>
          </p>
        </div>
        {praise ? (
          <p className="tour-card-praise">
            <Check size={14} aria-hidden="true" />
            <span>{t(step.celebrateKey!)}</span>
          </p>
        ) : null}
        {waiting && step.waitFor ? (
          <p className="tour-card-wait">
            <span className="tour-card-dot" aria-hidden="true" />
            <span>{t(step.waitFor.labelKey)}</span>
          </p>
        ) : null}
        <div className={cn('tour-card-foot', preparing && 'is-preparing')}>
          <button type="button" className="tour-card-link" onClick={guarded(tour.skipTour)}>
            {t('tourCard.skipThis')}
          </button>
          <button type="button" className="tour-card-link" onClick={guarded(tour.skipAll)}>
            {t('tourCard.skipAll')}
          </button>
          <span className="tour-card-spacer" />
          {index > 0 && !waiting ? (
            <Button variant="ghost" size="sm" icon={<Back size={14} aria-hidden="true" />} onClick={tour.back}>
              {t('tourCard.back')}
            </Button>
          ) : null}
          {waiting ? (
            <Button ref={primaryRef} variant="secondary" size="sm" onClick={tour.skipStep}>
              {t('tourCard.skipStep')}
            </Button>
          ) : (
            <Button ref={primaryRef} variant="primary" size="sm" trailing={<Forward size={14} aria-hidden="true" />} disabled={celebrating} onClick={tour.next}>
              {t(last ? 'tourCard.finish' : 'tourCard.next')}
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The edges count as inside: for a box from 100 to 180 across, x = 180 still hits and 181 does
 * not.
 */
const inside = (box: DOMRect, x: number, y: number) => x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;

/**
 * React reads these bare numbers as pixels.
 */
const boxStyle = (box: Box) => ({ top: box.top, left: box.left, width: box.width, height: box.height });

/** Four blocking panes around a box, so that only the box can be used. */
export function Cutout({ box, viewport }: { box: Box; viewport: Size }) {
  // In a window of 1000 by 800, a box at top 100, left 200, 300 wide and 50 high has its bottom at
  // 150 and its right at 500. The panes are then 1000 by 100 above, 1000 by 650 below, 200 by 50
  // on the left and 500 by 50 on the right. A box reaching past an edge would give a negative
  // size, which is held at 0.
  const bottom = box.top + box.height;
  const right = box.left + box.width;
  return (
    <>
      <div className="tour-blocker drag" style={{ top: 0, left: 0, width: '100%', height: Math.max(0, box.top) }} />
      <div className="tour-blocker drag" style={{ top: bottom, left: 0, width: '100%', height: Math.max(0, viewport.height - bottom) }} />
      <div className="tour-blocker drag" style={{ top: box.top, left: 0, width: Math.max(0, box.left), height: box.height }} />
      <div className="tour-blocker drag" style={{ top: box.top, left: right, width: Math.max(0, viewport.width - right), height: box.height }} />
    </>
  );
}

/** The end screen of the first-run intro. */
export function Completion() {
  const { finishIntro } = useTour();
  const { t } = useApp();
  const button = useRef<HTMLButtonElement>(null);
  // Puts the focus on the only button, so Enter finishes the intro straight away.
  useEffect(() => button.current?.focus({ preventScroll: true }), []);
  return (
    <div className="tour-done" role="dialog" aria-labelledby="tour-done-title">
      <div className="tour-done-column">
        <div className="tour-done-mark" aria-hidden="true">
          <span className="tour-done-ring is-outer" />
          <span className="tour-done-ring is-inner" />
          <Check size={30} strokeWidth={2.4} />
        </div>
        <h1 id="tour-done-title" className="tour-done-title">
          {t('tourDone.title')}
        </h1>
        <p className="tour-done-body">{t('tourDone.body')}</p>
        <p className="tour-done-replay">
          {t('tourDone.replayLead')}
          <strong>{t('tourDone.replayWhere')}</strong>
          {t('tourDone.replayEnd')}
        </p>
        <Button ref={button} variant="primary" size="lg" className="tour-done-start" onClick={finishIntro}>
          {t('tourDone.start')}
        </Button>
      </div>
    </div>
  );
}
