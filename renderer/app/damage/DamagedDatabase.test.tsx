/*
 * Drives the damaged-database screen through a fake bridge whose handlers stand for the backend,
 * and checks both what is shown and which calls were sent. A test sets the system languages if
 * they matter, installs the bridge, renders the screen with a notice and then waits, because the
 * backups, their contents and the stored settings arrive asynchronously. onSettled is the way out
 * of the screen: it must be called once after a restore or a fresh start, and not at all when the
 * restore is refused. The last table covers the guard that decides whether a value is a notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import { formatBytes } from '../../../shared/money';
import type { DamageNotice } from '../../../shared/records/data';
import { getToasts } from '../../data/toasts';
import { callsTo, fakeBridge, renderWithApp, storedSettings } from '../../dialogs/testing';
import { DamagedDatabase, isDamageNotice } from './DamagedDatabase';

/**
 * The descriptor itself is kept, not its value, so that the real getter can be put back after a
 * test has replaced it.
 */
const systemLanguages = Object.getOwnPropertyDescriptor(Navigator.prototype, 'languages')!;

afterEach(() => {
  cleanup();
  delete window.orvane;
  Object.defineProperty(Navigator.prototype, 'languages', systemLanguages);
});

function systemSpeaks(...languages: string[]): void {
  // configurable lets the property be defined again, by a later call or by the restoring step in
  // afterEach; without it the second definition would throw.
  Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => languages });
}

// the matcher sees text with its white space collapsed, the French narrow spaces included
const has = (wanted: string) => (text: string) => text.includes(wanted.replace(/\s+/g, ' '));

/**
 * The locale is a known one, so with this notice the screen makes no guess at the language. Tests
 * of the guess override it with null.
 */
const NOTICE: DamageNotice = {
  file: 'orvane-damaged-2026-12-28T07-46-05.db',
  path: '/data/orvane-damaged-2026-12-28T07-46-05.db',
  reason: 'damaged',
  detail: 'database disk image is malformed',
  at: '2026-12-28T07:46:05.000Z',
  locale: 'fr',
};

/**
 * n serves as the day of December and as the size in KiB: backup(3) is
 * orvane-2026-12-03T08-00-00-auto.db with 3072 bytes. Keep n between 1 and 31, or createdAt is no
 * real date.
 */
const backup = (n: number) => ({
  file: `orvane-2026-12-${String(n).padStart(2, '0')}T08-00-00-auto.db`,
  path: `/data/backups/orvane-${n}.db`,
  size: 1024 * n,
  createdAt: `2026-12-${String(n).padStart(2, '0')}T08:00:00.000Z`,
});

