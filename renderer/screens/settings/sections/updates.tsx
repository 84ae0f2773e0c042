// The updates block of the advanced tab: the installed version and the update service's state, followed
// live through a subscription of its own (the shell's update prompt keeps another).
import { useEffect, useState } from 'react';
import { AlertTriangle, CircleCheck, Download, RefreshCw } from 'lucide-react';
import { useT } from '../../../app/context';
import { call, errorMessage, toast } from '../../../data';
import { Button, Card, cn, Meter, Section } from '../../../kit';
import { SettingDivider, SettingNote, SettingRow } from '../rows';
import { isUpdateState, statusLine, type UpdateState } from './updates/state';
import './updates/updates.css';

export function UpdateSettings() {
  const t = useT();
  // Null until a first valid state arrives; meanwhile the version shows as a dash and the status
  // reads as idle.
  const [state, setState] = useState<UpdateState | null>(null);
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    // The status request cannot be cancelled, so this flag makes an answer that arrives after
    // unmounting go unused.
    let live = true;
    // The first answer and the pushed changes share this path. Anything without a string `status`
    // is dropped and the previous state stays. The other fields are not checked, hence the
    // fallbacks where they are read below.
    const take = (s: unknown) => {
      if (live && isUpdateState(s)) setState(s);
    };
    let off: (() => void) | undefined;
    // The `try` covers only what throws on the spot; a rejected status request is swallowed by the
    // second argument of `then`. If the subscription never happens, `off` stays undefined and the
    // cleanup skips it.
    try {
      call('updates.status').then(take, () => undefined);
      off = window.orvane?.onUpdateState(take);
    } catch {
      // no bridge: the section stays at "not checked yet"
    }
    return () => {
      live = false;
      off?.();
    };
  }, []);

  // The reply is itself a state and is shown straight away, without waiting for a pushed one. The
  // button spins for this call or for a pushed "checking", so a check begun elsewhere shows as
  // well.
  const check = async () => {
    setChecking(true);
    try {
      const s = await call('updates.check');
      if (isUpdateState(s)) setState(s);
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      // Runs after a failure too; otherwise the button would keep spinning once the error toast
      // had gone.
      setChecking(false);
    }
  };

  const status = state?.status ?? 'idle';
  const line = statusLine(state);
  const Icon = line.icon === 'check' ? CircleCheck : line.icon === 'warning' ? AlertTriangle : Download;
  // An error is shown only while the status is "failed", so text left in the state under another
  // status stays hidden. One made up of blanks trims to an empty string and adds no second line.
  const error = status === 'failed' ? (state?.error ?? '').trim() : '';

  return (
    <Section title={t('settings.updates.title')} description={t('settings.updates.description')}>
      <Card>
        <SettingRow label={t('settings.updates.installed')} hint={t('app.name')}>
          <bdi dir="ltr" className="update-version tnum">
            {state?.currentVersion || t('common.dash')}
          </bdi>
        </SettingRow>
        <SettingDivider />
        <div className={cn('update-status', `is-${line.tone}`)} data-status={status}>
          <Icon size={16} aria-hidden="true" className="update-status-icon" />
          <div className="update-status-text">
            <span className="update-status-label">{t(line.key, line.params)}</span>
            {error ? (
              <span className="update-status-error" title={error}>
                {error}
              </span>
            ) : null}
          </div>
          {status === 'ready' ? (
            <Button variant="primary" onClick={() => void call('updates.install').catch(() => undefined)}>
              {t('settings.updates.restart')}
            </Button>
          ) : (
            <Button
              size="sm"
              icon={<RefreshCw size={13} aria-hidden="true" />}
              loading={checking || status === 'checking'}
              disabled={status === 'unsupported' || status === 'downloading'}
              onClick={() => void check()}
            >
              {t('settings.updates.check')}
            </Button>
          )}
        </div>
        {status === 'downloading' ? <Meter className="update-progress" value={state?.percent ?? 0} max={100} height={4} label={t('settings.updates.downloading', { percent: Math.round(state?.percent ?? 0) })} /> : null}
        <SettingNote>{t('settings.updates.note')}</SettingNote>
      </Card>
    </Section>
  );
}

export default UpdateSettings;
