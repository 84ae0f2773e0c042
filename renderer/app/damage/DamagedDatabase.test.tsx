import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import type { DamageNotice } from '../../../shared/records/data';
import { getToasts } from '../../data/toasts';
import { callsTo, fakeBridge, renderWithApp } from '../../dialogs/testing';
import { DamagedDatabase, DAMAGE_BACKUPS_SHOWN, isDamageNotice } from './DamagedDatabase';

afterEach(() => {
  cleanup();
  delete window.orvane;
});

// the matcher sees text with its white space collapsed, the French narrow spaces included
const has = (wanted: string) => (text: string) => text.includes(wanted.replace(/\s+/g, ' '));

const NOTICE: DamageNotice = {
  file: 'orvane-damaged-2026-12-28T07-46-05.db',
  path: '/data/orvane-damaged-2026-12-28T07-46-05.db',
  reason: 'damaged',
  detail: 'database disk image is malformed',
  at: '2026-12-28T07:46:05.000Z',
  locale: 'fr',
};

const backup = (n: number) => ({
  file: `orvane-2026-12-${String(n).padStart(2, '0')}T08-00-00-auto.db`,
  path: `/data/backups/orvane-${n}.db`,
  size: 1024 * n,
  createdAt: `2026-12-${String(n).padStart(2, '0')}T08:00:00.000Z`,
});

describe('the damaged-database screen', () => {
  it.each(['en', 'fr', 'ar'] as const)('tells what happened and where the file was kept, in %s, with the newest backups', async (locale) => {
    const t = translator(locale);
    fakeBridge({ 'backup.list': () => Array.from({ length: 8 }, (_, i) => backup(20 - i)) }, { locale });
    renderWithApp(<DamagedDatabase notice={NOTICE} onSettled={() => undefined} />);
    expect(await screen.findByText(t('settings.damage.title'))).toBeTruthy();
    expect(screen.getByText(has(t('settings.damage.reason.damaged')))).toBeTruthy();
    expect(screen.getByText(has(NOTICE.file))).toBeTruthy();
    const list = await screen.findByTestId('damage-backups');
    await waitFor(() => expect(within(list).getAllByRole('button', { name: t('settings.backups.restore') })).toHaveLength(DAMAGE_BACKUPS_SHOWN));
    expect(within(list).getAllByText(/orvane-2026-12-\d\dT/)[0]!.textContent).toBe(backup(20).file);
  });

  it('restores the chosen backup behind the confirmation, then lets the gate through', async () => {
    const t = translator('en');
    const invoke = fakeBridge({ 'backup.list': () => [backup(3), backup(2)], 'backup.restore': () => undefined });
    const settled = vi.fn();
    renderWithApp(<DamagedDatabase notice={NOTICE} onSettled={settled} />);
    const list = await screen.findByTestId('damage-backups');
    fireEvent.click((await within(list).findAllByRole('button', { name: t('settings.backups.restore') }))[1]!);
    expect(await screen.findByText(t('settings.damage.restoreMessage'))).toBeTruthy();
    expect(callsTo(invoke, 'backup.restore')).toEqual([]);
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: t('settings.backups.restore') }));
    await waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
    expect(callsTo(invoke, 'backup.restore')).toEqual([[backup(2).file]]);
    expect(getToasts().map((x) => x.message)).toContain(t('settings.backups.restored'));
  });

  it('a refused restore shows the backend’s message and stays on the screen', async () => {
    const t = translator('en');
    fakeBridge({
      'backup.list': () => [backup(3)],
      'backup.restore': () => {
        throw new Error('That backup has no invoices table, which Tessaly OS needs. Nothing was changed.');
      },
    });
    const settled = vi.fn();
    renderWithApp(<DamagedDatabase notice={NOTICE} onSettled={settled} />);
    fireEvent.click(await screen.findByRole('button', { name: t('settings.backups.restore') }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: t('settings.backups.restore') }));
    await waitFor(() => expect(getToasts().some((x) => x.tone === 'error' && x.message.includes('no invoices table'))).toBe(true));
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByTestId('damaged-database')).toBeTruthy();
  });

  it('with no backups it says so and offers the empty workspace', async () => {
    const t = translator('en');
    const invoke = fakeBridge({ 'backup.list': () => [], 'backup.dismissDamageNotice': () => undefined });
    const settled = vi.fn();
    renderWithApp(<DamagedDatabase notice={{ ...NOTICE, reason: 'empty' }} onSettled={settled} />);
    expect(await screen.findByText(t('settings.backups.none'))).toBeTruthy();
    expect(screen.getByText(has(t('settings.damage.reason.empty')))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t('settings.damage.startEmpty') }));
    await waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
    expect(callsTo(invoke, 'backup.dismissDamageNotice')).toEqual([[]]);
  });

  it.each<[string, unknown, boolean]>([
    ['a notice', NOTICE, true],
    ['null', null, false],
    ['a list (a bridge that answers every unknown call with one)', [], false],
    ['a record without a file', { reason: 'empty' }, false],
  ])('counts %s as a notice: %s', (_name, value, expected) => {
    expect(isDamageNotice(value)).toBe(expected);
  });
});
