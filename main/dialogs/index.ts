// The native dialogs the screens ask for: folder and file pickers, testimonial media, the invoice logo
// (copied into the data folder) and saving a copy of a file. A cancelled dialog is null, never an error.
import fs from 'node:fs';
import path from 'node:path';
import { dialogs, type Dialogs } from '../platform/dialogs';
import { paths } from '../paths';
import { log } from '../log';
import { settings } from '../repos/settings';
import { t } from '../../shared/i18n/translator';
import { logoFormatOf, MAX_LOGO_BYTES } from '../invoicing/logo';
import { copyPrivate, NotPlainFile, readRegular, writePrivate } from '../privateFiles';

export type MediaKind = 'screenshot' | 'voice' | 'video';

export const MEDIA_EXTENSIONS: Readonly<Record<MediaKind, { title: string; filter: string; extensions: readonly string[] }>> = {
  screenshot: { title: 'dialog.attachScreenshot', filter: 'dialog.filter.images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'gif', 'bmp'] },
  voice: { title: 'dialog.attachVoice', filter: 'dialog.filter.audio', extensions: ['mp3', 'ogg', 'opus', 'm4a', 'wav', 'aac', 'webm'] },
  video: { title: 'dialog.attachVideo', filter: 'dialog.filter.video', extensions: ['mp4', 'webm', 'mov', 'mkv', 'avi'] },
};

export const LOGO_EXTENSIONS = ['png', 'jpg', 'jpeg'] as const;
export { MAX_LOGO_BYTES };

let override: Dialogs | null = null;

/** The dialog adapter in use: the platform's (scripted when ZAVIRIVA_FAKE_DIALOGS is set) or a test's own. */
export function nativeDialogs(): Dialogs {
  return override ?? dialogs();
}

/** Tests: put dialogs of their own in place; null goes back to the platform's. */
export function setDialogsForTests(next: Dialogs | null): void {
  override = next;
}

function startFolder(): string | undefined {
  const root = settings().defaultClientRoot;
  if (!root) return undefined;
  try {
    return fs.statSync(root).isDirectory() ? root : undefined;
  } catch {
    return undefined;
  }
}

export async function chooseFolder(title?: string): Promise<string | null> {
  const picked = await nativeDialogs().openFolder({
    title: title || t('dialog.chooseFolder'),
    defaultPath: startFolder(),
    createFolders: true,
  });
  return picked || null;
}

export async function chooseFile(title?: string): Promise<string | null> {
  const picked = await nativeDialogs().openFile({ title: title || t('dialog.chooseFile'), defaultPath: startFolder() });
  return picked?.[0] || null;
}

export async function chooseMedia(kind: MediaKind): Promise<string | null> {
  const spec = MEDIA_EXTENSIONS[kind];
  const picked = await nativeDialogs().openFile({
    title: t(spec.title),
    filters: [{ name: t(spec.filter), extensions: [...spec.extensions] }],
  });
  return picked?.[0] || null;
}

/**
 * Copies a picked image into `branding` as logo.<ext>. The copy goes to a temporary name first and is
 * swapped in only once complete, and the other logo files are removed only after that: picking the current
 * logo itself, or a copy that breaks off, never leaves the workspace without its logo.
 */
export function installLogo(source: string): string {
  const ext = path.extname(source).slice(1).toLowerCase();
  if (!(LOGO_EXTENSIONS as readonly string[]).includes(ext)) throw new Error(t('error.logoFormat'));
  let bytes: Buffer;
  try {
    // read once, within the bound, and only from a regular file: the bytes checked are the bytes stored
    bytes = readRegular(source, MAX_LOGO_BYTES);
  } catch (err) {
    if (err instanceof NotPlainFile) throw new Error(t(err.why === 'tooLarge' ? 'error.logoTooBig' : 'error.notPlainFile'));
    throw err;
  }
  if (!logoFormatOf(bytes)) throw new Error(t('error.logoUnreadable'));
  const folder = paths.branding;
  const target = path.join(folder, `logo.${ext}`);
  const temp = path.join(folder, `.logo-${process.pid}-${Date.now()}.${ext}.tmp`);
  try {
    writePrivate(temp, bytes);
    fs.renameSync(temp, target);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
  for (const other of LOGO_EXTENSIONS) {
    if (other !== ext) fs.rmSync(path.join(folder, `logo.${other}`), { force: true });
  }
  log.info(`Invoice logo copied to ${target}`);
  return target;
}

/** The image the user picks as the logo, not yet copied in; null when the dialog is cancelled. */
export async function pickInvoiceLogo(): Promise<string | null> {
  const picked = await nativeDialogs().openFile({
    title: t('dialog.chooseLogo'),
    filters: [{ name: t('dialog.filter.images'), extensions: [...LOGO_EXTENSIONS] }],
  });
  return picked?.[0] || null;
}

export async function chooseInvoiceLogo(): Promise<string | null> {
  const file = await pickInvoiceLogo();
  return file ? installLogo(file) : null;
}

export async function saveCopyAs(source: string, suggestedName: string): Promise<string | null> {
  if (!fs.existsSync(source)) throw new Error(t('error.fileGone'));
  const target = await nativeDialogs().saveFile({
    title: t('dialog.saveCopy'),
    defaultPath: suggestedName,
    filters: [{ name: t('dialog.filter.pdf'), extensions: ['pdf'] }],
  });
  if (!target) return null;
  if (path.resolve(target) !== path.resolve(source)) copyPrivate(source, target);
  return target;
}
