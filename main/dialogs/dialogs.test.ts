/*
 * Runs the file pickers, the logo installation and the copy saving without a real dialog on
 * screen. Two environment variables point the platform's dialogs at files in a temporary folder: a
 * queue of answers the test writes beforehand, and a log of what was asked, read back afterwards.
 * A test therefore scripts its answers first, calls the code, then checks both the result and the
 * options the dialog received. Logo tests also look into the branding folder, since a refused
 * image must leave the current logo as it was.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { paths } from '../paths';
import { patch } from '../repos/settings';
import { FAKE_DIALOGS_ENV, FAKE_LOG_ENV, readFakeLog } from '../platform/fakeLog';
import { handlers } from '../operations/index';
import { JPEG_TINY, PNG_PIXEL, paddedImage } from '../../test/fixtures/images';
import { chooseFile, chooseFolder, chooseInvoiceLogo, chooseMedia, installLogo, MAX_LOGO_BYTES, saveCopyAs } from './index';

let dir: string;
let queueFile: string;
let logFile: string;

/**
 * Each call rewrites the queue with the whole list, so answers left from an earlier call are
 * dropped. Null stands for a cancelled dialog, and a file pick accepts a single path as well as an
 * array.
 */
function script(...answers: Array<string | string[] | number | null>): void {
  fs.writeFileSync(queueFile, JSON.stringify(answers));
}

/**
 * Gives the newest log entry only, so it has to be read before the next dialog is opened; with
 * nothing asked yet it is undefined.
 */
const lastAsked = () => readFakeLog(logFile).at(-1) as { kind: string; options: Record<string, any> };
/**
 * Lists names that begin with 'logo'. The temporary copy begins with a dot, so it would not show
 * up here.
 */
const logos = () => fs.readdirSync(paths.branding).filter((n) => n.startsWith('logo')).sort();

beforeEach(() => {
  freshWorkspace();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-dlg-'));
  queueFile = path.join(dir, 'answers.json');
  logFile = path.join(dir, 'fake.log');
  process.env[FAKE_DIALOGS_ENV] = queueFile;
  process.env[FAKE_LOG_ENV] = logFile;
});

afterEach(() => {
  // The variables are deleted, not set to undefined, because process.env would keep that as the
  // text 'undefined'.
  delete process.env[FAKE_DIALOGS_ENV];
  delete process.env[FAKE_LOG_ENV];
});

afterAll(() => cleanupWorkspaces());

describe('pickers through the scripted platform dialogs', () => {
  it('files.pick and testimonials.pickMedia get the scripted answers', async () => {
    // The four answers are used up in order, one per call below, the last being a cancelled
    // dialog.
    script('/home/me/Clients/Amina', '/home/me/brief.pdf', '/home/me/voice.ogg', null);
    expect(await handlers['files.pick']('folder')).toBe('/home/me/Clients/Amina');
    expect(lastAsked().options.title).toBe('Choose the client folder');
    expect(await handlers['files.pick']('file')).toBe('/home/me/brief.pdf');
    expect(lastAsked().options.title).toBe('Choose a file');
    expect(await handlers['testimonials.pickMedia']('voice')).toBe('/home/me/voice.ogg');
    expect(lastAsked().options).toMatchObject({ title: 'Attach a voice', filters: [{ name: 'Audio', extensions: ['mp3', 'ogg', 'opus', 'm4a', 'wav', 'aac', 'webm'] }] });
    expect(await handlers['testimonials.pickMedia']('video')).toBeNull();
  });

  it('start in defaultClientRoot only when that folder exists; default titles when none is given', async () => {
    patch({ defaultClientRoot: dir });
    // The file dialog answers with an array, of which chooseFile returns the first path.
    script('/x', ['/y']);
    await chooseFolder();
    expect(lastAsked().options).toMatchObject({ title: 'Choose a folder', defaultPath: dir, createFolders: true });
    await chooseFile();
    expect(lastAsked().options).toMatchObject({ title: 'Choose a file', defaultPath: dir });
    // The folder does not exist, so the stat in startFolder throws and the dialog opens without a
    // start folder instead of failing.
    patch({ defaultClientRoot: path.join(dir, 'gone') });
    script('/x');
    await chooseFolder('Choose where your project work lives');
    expect(lastAsked().options.title).toBe('Choose where your project work lives');
    expect(lastAsked().options.defaultPath).toBeUndefined();
  });

  it('media dialogs carry no start folder', async () => {
    patch({ defaultClientRoot: dir });
    // A cancelled dialog is enough here: its options are logged whatever the answer is.
    script(null);
    expect(await chooseMedia('screenshot')).toBeNull();
    expect(lastAsked().options.defaultPath).toBeUndefined();
    expect(lastAsked().options.filters[0].extensions).toEqual(['png', 'jpg', 'jpeg', 'webp', 'gif', 'bmp']);
  });
});

