/*
 * Renders the settings sections against a fake bridge and checks both what the user sees and which
 * calls were sent. A test installs its handlers with `fakeBridge` or `invoicingBridge`, renders
 * one section, waits for it to load, then fires events and reads `callsTo` and the toast list. The
 * bridge lives on `window`, so it must be installed before the render and is removed after each
 * test. Toasts are not emptied between tests, so checks look at the last one or compare counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DEFAULT_NOTIFICATION_SETTINGS } from '../../../../shared/constants';
import { translator } from '../../../../shared/i18n/translator';
import { getToasts } from '../../../data/toasts';
import { callsTo, fakeBridge, renderWithApp, type Handlers } from '../../../dialogs/testing';
import { NotificationSettings } from './notifications';
import { InvoicingSettings } from './invoicing';
import { DataSettings } from './data';
import { UpdateSettings } from './updates';
import { AdvancedSettings } from './advanced';
import type { InvoiceSettings } from './invoicing/fields';

/**
 * Texts are looked up by the same keys the sections use, so rewording a translation does not break
 * the tests.
 */
const t = translator('en');

// Unmounts first, while the bridge is still in place, so that cleanup code of the sections can
// still reach it.
afterEach(() => {
  cleanup();
  delete window.orvane;
});

/**
 * Messages in list order, which lets `at(-1)` stand for the newest; without a tone, those of every
 * tone are returned.
 */
const toastTexts = (tone?: string) => getToasts().filter((x) => !tone || x.tone === tone).map((x) => x.message);

/** The input inside the form field whose label starts with `label`. */
function fieldInput(label: string): HTMLInputElement {
  // The label's text has to equal `label` after the ' *' mark is taken off. If several match, the
  // first is used; if none does, `getAllByText` throws. A textarea is returned under the input
  // type too, which is enough for reading `value`.
  const span = screen.getAllByText((_, el) => el?.classList.contains('field-label') === true && (el.textContent ?? '').replace(' *', '') === label)[0]!;
  return span.closest('label')!.querySelector('input, textarea') as HTMLInputElement;
}

describe('notification settings', () => {
  it('a switch writes the whole record with that one field changed', async () => {
    const invoke = fakeBridge({});
    renderWithApp(<NotificationSettings />);
    // Anchored at the start only, because the accessible name may go on after the label, for
    // instance with the description.
    const followUps = await screen.findByRole('switch', { name: new RegExp(`^${t('settings.notify.followUps')}`) });
    fireEvent.click(followUps);
    await waitFor(() => expect(callsTo(invoke, 'settings.set')).toHaveLength(1));
    expect(callsTo(invoke, 'settings.set')[0]![0]).toEqual({ notifications: { ...DEFAULT_NOTIFICATION_SETTINGS, followUp: false } });
  });

  it('two changes made before the first is read back both land', async () => {
    const invoke = fakeBridge({});
    renderWithApp(<NotificationSettings />);
    fireEvent.click(await screen.findByRole('switch', { name: new RegExp(`^${t('settings.notify.backup')}`) }));
    // Fired without waiting for the first write, so the second record can hold `backup: false`
    // only if it was built on the record just sent and not on settings read back.
    fireEvent.change(screen.getByLabelText(t('settings.notify.hour')), { target: { value: '7' } });
    await waitFor(() => expect(callsTo(invoke, 'settings.set')).toHaveLength(2));
    expect(callsTo(invoke, 'settings.set')[1]![0]).toEqual({ notifications: { ...DEFAULT_NOTIFICATION_SETTINGS, backup: false, deadlineHour: 7 } });
  });

  it('a system without desktop notifications gives the error toast, and a running test cannot start again', async () => {
    let answer!: (v: boolean) => void;
    // The promise stays pending until the test calls `answer`, which holds the button in its
    // running state for as long as needed.
    const invoke = fakeBridge({ 'notifications.test': () => new Promise<boolean>((r) => (answer = r)) });
    renderWithApp(<NotificationSettings />);
    const button = await screen.findByRole('button', { name: t('settings.notify.test') });
    fireEvent.click(button);
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(true));
    // This click lands while the first call is still open; the count must stay at one.
    fireEvent.click(button);
    expect(callsTo(invoke, 'notifications.test')).toHaveLength(1);
    // Resolved inside `act` so that the state changes that follow are applied before the checks.
    await act(async () => answer(false));
    await waitFor(() => expect(toastTexts('error')).toContain(t('settings.notify.unsupported')));
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });
});

