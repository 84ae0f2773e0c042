// Data transfer operations, and the storage, data-folder and folder-dialog operations of the settings family
// that the transfer service answers (`storageSettingsOps`, merged into the settings family).
import { chooseImportFile, exportData, importFile } from '../transfer/exportImport';
import { chooseDataDir, storageInfo } from '../transfer/storage';
import { hasRecords } from '../demo/workspace';
import { chooseFolder } from '../dialogs';
import { broadcast } from './mutate';
import { guardWrite, refuseDuringReplacement, replacementRunning, replacing, writesSettled } from './replacement';
import { withoutFolds } from './logUpkeep';

export const dataOps = {
  'data.export': () => exportData(),
  // Every other write is refused from the choice of the file until the import ended, whichever way.
  'data.import': async () => {
    refuseDuringReplacement();
    const file = await chooseImportFile();
    if (!file) return { imported: false, counts: {} };
    const result = await replacing('import', () => importFile(file));
    broadcast(['all']);
    return result;
  },
  // whether no business record is stored at all, the recycle bin included: the setup wizard's demo offer
  'data.empty': () => !hasRecords(),
  // what the screens show while the whole workspace is being replaced
  'data.replacement': () => replacementRunning(),
};

export const storageSettingsOps = {
  'settings.storage': () => storageInfo(),
  'settings.chooseDataDir': () =>
    // no fold of the log runs on the import thread while the folder's files are copied
    withoutFolds(async () => {
      // A move under an import, or under a lead import committing on its thread, would leave that work in
      // the folder left behind.
      refuseDuringReplacement();
      await writesSettled();
      // the user may pick while a replacement begins: the move goes through the gate once picked
      const dir = await chooseDataDir(guardWrite);
      if (dir !== null) broadcast(['all']);
      return dir;
    }),
  // the title goes to the dialog as sent
  'settings.chooseFolder': (title?: string) => chooseFolder(typeof title === 'string' ? title : undefined),
};
