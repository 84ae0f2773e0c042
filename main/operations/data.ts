// Data transfer operations, and the storage, data-folder and folder-dialog operations of the settings family
// that the transfer service answers (`storageSettingsOps`, merged into the settings family).
import { exportData, importData } from '../transfer/exportImport';
import { chooseDataDir, storageInfo } from '../transfer/storage';
import { chooseFolder } from '../dialogs';
import { broadcast } from './mutate';

export const dataOps = {
  'data.export': () => exportData(),
  'data.import': async () => {
    const result = await importData();
    if (result.imported) broadcast(['all']);
    return result;
  },
};

export const storageSettingsOps = {
  'settings.storage': () => storageInfo(),
  'settings.chooseDataDir': async () => {
    const dir = await chooseDataDir();
    if (dir !== null) broadcast(['all']);
    return dir;
  },
  // the title goes to the dialog as sent
  'settings.chooseFolder': (title?: string) => chooseFolder(typeof title === 'string' ? title : undefined),
};