/**
 * The base record of the invoicing tests. Both `aeCardNumber` and `rcNumber` are filled, so the
 * legal form test can tell which field is showing, and the null VAT rate leaves room for the
 * default of 19.
 */
const STORED: InvoiceSettings = {
  legalForm: 'auto_entrepreneur',
  name: 'Nadia',
  activity: '',
  address: '',
  phone: '',
  email: '',
  nif: '',
  aeCardNumber: 'AE-1',
  rcNumber: 'RC-9',
  nis: '',
  aiNumber: '',
  vatRegime: 'exempt_282_cidta',
  vatRatePercent: null,
  logoPath: null,
  defaultPaymentMethod: 'ccp',
  ccpNumber: '',
  baridimobRip: '',
  bankRib: '',
  placeOfIssue: '',
  invoicePrefix: 'FA',
  invoiceNumberFormat: '{PREFIX}-{YEAR}-{SEQ:3}',
  nextSequence: 1,
  resetSequenceYearly: true,
  sequenceYear: 0,
  defaultFooterMention: '',
  activeTemplateId: 'classic',
};

/** A bridge holding one invoice-settings record, with the backend's read-back rules that matter here. */
function invoicingBridge(extra: Handlers = {}, stored: Partial<InvoiceSettings> = {}) {
  // Kept in the closure and shared by the handlers, so an update is seen by the next read and by
  // the number preview.
  let record = { ...STORED, ...stored };
  const invoke = fakeBridge({
    'invoiceSettings.get': () => record,
    'invoiceSettings.update': (patch: Partial<InvoiceSettings>) => {
      // Throws before the record is touched, so a refused patch leaves the stored values as they
      // were. Patches without a number format skip this check.
      if (patch.invoiceNumberFormat !== undefined && patch.invoiceNumberFormat.trim() === '') throw new Error('Too small: expected string to have >=1 characters');
      // The loose comparison lets both an absent and a null rate through. The bounds themselves
      // are accepted: 0 and 100 pass, 150 throws.
      if (patch.vatRatePercent != null && (patch.vatRatePercent < 0 || patch.vatRatePercent > 100)) throw new Error('Too big');
      record = { ...record, ...patch };
      // The defaults are filled in after the merge, since they depend on the merged result. The
      // spread above made a new object, so these assignments do not change `STORED` or an answer
      // given earlier.
      if (record.invoicePrefix.trim() === '') record.invoicePrefix = 'FA';
      // Tests for null and not for a falsy value, so a rate deliberately saved as 0 is kept.
      if (record.vatRegime === 'applicable' && record.vatRatePercent === null) record.vatRatePercent = 19;
      return record;
    },
    'invoices.nextNumber': () => `${record.invoicePrefix}-2026-${String(record.nextSequence).padStart(3, '0')}`,
    ...extra,
  });
  // `record` is replaced on each update, so `current` is a function; returning the object itself
  // would freeze the first one.
  return { invoke, current: () => record };
}

