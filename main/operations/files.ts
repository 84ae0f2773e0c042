// File-reference operations; the pickers open native dialogs through the dialogs service.
import { t } from '../../shared/i18n/translator';
import * as files from '../repos/files';
import { idSchema, type Input } from '../inputs/schemas';
import { fileInputSchema, fileKindSchema } from '../inputs/clients';
import { mutate } from './mutate';
import { chooseFile, chooseFolder } from '../dialogs';

export const filesOps = {
  'files.create': (input: Input<typeof fileInputSchema>) => {
    const value = fileInputSchema.parse(input);
    return mutate(() => files.create(value), ['files']);
  },
  'files.delete': (id: number) => {
    const key = idSchema.parse(id);
    // Only the files domain is announced, and the result of remove is dropped.
    mutate(() => files.remove(key), ['files']);
  },
  'files.pick': async (kind: Input<typeof fileKindSchema>) => {
    // Parsing comes first, so an unknown kind opens no dialog; inside an async function the error
    // reaches the caller as a rejected promise. The title is looked up on each call, not once at
    // load.
    const k = fileKindSchema.parse(kind);
    return k === 'folder' ? chooseFolder(t('dialog.chooseClientFolder')) : chooseFile(t('dialog.chooseFile'));
  },
};
