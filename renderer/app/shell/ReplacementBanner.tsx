import { useEffect, useState } from 'react';
import { Hourglass } from 'lucide-react';
import { call } from '../../data/call';
import { useApp } from '../context';

type Replacement = 'import' | 'restore';

function replacementOf(value: unknown): Replacement | null {
  return value === 'import' || value === 'restore' ? value : null;
}

/** While an import or a restore replaces the whole workspace, says so: every change is refused meanwhile. */
export function ReplacementBanner() {
  const { t } = useApp();
  const [running, setRunning] = useState<Replacement | null>(null);

  useEffect(() => {
    let live = true;
    // the event for a replacement that began before this window connected has gone by: ask once
    try {
      call('data.replacement').then(
        (state) => live && setRunning(replacementOf(state)),
        () => undefined,
      );
    } catch {
      // no bridge: nothing runs
    }
    const off = window.orvane?.onReplacement?.((state) => setRunning(replacementOf(state)));
    return () => {
      live = false;
      off?.();
    };
  }, []);

  if (!running) return null;
  return (
    <div className="replacement-banner" role="status" data-testid="replacement-banner">
      <Hourglass size={14} aria-hidden="true" />
      <span>{t(running === 'import' ? 'app.replacement.import' : 'app.replacement.restore')}</span>
    </div>
  );
}