describe('invoicing settings', () => {
  it('an emptied prefix comes back as FA, in the field and the preview', async () => {
    const { invoke } = invoicingBridge();
    renderWithApp(<InvoicingSettings />);
    // The preview text shows that the data has loaded; the bridge builds it from prefix FA, a
    // fixed 2026 and sequence 1 padded to 001.
    await screen.findByText('FA-2026-001');
    const prefix = fieldInput(t('settings.invoicing.prefix'));
    fireEvent.change(prefix, { target: { value: '' } });
    fireEvent.blur(prefix);
    await waitFor(() => expect(prefix.value).toBe('FA'));
    // The section sends the empty prefix as typed, so the FA shown in the field comes from the
    // bridge's answer.
    expect(callsTo(invoke, 'invoiceSettings.update').at(-1)![0]).toEqual({ invoicePrefix: '' });
  });

  it('a refused number format shows the message and the stored format again', async () => {
    invoicingBridge();
    renderWithApp(<InvoicingSettings />);
    await screen.findByText('FA-2026-001');
    const format = fieldInput(t('settings.invoicing.format'));
    // Spaces rather than an empty text: the bridge trims before judging, so this counts as blank
    // and is refused.
    fireEvent.change(format, { target: { value: '  ' } });
    fireEvent.blur(format);
    await waitFor(() => expect(format.value).toBe('{PREFIX}-{YEAR}-{SEQ:3}'));
    expect(toastTexts('error').at(-1)).toMatch(/Too small/);
  });

  it('letters never reach the NIF; a short NIF shows the error and sends nothing', async () => {
    const { invoke } = invoicingBridge();
    renderWithApp(<InvoicingSettings />);
    await screen.findByText('FA-2026-001');
    const nif = fieldInput(t('settings.invoicing.nif'));
    fireEvent.change(nif, { target: { value: '1234ab5678901234' } });
    // Without the letters fourteen digits remain, one short of the fifteen a NIF needs, so the
    // blur below has to show the error.
    expect(nif.value).toBe('12345678901234');
    fireEvent.blur(nif);
    expect(screen.getByText(t('settings.invoicing.nifInvalid'))).toBeTruthy();
    fireEvent.change(nif, { target: { value: '' } });
    fireEvent.blur(nif);
    expect(screen.queryByText(t('settings.invoicing.nifInvalid'))).toBeNull();
    // The short number is held back as invalid, and the emptied field equals the stored empty
    // value, so no patch names `nif`.
    expect(callsTo(invoke, 'invoiceSettings.update').filter((c) => 'nif' in (c[0] as object))).toHaveLength(0);
  });

  it('the legal form swaps the card field for the register field; choosing VAT shows the rate at 19', async () => {
    invoicingBridge();
    renderWithApp(<InvoicingSettings />);
    await screen.findByText('FA-2026-001');
    expect(fieldInput(t('settings.invoicing.aeCard')).value).toBe('AE-1');
    fireEvent.change(screen.getByLabelText(t('settings.invoicing.legalForm')), { target: { value: 'sarl' } });
    // RC-9 was in the record all along: the form chooses which field is drawn, and the hidden
    // number is not lost.
    expect(fieldInput(t('settings.invoicing.rc')).value).toBe('RC-9');
    expect(screen.queryByLabelText(t('settings.invoicing.vatRate'))).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: new RegExp(t('vatRegime.applicable')) }));
    const rate = (await screen.findByLabelText(t('settings.invoicing.vatRate'))) as HTMLInputElement;
    // The stored rate is null; the bridge sets 19 once the regime becomes applicable.
    expect(rate.value).toBe('19');
  });

  it('a rate of 150 is refused and the stored rate comes back; letters save 0', async () => {
    const { current } = invoicingBridge({}, { vatRegime: 'applicable', vatRatePercent: 19 });
    renderWithApp(<InvoicingSettings />);
    const rate = (await screen.findByLabelText(t('settings.invoicing.vatRate'))) as HTMLInputElement;
    fireEvent.change(rate, { target: { value: '150' } });
    fireEvent.blur(rate);
    // 150 gets past the input rule, which checks no range, and is refused by the bridge. The field
    // then has to return to the stored 19.
    await waitFor(() => expect(toastTexts('error').at(-1)).toBe('Too big'));
    await waitFor(() => expect(rate.value).toBe('19'));
    expect(current().vatRatePercent).toBe(19);
    fireEvent.change(rate, { target: { value: 'abc' } });
    // Letters already show as 0 while typing; the blur saves that 0, which is within the allowed
    // range.
    expect(rate.value).toBe('0');
    fireEvent.blur(rate);
    await waitFor(() => expect(current().vatRatePercent).toBe(0));
  });

  it('a cancelled logo dialog changes nothing; a chosen logo offers replace and remove', async () => {
    // Null plays the cancelled dialog. The same mock later returns a path, so one render goes
    // through both outcomes.
    const choose = vi.fn<() => string | null>(() => null);
    invoicingBridge({ 'invoiceSettings.chooseLogo': () => choose(), 'invoiceSettings.clearLogo': () => undefined });
    renderWithApp(<InvoicingSettings />);
    const button = await screen.findByRole('button', { name: t('settings.invoicing.logo.choose') });
    const before = getToasts().length;
    fireEvent.click(button);
    await waitFor(() => expect(choose).toHaveBeenCalledTimes(1));
    // The button is enabled again once the cancelled call has been handled, so the toast count
    // below is not taken too early.
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    expect(getToasts().length).toBe(before);
    choose.mockReturnValue('/data/branding/logo.png');
    fireEvent.click(button);
    await screen.findByRole('button', { name: t('settings.invoicing.logo.replace') });
    expect(toastTexts('success').at(-1)).toBe(t('settings.invoicing.logoSaved'));
    fireEvent.click(screen.getByRole('button', { name: t('common.remove') }));
    await screen.findByRole('button', { name: t('settings.invoicing.logo.choose') });
  });

  it('a text typed into one field survives the answer to another field saved meanwhile', async () => {
    let release!: () => void;
    const { invoke } = invoicingBridge();
    // Taken before the mock is replaced; read from inside the new implementation it would be that
    // same function, calling itself without end.
    const base = invoke.getMockImplementation()!;
    invoke.mockImplementation(async (key: string, ...args: unknown[]) => {
      // Holds back updates alone, so that loading works as usual. `release` belongs to the update
      // that is currently waiting.
      if (key === 'invoiceSettings.update') await new Promise<void>((r) => (release = r));
      return base(key, ...args);
    });
    renderWithApp(<InvoicingSettings />);
    await screen.findByText('FA-2026-001');
    const name = fieldInput(t('settings.invoicing.name'));
    const phone = fieldInput(t('settings.invoicing.phone'));
    fireEvent.change(name, { target: { value: 'Atelier' } });
    fireEvent.blur(name);
    // Typed but not blurred while the name is still being saved. The answer carries the whole
    // record with an empty phone, and must not overwrite this draft.
    fireEvent.change(phone, { target: { value: '0555' } });
    await act(async () => release());
    await waitFor(() => expect(name.value).toBe('Atelier'));
    expect(phone.value).toBe('0555');
  });
});