describe('the invoice logo', () => {
  /** A real image of that many bytes: a JPEG for a .jpg name, a PNG otherwise. */
  function file(name: string, bytes: number): string {
    const p = path.join(dir, name);
    // Padding gives the exact size while the content stays a readable image, which installLogo
    // demands after its size check. The pattern ignores case, so Photo.JPG gets JPEG bytes.
    fs.writeFileSync(p, paddedImage(/\.jpe?g$/i.test(name) ? JPEG_TINY : PNG_PIXEL, bytes));
    return p;
  }

  it('stores Photo.JPG as logo.jpg and removes the old logo.png', async () => {
    // Plain text will do for the current logo, because installLogo never reads the file it
    // replaces.
    fs.writeFileSync(path.join(paths.branding, 'logo.png'), 'old');
    script(file('Photo.JPG', 1000));
    const stored = await chooseInvoiceLogo();
    // The extension is lower-cased before it becomes part of the stored name, so .JPG ends up as
    // logo.jpg.
    expect(stored).toBe(path.join(paths.branding, 'logo.jpg'));
    expect(logos()).toEqual(['logo.jpg']);
  });

  // The limit is inclusive: a file of exactly MAX_LOGO_BYTES goes in, and one byte more is
  // refused.
  it.each([
    [MAX_LOGO_BYTES, true],
    [MAX_LOGO_BYTES + 1, false],
  ])('a logo of %i bytes is accepted: %s', (bytes, ok) => {
    fs.writeFileSync(path.join(paths.branding, 'logo.png'), 'old');
    const source = file('mark.png', bytes);
    if (ok) expect(fs.statSync(installLogo(source)).size).toBe(bytes);
    else {
      expect(() => installLogo(source)).toThrow('That logo is over 2 MB. A letterhead mark should be well under it.');
      // The size error is thrown before anything is written to the branding folder, so the old
      // content survives.
      expect(fs.readFileSync(path.join(paths.branding, 'logo.png'), 'utf8')).toBe('old');
    }
  });

  it('refuses another type and keeps the current logo', () => {
    fs.writeFileSync(path.join(paths.branding, 'logo.png'), 'old');
    // The extension is checked before the file is read, so what mark.gif contains plays no part.
    expect(() => installLogo(file('mark.gif', 5))).toThrow('A logo has to be a PNG or a JPEG.');
    expect(logos()).toEqual(['logo.png']);
  });

  // These names pass the extension check, so the refusal has to come from the bytes. The third
  // case overwrites 13 bytes, from 41 up to 54, and keeps the rest, so the file has its usual
  // length and only its content is damaged.
  it.each([
    ['a text file named .png', 'notes.png', Buffer.from('just text')],
    ['a PNG cut short', 'cut.png', PNG_PIXEL.subarray(0, 40)],
    ['a PNG whose pixels do not inflate', 'bad.png', Buffer.concat([PNG_PIXEL.subarray(0, 41), Buffer.alloc(13, 7), PNG_PIXEL.subarray(54)])],
    ['a JPEG with no frame', 'empty.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a PNG named .jpg that is text', 'photo.jpg', Buffer.from('GIF89a')],
  ])('refuses %s as not a readable image and keeps the current logo', (_name, name, bytes) => {
    fs.writeFileSync(path.join(paths.branding, 'logo.png'), 'old');
    const source = path.join(dir, name);
    fs.writeFileSync(source, bytes);
    expect(() => installLogo(source)).toThrow('That file is not a readable PNG or JPEG image. Choose another logo.');
    expect(logos()).toEqual(['logo.png']);
    // For a .png source the target would also be logo.png, so the list of names alone could not
    // reveal an overwrite.
    expect(fs.readFileSync(path.join(paths.branding, 'logo.png'), 'utf8')).toBe('old');
  });

  // Source and target are the same file. It survives because its bytes are read into memory first,
  // the finished copy is renamed over it, and the clean-up skips the extension just stored.
  it('picking the current logo itself keeps it', () => {
    const current = path.join(paths.branding, 'logo.png');
    const mine = paddedImage(PNG_PIXEL, 100);
    fs.writeFileSync(current, mine);
    expect(installLogo(current)).toBe(current);
    expect(fs.readFileSync(current).equals(mine)).toBe(true);
    expect(logos()).toEqual(['logo.png']);
  });

  it('a cancelled dialog changes nothing', async () => {
    script(null);
    // With no file picked, chooseInvoiceLogo returns before installLogo is reached.
    expect(await chooseInvoiceLogo()).toBeNull();
  });
});

describe('saving a copy', () => {
  // The source is looked for before the dialog opens, so the user is not asked for a place to save
  // a file that is gone.
  it('copies over an existing file, proposes the name, and fails before the dialog when the source is gone', async () => {
    const source = path.join(dir, 'FA-2026-001.pdf');
    fs.writeFileSync(source, '%PDF new');
    const target = path.join(dir, 'copy.pdf');
    fs.writeFileSync(target, 'old');
    script(target);
    expect(await saveCopyAs(source, 'FA-2026-001.pdf')).toBe(target);
    // The suggested name is passed on as the dialog's default path; the copy goes to whatever path
    // the dialog returns.
    expect(lastAsked().options).toMatchObject({ title: 'Save a copy', defaultPath: 'FA-2026-001.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] });
    expect(fs.readFileSync(target, 'utf8')).toBe('%PDF new');
    // The log gains an entry for each dialog, so an unchanged length after the failed call proves
    // that none was opened.
    const asked = readFakeLog(logFile).length;
    await expect(saveCopyAs(path.join(dir, 'missing.pdf'), 'x.pdf')).rejects.toThrow('That file is no longer where the app left it.');
    expect(readFakeLog(logFile).length).toBe(asked);
  });
});
