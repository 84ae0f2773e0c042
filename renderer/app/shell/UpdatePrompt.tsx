/*
 * Offers an update once its state is `ready`, in a dialog that can install it or put it off. The
 * state arrives by two ways, one request on mount and a subscription for later changes, and both
 * pass the same shape check. Putting it off remembers the version in session storage, so a remount
 * in the same session stays quiet.
 */
import { useEffect, useState } from 'react';
import { Download } from 'lucide-react';
import { call } from '../../data/call';
import { useApp } from '../context';
import { Button, Dialog } from '../../kit';

export const DISMISSED_KEY = 'tessaly.updateDismissed';

interface UpdateStateLike {
  status: string;
  version: string | null;
  notes?: string | null;
}

/**
 * Reaching `sessionStorage` can itself throw; that counts as nothing dismissed.
 */
function readDismissed(): string | null {
  try {
    return window.sessionStorage.getItem(DISMISSED_KEY);
  } catch {
    return null;
  }
}

/**
 * `typeof null` is also 'object', hence the truthiness test first.
 */
function isState(value: unknown): value is UpdateStateLike {
  return !!value && typeof value === 'object' && typeof (value as UpdateStateLike).status === 'string';
}

export function UpdatePrompt() {
  const { t } = useApp();
  const [state, setState] = useState<UpdateStateLike | null>(null);
  const [dismissed, setDismissed] = useState<string | null>(readDismissed);

  useEffect(() => {
    let live = true;
    try {
      call('updates.status').then(
        (s) => live && isState(s) && setState(s),
        () => undefined,
      );
    } catch {
      // no bridge: nothing to offer
    }
    const off = window.orvane?.onUpdateState((s) => isState(s) && setState(s));
    return () => {
      live = false;
      off?.();
    };
  }, []);

  const version = state?.version ?? '';
  // Dismissal is tied to one version: after putting off 1.2.0 the dialog stays shut for 1.2.0 but
  // opens when 1.3.0 is ready. A missing version never opens it.
  const open = state?.status === 'ready' && version !== '' && version !== dismissed;

  // State is set before storage, so the dialog closes even if the write throws.
  const later = () => {
    setDismissed(version);
    try {
      window.sessionStorage.setItem(DISMISSED_KEY, version);
    } catch {
      // the choice still holds for this mount
    }
  };

  const notes = state?.notes?.trim();
  return (
    <Dialog
      open={open}
      onClose={later}
      width="sm"
      title={t('update.prompt.title')}
      description={t('update.prompt.message', { version })}
      footer={
        <>
          <Button variant="ghost" onClick={later}>
            {t('update.prompt.later')}
          </Button>
          <Button variant="primary" icon={<Download size={14} aria-hidden="true" />} onClick={() => void call('updates.install').catch(() => undefined)}>
            {t('update.prompt.install')}
          </Button>
        </>
      }
    >
      <p className="update-detail">{t('update.prompt.detail')}</p>
      {notes ? <p className="update-notes">{notes}</p> : null}
    </Dialog>
  );
}