/**
 * The number becomes the day of January, padded to two digits, so a higher `i` means a newer
 * backup.
 */
const backup = (i: number) => ({ file: `orvane-2026-01-${String(i).padStart(2, '0')}T10-00-00-auto.db`, path: `/b/${i}.db`, size: 1024, createdAt: `2026-01-${String(i).padStart(2, '0')}T10:00:00.000Z` });
const STORAGE = { dataDir: '/data', dbPath: '/data/orvane.db', mediaDir: '/data/media', backupDir: '/data/backups', dbSize: 2048, mediaSize: 0, backupSize: 0, freeSpace: null };

describe('data settings', () => {
  it('shows the empty list, and a dash for free space the system cannot tell', async () => {
    fakeBridge({ 'backup.list': () => [], 'settings.storage': () => STORAGE });
    renderWithApp(<DataSettings />);
    await screen.findByText(t('settings.backups.none'));
    const free = screen.getByText(t('settings.storage.freeOnDrive')).parentElement!;
    // Searched within the parent of the label, so a dash elsewhere on the page cannot satisfy the
    // check.
    await waitFor(() => expect(within(free).getByText('—')).toBeTruthy());
  });

  it('lists the ten newest of twelve backups', async () => {
    // Counts down from 12 to 1, newest first. Ten rows are therefore backups 12 to 3, and number 2
    // is the first left out.
    fakeBridge({ 'backup.list': () => Array.from({ length: 12 }, (_, i) => backup(12 - i)), 'settings.storage': () => STORAGE });
    const { container } = renderWithApp(<DataSettings />);
    await screen.findByText(backup(12).file);
    expect(container.querySelectorAll('.backup-row')).toHaveLength(10);
    expect(screen.queryByText(backup(2).file)).toBeNull();
  });

  it('a backup taken now is fetched into the list by the section itself', async () => {
    let list = [backup(1)];
    // The handlers read `list` at the time of the call, so a fetch made after the create returns
    // the longer list.
    const invoke = fakeBridge({
      'backup.list': () => list,
      'settings.storage': () => STORAGE,
      'backup.create': (label) => {
        list = [{ ...backup(2), file: `orvane-2026-01-02T10-00-00-${label}.db` }, ...list];
        return list[0];
      },
    });
    renderWithApp(<DataSettings />);
    await screen.findByText(backup(1).file);
    fireEvent.click(screen.getByRole('button', { name: t('settings.backups.now') }));
    await screen.findByText('orvane-2026-01-02T10-00-00-manual.db');
    // `callsTo` gives one array of arguments per call, hence the nested array: one call, with one
    // label.
    expect(callsTo(invoke, 'backup.create')).toEqual([['manual']]);
    expect(toastTexts('success').at(-1)).toBe(t('settings.backups.created'));
  });

  it('a restore waits for its confirmation; a vanished backup is reported', async () => {
    const invoke = fakeBridge({
      'backup.list': () => [backup(1)],
      'settings.storage': () => STORAGE,
      'backup.restore': (file: string) => {
        throw new Error(`Backup ${file} no longer exists`);
      },
    });
    renderWithApp(<DataSettings />);
    await screen.findByText(backup(1).file);
    fireEvent.click(screen.getByRole('button', { name: t('settings.backups.restore') }));
    // Checked right after the first click, before the dialog is answered: opening it must not
    // restore anything.
    expect(callsTo(invoke, 'backup.restore')).toHaveLength(0);
    const dialog = await screen.findByRole('dialog');
    // The confirm button has the same text as the one in the row, so the search is limited to the
    // dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: t('settings.backups.restore') }));
    await waitFor(() => expect(toastTexts('error').at(-1)).toBe(`Backup ${backup(1).file} no longer exists`));
    expect(callsTo(invoke, 'backup.restore')).toEqual([[backup(1).file]]);
  });

  it('an import reports the rows of every table together; a cancelled one says nothing', async () => {
    // The handler reads this variable on each call, so reassigning it turns the second import into
    // a cancelled one. The first adds up to 3 + 5 + 12 = 20 rows.
    let result = { imported: true, counts: { clients: 3, payments: 5, timeline_events: 12 } };
    fakeBridge({ 'backup.list': () => [], 'settings.storage': () => STORAGE, 'data.import': () => result });
    renderWithApp(<DataSettings />);
    const button = await screen.findByRole('button', { name: t('settings.transfer.import') });
    fireEvent.click(button);
    await waitFor(() => expect(toastTexts('success').at(-1)).toBe(t('settings.transfer.imported', { count: 20 })));
    result = { imported: false, counts: {} } as never;
    const before = getToasts().length;
    fireEvent.click(button);
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    expect(getToasts().length).toBe(before);
  });
});

