// The demo workspace operations of the dev family: load, remove, erase everything.
import { removeDemoData, seedDemoData, wipeAllData } from '../demo/workspace';
import { mutate } from './mutate';

export const demoOps = {
  'dev.seedDemoData': () => mutate(() => seedDemoData(), ['all']),
  'dev.removeDemoData': () => mutate(() => removeDemoData(), ['all']),
  'dev.wipeAllData': () => {
    mutate(() => wipeAllData(), ['all']);
  },
};
