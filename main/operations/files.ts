// File-reference operations; the pickers open native dialogs through the dialogs service.
import { t } from '../../shared/i18n/translator';
import * as files from '../repos/files';
import { idSchema, type Input } from './schemas';
import { fileInputSchema, fileKindSchema } from './inputs/clients';
import { mutate } from './mutate';

/** The native dialogs the pick operations need; wired at start-up by the dialogs service. */
export interface Pickers {
  chooseFolder(title?: string): Promise<string | null>;
  chooseFile(title?: string): Promise<string | null>;
  chooseMedia(kind: 'screenshot' | 'voice' | 'video'): Promise<string | null>;
}

let pickers: Pickers | null = null;

export function setPickers(next: Pickers | null): void {
  pickers = next;
}

export function currentPickers(): Pickers {
  if (!pickers) throw new Error('File dialogs are not available');
  return pickers;
}

export const filesOps = {
  'files.create': (input: Input<typeof fileInputSchema>) => {
    const value = fileInputSchema.parse(input);
    return mutate(() => files.create(value), ['files']);
  },
  'files.delete': (id: number) => {
    const key = idSchema.parse(id);
    mutate(() => files.remove(key), ['files']);
  },
  'files.pick': async (kind: Input<typeof fileKindSchema>) => {
    const k = fileKindSchema.parse(kind);
    const p = currentPickers();
    return k === 'folder' ? p.chooseFolder(t('dialog.chooseClientFolder')) : p.chooseFile(t('dialog.chooseFile'));
  },
};