describe('update settings', () => {
  it('before any state the version is a dash and nothing is checked yet', async () => {
    // A promise that never settles keeps the section in the state it has before any answer.
    fakeBridge({ 'updates.status': () => new Promise(() => undefined) });
    renderWithApp(<UpdateSettings />);
    await screen.findByText(t('settings.updates.idle'));
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('outside the installed app the check cannot be pressed', async () => {
    fakeBridge({ 'updates.status': () => ({ status: 'unsupported', currentVersion: '0.1.0', version: null, percent: 0, notes: null, error: null }) });
    renderWithApp(<UpdateSettings />);
    await screen.findByText(t('settings.updates.unsupported'));
    expect((screen.getByRole('button', { name: t('settings.updates.check') }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('follows pushed states: downloading fills the bar, ready offers the restart', async () => {
    let push!: (s: unknown) => void;
    fakeBridge({ 'updates.status': () => ({ status: 'idle', currentVersion: '0.1.0', version: null, percent: 0, notes: null, error: null }) });
    // Set after `fakeBridge`, whose object it extends, and before the render, so that the section
    // subscribes to this version. The handler is kept in `push`, and the returned function is an
    // unsubscribe that does nothing.
    window.orvane = { ...window.orvane!, onUpdateState: (h: (s: unknown) => void) => ((push = h), () => undefined) } as never;
    renderWithApp(<UpdateSettings />);
    await screen.findByText('0.1.0');
    // Every push carries the complete state and not a patch, in the same shape as the
    // `updates.status` answer.
    await act(async () => push({ status: 'downloading', currentVersion: '0.1.0', version: '0.2.0', percent: 42, notes: null, error: null }));
    expect(screen.getByText(t('settings.updates.downloading', { percent: 42 }))).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
    // While a download runs, another check cannot be started.
    expect((screen.getByRole('button', { name: t('settings.updates.check') }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => push({ status: 'ready', currentVersion: '0.1.0', version: '0.2.0', percent: 100, notes: null, error: null }));
    expect(screen.getByRole('button', { name: t('settings.updates.restart') })).toBeTruthy();
  });
});

describe('advanced settings', () => {
  it('erasing stops when the backup before it fails', async () => {
    const invoke = fakeBridge({
      'backup.create': () => {
        throw new Error('Disk full');
      },
    });
    renderWithApp(<AdvancedSettings />);
    fireEvent.click(await screen.findByRole('button', { name: t('settings.danger.eraseButton') }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: t('settings.danger.eraseConfirm') }));
    await waitFor(() => expect(toastTexts('error').at(-1)).toBe('Disk full'));
    expect(callsTo(invoke, 'backup.create')).toEqual([['before-erase']]);
    // The backup is the condition for erasing: it was tried once, with its own label, and its
    // failure must end the run before any data is wiped.
    expect(callsTo(invoke, 'dev.wipeAllData')).toHaveLength(0);
  });

  it('loading demo data backs up, seeds, then marks the settings, and the block turns to the loaded state', async () => {
    const invoke = fakeBridge({ 'backup.create': () => ({}), 'dev.seedDemoData': () => ({ clients: 8 }) });
    renderWithApp(<AdvancedSettings />);
    fireEvent.click(await screen.findByRole('button', { name: t('settings.demo.load') }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: t('settings.demo.loadConfirm') }));
    await screen.findByText(t('settings.demo.loaded'));
    expect(screen.getByText(t('settings.demo.loadedHint', { ago: t('date.agoToday') }))).toBeTruthy();
    // Other calls reach the bridge as well, so the list is cut down to the three whose order
    // matters. The backup has to precede the demo rows, and the settings are marked only after
    // seeding has succeeded.
    const order = invoke.mock.calls.map((c) => c[0]).filter((k) => ['backup.create', 'dev.seedDemoData', 'settings.set'].includes(k));
    expect(order).toEqual(['backup.create', 'dev.seedDemoData', 'settings.set']);
    expect(callsTo(invoke, 'backup.create')).toEqual([['before-demo']]);
  });

  it('hiding the leads page drops its chip and shows the note; jumps off dims the chips only', async () => {
    // The second argument overrides stored settings: one page is hidden and the jump keys are
    // switched off together.
    fakeBridge({}, { hiddenPages: ['/leads'], quickJumpKeys: false });
    const { container } = renderWithApp(<AdvancedSettings />);
    await screen.findByText(t('settings.keyboard.hiddenNote'));
    expect(container.querySelectorAll('.keys-chip')).toHaveLength(10);
    // With jumps off the ten remaining chips are still drawn; the class on their container marks
    // them as inactive.
    expect(container.querySelector('.keys-jumps')!.classList.contains('is-off')).toBe(true);
  });
});
