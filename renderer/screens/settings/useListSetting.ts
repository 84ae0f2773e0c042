import { useRef } from 'react';
import { useApp, type AppSettings, type SettingsPatch } from '../../app/context';
import { useLatest } from './rows';

type ListKey = 'boardColumns' | 'leadFields' | 'projectTemplates';

/**
 * A list setting and its writer. Each write sends the whole list, built on the last list sent so that
 * two quick changes do not undo each other; a refused write falls back to what is stored.
 */
export function useListSetting<K extends ListKey>(key: K) {
  const { settings, update } = useApp();
  const stored = settings[key] as AppSettings[K];
  const latest = useLatest(stored);
  const storedRef = useRef(stored);
  storedRef.current = stored;
  const write = (list: AppSettings[K], extra?: SettingsPatch): Promise<void> => {
    latest.current = list;
    return update({ [key]: list, ...extra } as SettingsPatch).catch((error: unknown) => {
      latest.current = storedRef.current;
      throw error;
    });
  };
  /** The same write when nobody waits for it: a refusal shows nothing. */
  const quiet = (list: AppSettings[K], extra?: SettingsPatch) => {
    write(list, extra).catch(() => undefined);
  };
  return { stored, latest, write, quiet };
}
