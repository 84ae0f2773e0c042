// The update service's state as the updates block reads it, and the line it shows for each status.

export interface UpdateState {
  status: string;
  currentVersion: string;
  version: string | null;
  percent: number;
  notes: string | null;
  error: string | null;
}

export function isUpdateState(value: unknown): value is UpdateState {
  return !!value && typeof value === 'object' && typeof (value as UpdateState).status === 'string';
}

export type StatusTone = 'neutral' | 'good' | 'warn';

export interface StatusLine {
  key: string;
  params?: Record<string, string | number>;
  icon: 'download' | 'check' | 'warning';
  tone: StatusTone;
}

/** The text, icon and tone of a state; none yet, "idle" and any unknown status read as not checked. */
export function statusLine(state: UpdateState | null | undefined): StatusLine {
  switch (state?.status) {
    case 'checking':
      return { key: 'settings.updates.checking', icon: 'download', tone: 'neutral' };
    case 'downloading':
      return { key: 'settings.updates.downloading', params: { percent: state.percent ?? 0 }, icon: 'download', tone: 'neutral' };
    case 'ready':
      return { key: 'settings.updates.ready', params: { version: state.version ?? '' }, icon: 'check', tone: 'good' };
    case 'current':
      return { key: 'settings.updates.current', icon: 'check', tone: 'good' };
    case 'failed':
      return { key: 'settings.updates.failed', icon: 'warning', tone: 'warn' };
    case 'unsupported':
      return { key: 'settings.updates.unsupported', icon: 'download', tone: 'neutral' };
    default:
      return { key: 'settings.updates.idle', icon: 'download', tone: 'neutral' };
  }
}