describe('the damaged-database screen', () => {
  it.each(['en', 'fr', 'ar'] as const)('tells what happened and where the file was kept, in %s, with the newest backups', async (locale) => {
    const t = translator(locale);
    // Eight backups, from the 20th down to the 13th. The screen takes the first five as they come,
    // without sorting, so the handler has to answer newest first.
    fakeBridge({ 'backup.list': () => Array.from({ length: 8 }, (_, i) => backup(20 - i)) }, { locale });
    renderWithApp(<DamagedDatabase notice={NOTICE} onSettled={() => undefined} />);
    expect(await screen.findByText(t('settings.damage.title'))).toBeTruthy();
    // The reason shares its paragraph with the sentence about the kept file, so an exact match on
    // the text would fail.
    expect(screen.getByText(has(t('settings.damage.reason.damaged')))).toBeTruthy();
    expect(screen.getByText(has(NOTICE.file))).toBeTruthy();
    const list = await screen.findByTestId('damage-backups');
    // The card is there before the backups are, showing the line for an empty list, so finding it
    // is not enough and the five buttons are waited for.
    await waitFor(() => expect(within(list).getAllByRole('button', { name: t('settings.backups.restore') })).toHaveLength(5));
    expect(within(list).getAllByText(/orvane-2026-12-\d\dT/).map((e) => e.textContent)).toEqual([
      'orvane-2026-12-20T08-00-00-auto.db',
      'orvane-2026-12-19T08-00-00-auto.db',
      'orvane-2026-12-18T08-00-00-auto.db',
      'orvane-2026-12-17T08-00-00-auto.db',
      'orvane-2026-12-16T08-00-00-auto.db',
    ]);
  });

  // what each backup holds, so the empty one of a first start is not taken for the user's work
  it.each<[string, string, string[]]>([
    ['en', 'en', [
      '0 clients · 60,030 leads · 0 invoices · 0 payments · last change 02\u00a0Mar\u00a02026',
      '3 clients · 2 leads · 1 invoice · 2 payments · last change 07\u00a0Mar\u00a02026',
      'Empty: no clients, leads, invoices or payments',
      'What this backup holds could not be read',
    ]],
    ['fr', 'fr', [
      '0\u00a0client · 60\u202f030\u00a0prospects · 0\u00a0facture · 0\u00a0paiement · dernière modification le 02\u00a0mars\u00a02026',
      '3\u00a0clients · 2\u00a0prospects · 1\u00a0facture · 2\u00a0paiements · dernière modification le 07\u00a0mars\u00a02026',
      'Vide\u00a0: aucun client, aucun prospect, aucune facture, aucun paiement',
      'Le contenu de cette sauvegarde n’a pas pu être lu',
    ]],
    ['ar', 'ar', [
      'لا عملاء · 60.030 عميلًا محتملًا · لا فواتير · لا دفعات · آخر تعديل في 02\u00a0مارس\u00a02026',
      '3 عملاء · عميلان محتملان · فاتورة واحدة · دفعتان · آخر تعديل في 07\u00a0مارس\u00a02026',
      'فارغة: لا عملاء ولا عملاء محتملين ولا فواتير ولا دفعات',
      'تعذّرت قراءة محتوى هذه النسخة الاحتياطية',
    ]],
  ])('says what each backup holds, in %s', async (_name, locale, lines) => {
    // Keyed by file name, which is what the screen sends. The four entries take the separate paths
    // of the line: a sum of 60,030 although there are no clients, a mix of counts that exercises
    // the plural forms, a sum of 0 that reads as empty, and null that reads as unreadable.
    const held: Record<string, unknown> = {
      // the leads alone are the work of months: no « Empty » for them
      [backup(4).file]: { clients: 0, leads: 60_030, invoices: 0, payments: 0, lastChange: '2026-03-02T11:30:00.000Z' },
      [backup(3).file]: { clients: 3, leads: 2, invoices: 1, payments: 2, lastChange: '2026-03-07T11:30:00.000Z' },
      [backup(2).file]: { clients: 0, leads: 0, invoices: 0, payments: 0, lastChange: null },
      [backup(1).file]: null,
    };
    const invoke = fakeBridge({ 'backup.list': () => [backup(4), backup(3), backup(2), backup(1)], 'backup.contents': (file: unknown) => held[file as string] }, { locale });
    renderWithApp(<DamagedDatabase notice={NOTICE} onSettled={() => undefined} />);
    // A row shows nothing here while its contents are pending, so the arrays match once all four
    // have answered and the chosen language is in place.
    await waitFor(() => expect(screen.getAllByTestId('backup-holds').map((e) => e.textContent)).toEqual(lines));
    // asked by name, one backup at a time (again when the language arrives)
    expect([...new Set(callsTo(invoke, 'backup.contents').map((args) => JSON.stringify(args)))]).toEqual(
      [[backup(4).file], [backup(3).file], [backup(2).file], [backup(1).file]].map((args) => JSON.stringify(args)),
    );
  });

  it('keeps the kept file’s name whole and left to right, and the size in its own order', async () => {
    fakeBridge({ 'backup.list': () => [backup(3)], 'backup.contents': () => null }, { locale: 'ar' });
    renderWithApp(<DamagedDatabase notice={NOTICE} onSettled={() => undefined} />);
    const name = await screen.findByText(NOTICE.file);
    // Isolated as left-to-right, the name keeps its digits and hyphens in order inside the Arabic
    // sentence.
    expect([name.tagName, name.getAttribute('dir'), name.className]).toEqual(['BDI', 'ltr', 'damage-file']);
    const list = await screen.findByTestId('damage-backups');
    await waitFor(() => expect(within(list).getByText(formatBytes(backup(3).size)).tagName).toBe('BDI'));
  });

  // Columns: case name, the notice's locale, the system's languages, the stored locale, the
  // language expected. In the second row de-DE is passed over because it is not offered, and ar-DZ
  // gives ar. In the third the notice's fr is known, so the system's Arabic is never consulted and
  // the stored fr stays.
  it.each<[string, string | null, string[], string, string]>([
    ['the system’s language when the lost workspace’s is unknown', null, ['fr-FR', 'en'], 'en', 'fr'],
    ['the system’s first known language', null, ['de-DE', 'ar-DZ'], 'en', 'ar'],
    ['the lost workspace’s language over the system’s', 'fr', ['ar'], 'fr', 'fr'],
  ])('speaks %s', async (_name, lost, languages, stored, shown) => {
    systemSpeaks(...languages);
    fakeBridge({ 'backup.list': () => [] }, { locale: stored });
    renderWithApp(<DamagedDatabase notice={{ ...NOTICE, locale: lost }} onSettled={() => undefined} />);
    // The cast only satisfies the type checker; at run time the value is fr or ar.
    expect(await screen.findByText(translator(shown as 'en')('settings.damage.title'))).toBeTruthy();
    // The guess must be saved, not merely displayed, for the settings to carry it from here on.
    expect(storedSettings().locale).toBe(shown);
  });

  it('offers the language picker, and a language picked stays', async () => {
    // The guess differs from the stored en, so it is written first. The pick then has to be the
    // second and last write: a third would mean the guess had run again over the user's choice.
    systemSpeaks('fr-FR');
    const invoke = fakeBridge({ 'backup.list': () => [] }, { locale: 'en' });
    renderWithApp(<DamagedDatabase notice={{ ...NOTICE, locale: null }} onSettled={() => undefined} />);
    const picker = await screen.findByRole('combobox', { name: translator('fr')('language.settingsLabel') });
    fireEvent.change(picker, { target: { value: 'ar' } });
    expect(await screen.findByText(translator('ar')('settings.damage.title'))).toBeTruthy();
    // a change of language may carry the shipped lists relabelled with it
    expect(callsTo(invoke, 'settings.set').map(([patch]) => (patch as { locale?: string }).locale)).toEqual(['fr', 'ar']);
  });

  it('restores the chosen backup behind the confirmation, then lets the gate through', async () => {
    const t = translator('en');
    const invoke = fakeBridge({ 'backup.list': () => [backup(3), backup(2)], 'backup.restore': () => undefined });
    const settled = vi.fn();
    renderWithApp(<DamagedDatabase notice={NOTICE} onSettled={settled} />);
    const list = await screen.findByTestId('damage-backups');
    // Index 1 is the second row, backup(2), so a screen that restored the newest one whatever was
    // clicked would fail below.
    fireEvent.click((await within(list).findAllByRole('button', { name: t('settings.backups.restore') }))[1]!);
    expect(await screen.findByText(t('settings.damage.restoreMessage'))).toBeTruthy();
    // The row's button just opens the confirmation; nothing may reach the backend yet.
    expect(callsTo(invoke, 'backup.restore')).toEqual([]);
    const dialog = screen.getByRole('dialog');
    // The rows' buttons carry the same name as the confirming one, so the search is confined to
    // the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: t('settings.backups.restore') }));
    await waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
    expect(callsTo(invoke, 'backup.restore')).toEqual([[backup(2).file]]);
    // No wait is needed: the toast is raised before onSettled is called.
    expect(getToasts().map((x) => x.message)).toContain(t('settings.backups.restored'));
  });

  it('says the restore is done in the language of the workspace that comes back', async () => {
    // The guess from en-GB is en, equal to the stored locale, so the screen writes nothing itself
    // and French can come from the restore alone.
    systemSpeaks('en-GB');
    const en = translator('en');
    // the lost file's language could not be read; the backup's workspace speaks French
    const invoke = fakeBridge({ 'backup.list': () => [backup(3)], 'backup.restore': () => invoke('settings.set', { locale: 'fr' }) }, { locale: 'en' });
    const settled = vi.fn();
    renderWithApp(<DamagedDatabase notice={{ ...NOTICE, locale: null }} onSettled={settled} />);
    const list = await screen.findByTestId('damage-backups');
    fireEvent.click(await within(list).findByRole('button', { name: en('settings.backups.restore') }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: en('settings.backups.restore') }));
    await waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
    // The toast's language is looked up after the restore. Taking it from the screen's own t would
    // give the English sentence.
    expect(getToasts().at(-1)?.message).toBe(translator('fr')('settings.backups.restored'));
  });

  it('a refused restore shows the backend’s message and stays on the screen', async () => {
    const t = translator('en');
    fakeBridge({
      'backup.list': () => [backup(3)],
      'backup.restore': () => {
        // Thrown from the handler, this makes the call fail, which skips the refresh, the success
        // toast and onSettled.
        throw new Error('That backup has no invoices table, which Tessaly OS needs. Nothing was changed.');
      },
    });
    const settled = vi.fn();
    renderWithApp(<DamagedDatabase notice={NOTICE} onSettled={settled} />);
    fireEvent.click(await screen.findByRole('button', { name: t('settings.backups.restore') }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: t('settings.backups.restore') }));
    // Once the error toast is up the attempt is over, so the check that onSettled was not called
    // is meaningful.
    await waitFor(() => expect(getToasts().some((x) => x.tone === 'error' && x.message.includes('no invoices table'))).toBe(true));
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByTestId('damaged-database')).toBeTruthy();
  });

  it('with no backups it says so and offers the empty workspace', async () => {
    const t = translator('en');
    const invoke = fakeBridge({ 'backup.list': () => [], 'backup.dismissDamageNotice': () => undefined });
    const settled = vi.fn();
    // The other reason, so that the sentence is seen to follow the notice and is not fixed to the
    // damaged case.
    renderWithApp(<DamagedDatabase notice={{ ...NOTICE, reason: 'empty' }} onSettled={settled} />);
    expect(await screen.findByText(t('settings.backups.none'))).toBeTruthy();
    expect(screen.getByText(has(t('settings.damage.reason.empty')))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t('settings.damage.startEmpty') }));
    await waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
    // One call with an empty argument list: dismissing takes no parameter.
    expect(callsTo(invoke, 'backup.dismissDamageNotice')).toEqual([[]]);
  });

  // null needs its own test in the guard because typeof null is 'object'. An array is an object
  // too and is turned away for having no file, and the last record has a valid reason, so its
  // missing file alone decides.
  it.each<[string, unknown, boolean]>([
    ['a notice', NOTICE, true],
    ['null', null, false],
    ['a list (a bridge that answers every unknown call with one)', [], false],
    ['a record without a file', { reason: 'empty' }, false],
  ])('counts %s as a notice: %s', (_name, value, expected) => {
    // toBe asks for a real boolean, so a guard that returned null itself for null would fail.
    expect(isDamageNotice(value)).toBe(expected);
  });
});
