/*
 * Exercises the import, naming, replacement and deletion of testimonial media with real files in a
 * fresh workspace. Each test gets its own directory, a dropped settings cache and a small source
 * file, then checks both the returned rows and what is left on disk. Where a state is not one that
 * a normal import leaves, the test writes the row directly with run(). Tests that fix the clock
 * rely on the afterEach hook to release it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { run } from '../db/connection';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { today } from '../../shared/dates';
import { t } from '../../shared/i18n/translator';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { paths } from '../paths';
import { invalidate } from './settings';
import * as clients from './clients';
import * as testimonials from './testimonials';
import * as archive from './archive';
import * as timeline from './timeline';

let dir = '';
let source = '';
beforeEach(() => {
  dir = freshWorkspace();
  // The settings cache lives in the module and would otherwise carry over from the previous test's
  // workspace.
  invalidate();
  // The inner dot and the capitals matter: later names show that just the last extension is kept,
  // with its case.
  source = path.join(dir, 'pick.me.PNG');
  fs.writeFileSync(source, 'first');
});
// Run as a hook so the real clock returns even when an assertion fails midway.
afterEach(() => vi.useRealTimers());
afterAll(() => cleanupWorkspaces());

describe('media files', () => {
  it('copies the picked file under the client folder, named by the import instant', () => {
    // Fakes Date alone; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-04-05T06:07:08.009Z'));
    const c = clients.create({ name: 'C' });
    const tm = testimonials.create({ clientId: c.id, type: 'screenshot', sourcePath: source, rating: 5 });
    // The colons and the dot of the instant become hyphens: 06:07:08.009Z turns into
    // 06-07-08-009Z.
    const rel = path.join(`client-${c.id}`, '2026-04-05T06-07-08-009Z.PNG');
    expect(tm).toMatchObject({ filePath: rel, originalName: 'pick.me.PNG', date: today() });
    expect(tm.absolutePath).toBe(path.join(paths.media, rel));
    // The URL has forward slashes on every platform, while filePath uses the separator of
    // path.join.
    expect(tm.mediaUrl).toBe(`zurirezu-vuduv://media/client-${c.id}/2026-04-05T06-07-08-009Z.PNG`);
    expect(fs.readFileSync(tm.absolutePath!, 'utf8')).toBe('first');
    // The import copies; the user's own file must stay where it was.
    expect(fs.existsSync(source)).toBe(true);
    expect(timeline.listForClient(c.id).filter((e) => e.type === 'testimonial').map((e) => e.title)).toEqual([
      'Testimonial received',
    ]);
  });

  it('never lets two imports of one millisecond share a file', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-04-05T06:07:08.009Z'));
    const c = clients.create({ name: 'C' });
    const other = path.join(dir, 'other.PNG');
    fs.writeFileSync(other, 'second');
    const a = testimonials.create({ clientId: c.id, type: 'screenshot', sourcePath: source });
    const b = testimonials.create({ clientId: c.id, type: 'screenshot', sourcePath: other });
    expect(a.filePath).not.toBe(b.filePath);
    // With the clock fixed both imports want the same name, so the second gets -1 before its
    // extension.
    expect(b.filePath).toBe(path.join(`client-${c.id}`, '2026-04-05T06-07-08-009Z-1.PNG'));
    // Removing the first must leave the second's bytes alone, which shows that the two rows have
    // separate files.
    testimonials.remove(a.id);
    expect(fs.readFileSync(b.absolutePath!, 'utf8')).toBe('second');
  });

  it('names a file without extension by the bare stamp', () => {
    const bare = path.join(dir, 'voice');
    fs.writeFileSync(bare, 'x');
    const c = clients.create({ name: 'C' });
    const tm = testimonials.create({ clientId: c.id, type: 'voice', sourcePath: bare });
    // The clock is real here, so only the shape is checked; the closing $ rules out a trailing dot
    // or suffix.
    expect(path.basename(tm.filePath!)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z$/);
  });

  it('replaces the file on update and removes the old one, and deletes the current one with the row', () => {
    const c = clients.create({ name: 'C' });
    const tm = testimonials.create({ clientId: c.id, type: 'video', sourcePath: source });
    const next = path.join(dir, 'next.mp4');
    fs.writeFileSync(next, 'next');
    const updated = testimonials.update(tm.id, { sourcePath: next });
    expect(updated.originalName).toBe('next.mp4');
    // tm was returned before the update and still holds the old path.
    expect(fs.existsSync(tm.absolutePath!)).toBe(false);
    expect(fs.readFileSync(updated.absolutePath!, 'utf8')).toBe('next');
    testimonials.remove(tm.id);
    expect(fs.existsSync(updated.absolutePath!)).toBe(false);
    expect(testimonials.find(tm.id)).toBeNull();
  });

  it('changes nothing of the file for an empty source path, and keeps the file while archived or purged', () => {
    const c = clients.create({ name: 'C' });
    const tm = testimonials.create({ clientId: c.id, type: 'voice', sourcePath: source });
    // Comparing the whole record shows that an empty path counts as no change, not as a request to
    // drop the file.
    expect(testimonials.update(tm.id, { sourcePath: '' })).toEqual(tm);
    archive.archive('testimonial', tm.id);
    expect(testimonials.list()).toHaveLength(0);
    archive.purge('testimonial', tm.id);
    // Unlike remove(), archiving and purging leave the media on disk.
    expect(fs.existsSync(tm.absolutePath!)).toBe(true);
  });

  it('gives a text testimonial no file even with a path', () => {
    const c = clients.create({ name: 'C' });
    const tm = testimonials.create({ clientId: c.id, type: 'text', content: 'Hi', sourcePath: source });
    // The type decides: for text the given path is ignored.
    expect([tm.filePath, tm.mediaUrl, tm.absolutePath]).toEqual([null, null, null]);
  });

  it('never deletes a stored path that leads outside the media folder', () => {
    const outside = path.join(dir, 'keep.txt');
    fs.writeFileSync(outside, 'keep');
    const c = clients.create({ name: 'C' });
    const tm = testimonials.create({ clientId: c.id, type: 'text', content: 'x' });
    // Set directly in the row, because the path has to climb out of the media folder with "..".
    run('UPDATE testimonials SET file_path = ? WHERE id = ?', path.join('..', 'keep.txt'), tm.id);
    testimonials.remove(tm.id);
    expect(fs.existsSync(outside)).toBe(true);
    // The same rule, tried with an absolute path and without a row.
    testimonials.deleteMedia(outside);
    expect(fs.existsSync(outside)).toBe(true);
  });

  it('fails with the file system message for an unreadable source and writes nothing', () => {
    const c = clients.create({ name: 'C' });
    expect(() =>
      testimonials.create({ clientId: c.id, type: 'voice', sourcePath: path.join(dir, 'nope.mp3') }),
    ).toThrow(/ENOENT/);
    // The failed copy must not leave a row without its file.
    expect(testimonials.list()).toHaveLength(0);
    expect(() => testimonials.update(77, { content: 'x' })).toThrow(t('error.testimonialNotFound', { id: 77 }));
  });

  it('deleting or replacing one of two testimonials that name one file keeps the file for the other', () => {
    const c = clients.create({ name: 'C' });
    const first = testimonials.create({ clientId: c.id, type: 'screenshot', sourcePath: source });
    const file = first.absolutePath!;
    // as a crafted import leaves them: other rows naming the same file, one by another spelling
    const same = `client-${c.id}/./${path.basename(first.filePath!)}`;
    // The "/./" spelling is different text for the same file, so comparing the stored strings
    // alone would miss that it is still in use.
    for (const named of [first.filePath, same]) {
      run("INSERT INTO testimonials (client_id, type, file_path, date, created_at) VALUES (?, 'screenshot', ?, '2026-01-01', '2026-01-01T00:00:00Z')", c.id, named);
    }
    // Both inserted rows have the same date, so the higher id comes first: second has the "/./"
    // spelling, third the original one.
    const [second, third] = testimonials.list(c.id).filter((tm) => tm.id !== first.id);
    testimonials.remove(first.id);
    expect(fs.readFileSync(file, 'utf8')).toBe('first');
    // New content in the source would reveal an update that overwrote the shared file instead of
    // making its own.
    fs.writeFileSync(source, 'again');
    testimonials.update(second!.id, { sourcePath: source });
    expect(fs.readFileSync(file, 'utf8')).toBe('first');
    // the last row that names it takes it along
    testimonials.remove(third!.id);
    expect(fs.existsSync(file)).toBe(false);
  });

  it.runIf(process.platform !== 'win32')('a FIFO or a link to a device as the media is refused at once and leaves nothing', () => {
    const c = clients.create({ name: 'C' });
    // Reading a FIFO without a writer blocks and /dev/zero never ends, so the refusal has to come
    // before any content is read; otherwise this test would hang.
    const fifo = path.join(dir, 'voice.ogg');
    execFileSync('mkfifo', [fifo]);
    const zero = path.join(dir, 'video.mp4');
    fs.symlinkSync('/dev/zero', zero);
    for (const picked of [fifo, zero]) {
      expect(() => testimonials.create({ clientId: c.id, type: 'voice', sourcePath: picked })).toThrow(t('error.notPlainFile'));
    }
    expect(testimonials.list(c.id)).toEqual([]);
    // readdirSync throws for a missing folder, so this expects the client folder to exist and to
    // hold no partial copy.
    expect(fs.readdirSync(path.join(paths.media, `client-${c.id}`))).toEqual([]);
  });

  it('orders by date then highest id', () => {
    const c = clients.create({ name: 'C' });
    const a = testimonials.create({ clientId: c.id, type: 'text', content: 'a', date: '2026-01-01' });
    const b = testimonials.create({ clientId: c.id, type: 'text', content: 'b', date: '2026-01-01' });
    const z = testimonials.create({ clientId: c.id, type: 'text', content: 'z', date: '2026-02-01' });
    // a and b share a date, so the later id, b, goes first; z leads by its newer date.
    expect(testimonials.list(c.id).map((x) => x.id)).toEqual([z.id, b.id, a.id]);
  });
});
