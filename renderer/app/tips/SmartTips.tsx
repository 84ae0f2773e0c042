import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useLocation } from 'react-router';
import { Lightbulb, X } from 'lucide-react';
import { useApp } from '../context';
import { APP_DIALOG } from '../tours/definitions';
import { useTour } from '../tours/TourProvider';
import { chooseTip, DELAY, SHOWN_FOR, tipsEligible, type Tip } from './tips';
import './tips.css';

/** The room the tip on screen takes in the toasts' corner; the toast stack reads it. */
const TIP_SPACE = '--tip-space';

/** At most one tip per mount of the shell, after `DELAY` on one page, once the tours are out of the way. */
export function SmartTips() {
  const { progress, phase, patchProgress } = useTour();
  const { t } = useApp();
  const { pathname } = useLocation();
  const [tip, setTip] = useState<Tip | null>(null);
  const [shownOnce, setShownOnce] = useState(false);
  const eligible = tipsEligible(progress, phase, shownOnce);
  const seen = progress.tipsSeen;
  const seenKey = seen.join('\n');
  const latest = useRef({ seen, pathname, patchProgress });
  latest.current = { seen, pathname, patchProgress };

  useEffect(() => {
    if (!eligible) return;
    const timer = setTimeout(() => {
      // A dialog at this moment holds the tip back until the page, the seen tips or eligibility change.
      if (document.querySelector(APP_DIALOG)) return;
      const now = latest.current;
      const chosen = chooseTip(now.seen, now.pathname);
      if (!chosen) return;
      setTip(chosen);
      setShownOnce(true);
      // Seen from this moment, whatever the user does with it.
      now.patchProgress({ tipsSeen: [chosen.id] });
    }, DELAY);
    return () => clearTimeout(timer);
  }, [eligible, pathname, seenKey]);

  // The toasts share the tip's corner: while a tip shows, the stack stands on top of it instead of over it.
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!tip || !el) return;
    const root = document.documentElement;
    const place = () => root.style.setProperty(TIP_SPACE, `${el.offsetHeight + 8}px`);
    place();
    const watcher = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null;
    watcher?.observe(el);
    return () => {
      watcher?.disconnect();
      root.style.removeProperty(TIP_SPACE);
    };
  }, [tip]);

  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(null), SHOWN_FOR);
    return () => clearTimeout(timer);
  }, [tip]);

  if (!tip) return null;
  return createPortal(
    <div ref={box} className="smart-tip" role="status" aria-live="polite">
      <Lightbulb size={16} className="smart-tip-icon" aria-hidden="true" />
      <div className="smart-tip-main">
        <p className="smart-tip-text">{t(tip.textKey)}</p>
        <button
          type="button"
          className="smart-tip-off"
          onClick={() => {
            patchProgress({ tipsOff: true });
            setTip(null);
          }}
        >
          {t('tip.turnOff')}
        </button>
      </div>
      <button type="button" className="smart-tip-close" aria-label={t('tip.dismiss')} title={t('tip.dismiss')} onClick={() => setTip(null)}>
        <X size={14} aria-hidden="true" />
      </button>
    </div>,
    document.body,
  );
}
