/*
 * Renders the settings page, or the tutorials view by itself, over a faked bridge and checks both
 * what is shown and what is sent to be stored. Settings and handlers go in through openPage, which
 * hands back the fake's invoke; writes then reads the stored patches out of that record. A test
 * therefore acts on a field, leaves it, and compares the patches, with an empty list meaning that
 * nothing was sent. The learning tests skip the page and pass an engine of mocks straight to the
 * view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import { callsTo, fakeBridge, renderWithApp } from '../../dialogs/testing';
import { SettingsPage } from './SettingsPage';
import { LearningView, type LearningEngine } from './sections/learning-view';

/**
 * Queries built with this match only while the page is drawn in English; the test that sets
 * another locale makes its own translator.
 */
const t = translator('en');

// The screen queries search the whole document, so a page left mounted by an earlier test would
// give single-match lookups such as the tablist two hits.
afterEach(() => cleanup());

async function openPage(settings: Record<string, unknown> = {}, handlers = {}) {
  // The caller's handlers are spread last, so a test can replace the empty board answer with its
  // own.
  const invoke = fakeBridge({ 'projects.board': () => ({}), ...handlers }, settings);
  renderWithApp(<SettingsPage />);
  await screen.findByRole('tablist', { name: t('settings.tabsLabel') });
  // The fields start from the stored record once it has arrived.
  await waitFor(() => expect(callsTo(invoke, 'settings.get').length).toBeGreaterThan(0));
  return invoke;
}

/**
 * The first argument of each settings.set call, in call order: one entry per write, so comparing
 * the whole array also catches a write too many.
 */
const writes = (invoke: ReturnType<typeof fakeBridge>) => callsTo(invoke, 'settings.set').map((c) => c[0]);

describe('the page frame', () => {
  it('opens on General with its hint, and shows the four board sections in order', async () => {
    await openPage();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(t('settings.tab.general'));
    expect(screen.getByText(t('settings.tab.generalHint'))).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: t('settings.tab.board') }));
    expect(screen.getByText(t('settings.tab.boardHint'))).toBeTruthy();
    const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // indexOf gives -1 for a heading that is not on the page. Since -1 in first place would still
    // pass as sorted, presence is checked separately before order.
    const order = [t('settings.columns.title'), t('settings.leadStatuses.title'), t('settings.leadFields.title'), t('settings.templates.title')].map((x) => titles.indexOf(x));
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and would leave the array compared with itself.
    // The numeric comparison matters as well: by default 10 would sort before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('the tabs are one Tab stop that the arrows, Home and End move, each controlling the panel', async () => {
    await openPage();
    const stops = () => screen.getAllByRole('tab').filter((tab) => tab.tabIndex === 0);
    const selected = () => screen.getByRole('tab', { selected: true });
    expect(stops()).toHaveLength(1);
    // Each step starts from the tab the one before it chose. The third goes left from the first
    // tab and wraps to the last, and the final step goes right from the last and wraps to the
    // first.
    const steps: [string, string][] = [
      ['ArrowRight', 'appearance'],
      ['ArrowLeft', 'general'],
      ['ArrowLeft', 'advanced'],
      ['Home', 'general'],
      ['End', 'advanced'],
      ['ArrowRight', 'general'],
    ];
    for (const [key, tab] of steps) {
      // Nothing is focused before the first key, so that one is sent to the selected tab. Later
      // keys go to whatever holds focus, which fails the walk if focus did not follow the
      // selection.
      fireEvent.keyDown(document.activeElement === document.body ? selected() : document.activeElement!, { key });
      expect(selected().textContent, key).toBe(t(`settings.tab.${tab}`));
      expect(document.activeElement).toBe(selected());
      expect(stops()).toEqual([selected()]);
      // The link has to hold in both directions: the tab names the panel by id, and the panel
      // names the tab as its label.
      const panel = document.getElementById(selected().getAttribute('aria-controls') ?? '');
      expect(panel?.getAttribute('role')).toBe('tabpanel');
      expect(panel?.getAttribute('aria-labelledby')).toBe(selected().id);
    }
  });

  it('a tab opens at its top, whatever depth the previous one was scrolled to', async () => {
    await openPage();
    const body = document.querySelector('.settings-body') as HTMLElement;
    // Writes the offset through to scrollTop, so the test can check the resulting depth as well as
    // the call.
    const scrollTo = vi.fn((_x: number, y: number) => {
      body.scrollTop = y;
    });
    // The page scrolls the panel's parent element, so the mock has to sit on that very element.
    // The cast is there because scrollTo also has a form taking an options object, which the
    // two-number mock does not match.
    body.scrollTo = scrollTo as never;
    body.scrollTop = 900;
    fireEvent.click(screen.getByRole('tab', { name: t('settings.tab.board') }));
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    expect(body.scrollTop).toBe(0);
  });

  it('a board column shows the name the settings hold, shipped defaults included, and leaving it unchanged stores nothing', async () => {
    const fr = translator('fr');
    const invoke = await openPage({ locale: 'fr' });
    fireEvent.click(await screen.findByRole('tab', { name: fr('settings.tab.board') }));
    // The locale is French, yet the column still reads Waiting: column names are data from the
    // settings and are not translated.
    const name = await screen.findByDisplayValue('Waiting');
    // Leaves the field before anything is typed. The single write awaited below must come from the
    // later edit, not from this.
    fireEvent.blur(name);
    fireEvent.change(name, { target: { value: 'Devis' } });
    fireEvent.blur(name);
    await waitFor(() => expect(writes(invoke).length).toBe(1));
    const [patch] = writes(invoke) as { boardColumns: { id: string; label: string }[] }[];
    // The patch carries the whole column list, not just the renamed entry, so the other three
    // names must come through as they were.
    expect(patch!.boardColumns.map((c) => c.label)).toEqual(['Devis', 'In progress', 'Waiting for payment', 'Completed']);
  });

  it('stores a text left by clicking another tab, and sends nothing for an unchanged one', async () => {
    const invoke = await openPage({ operatorName: 'Sara' });
    const name = await screen.findByDisplayValue('Sara');
    fireEvent.blur(name);
    expect(writes(invoke)).toEqual([]);
    fireEvent.change(name, { target: { value: 'Amina' } });
    // Firing a click does not move focus as a real one would, so the blur is sent by hand first.
    // The order matters: changing tabs takes the field off the page, and its text must be on its
    // way by then.
    fireEvent.blur(name);
    fireEvent.click(screen.getByRole('tab', { name: t('settings.tab.appearance') }));
    await waitFor(() => expect(writes(invoke)).toEqual([{ operatorName: 'Amina' }]));
  });
});

describe('the general tab', () => {
  // Each row gives the typed text, the patches expected and the text shown after leaving, with 250
  // stored. A comma is read as the decimal point, so 26,5 is stored as 26.5. Typing 250 matches
  // the stored rate and sends nothing, while 0 and 1,5,0 are refused and the field goes back to
  // 250.
  it.each([
    ['26,5', [{ usdRate: 26.5 }], '26.5'],
    ['250', [], '250'],
    ['0', [], '250'],
    ['1,5,0', [], '250'],
    ['', [], '250'],
  ])('reads a rate typed as %j', async (typed, expected, shown) => {
    const invoke = await openPage({ usdRate: 250 });
    const rate = screen.getByPlaceholderText('250');
    fireEvent.change(rate, { target: { value: typed } });
    fireEvent.blur(rate);
    await waitFor(() => expect((rate as HTMLInputElement).value).toBe(shown));
    expect(writes(invoke)).toEqual(expected);
  });

  it('writes no blank currency, and its sample follows the typing', async () => {
    const invoke = await openPage({ currency: 'DA' });
    const currency = screen.getByPlaceholderText('DA');
    fireEvent.change(currency, { target: { value: '€' } });
    // Checked before any blur: the sample is drawn from the text being typed, not from the stored
    // currency.
    expect(screen.getByText(t('settings.money.currencyHint', { sample: '1,250 €' }))).toBeTruthy();
    fireEvent.change(currency, { target: { value: '   ' } });
    fireEvent.blur(currency);
    expect(writes(invoke)).toEqual([]);
    // A refused currency stays in the field as typed, unlike a refused rate, which is replaced by
    // the stored one.
    expect((currency as HTMLInputElement).value).toBe('   ');
  });
});

describe('the appearance tab', () => {
  it('hides the start page and sends the app back to the dashboard in one write', async () => {
    const invoke = await openPage({ startPage: '/leads', hiddenPages: [] });
    fireEvent.click(screen.getByRole('tab', { name: t('settings.tab.appearance') }));
    fireEvent.click(screen.getByRole('button', { name: t('settings.sidebar.hidePage', { page: t('nav.leads') }) }));
    // Both keys have to arrive in one patch; with two writes the stored start page would for a
    // moment be a hidden one.
    await waitFor(() => expect(writes(invoke)).toEqual([{ hiddenPages: ['/leads'], startPage: '/' }]));
    // The dashboard is where the start page falls back to, so it offers no hide button.
    expect(screen.queryByRole('button', { name: t('settings.sidebar.hidePage', { page: t('nav.dashboard') }) })).toBeNull();
  });
});

describe('the board tab', () => {
  // Takes the same arguments as openPage and resolves to the same invoke, with the board tab
  // already chosen.
  const board = (settings: Record<string, unknown> = {}, handlers = {}) =>
    openPage(settings, handlers).then((invoke) => {
      fireEvent.click(screen.getByRole('tab', { name: t('settings.tab.board') }));
      return invoke;
    });

  it('renames a column trimmed, and sets an emptied name back without writing', async () => {
    const invoke = await board();
    const name = screen.getByLabelText(t('settings.columns.nameOf', { column: 'Waiting' }));
    fireEvent.change(name, { target: { value: '' } });
    fireEvent.blur(name);
    // The old name is back as soon as the field is left, which is why the next edit starts from
    // Waiting again.
    expect((name as HTMLInputElement).value).toBe('Waiting');
    expect(writes(invoke)).toEqual([]);
    fireEvent.change(name, { target: { value: '  Queued  ' } });
    fireEvent.blur(name);
    await waitFor(() => expect(writes(invoke)).toHaveLength(1));
    expect((writes(invoke)[0] as { boardColumns: { label: string }[] }).boardColumns[0]!.label).toBe('Queued');
    // With Queued stored the columns differ from the shipped ones, so the reset has to be on
    // offer.
    await screen.findByRole('button', { name: t('settings.columns.reset') });
  });

  it('moves the projects before it removes a column, in one patch with the done list', async () => {
    const order: string[] = [];
    const invoke = await board(
      { doneColumns: ['completed'] },
      {
        'projects.reassign': (from: string, to: string) => {
          // Records the direction too, so a move with source and target swapped would fail.
          order.push(`reassign ${from}>${to}`);
          return 2;
        },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: t('settings.columns.removeOf', { column: 'Completed' }) }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(t('settings.columns.remove.message', { target: 'Waiting' }))).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: t('settings.columns.remove.confirm') }));
    await waitFor(() => expect(writes(invoke)).toHaveLength(1));
    // Once the patch is written the projects must already have been moved, a single time, to
    // Waiting, the first column that remains. Otherwise cards would be left under a column that no
    // longer exists.
    expect(order).toEqual(['reassign completed>waiting']);
    const patch = writes(invoke)[0] as { boardColumns: { id: string }[]; doneColumns: string[] };
    expect(patch.boardColumns.map((c) => c.id)).toEqual(['waiting', 'in_progress', 'awaiting_payment']);
    // The removed column was the only done one. Its id leaves the done list in the same patch, so
    // the stored settings do not name a missing column.
    expect(patch.doneColumns).toEqual([]);
    await screen.findByText(t('settings.columns.noneDone'));
  });

  it('stores the choices of a select field on leaving, and nothing when left untouched', async () => {
    const invoke = await board({ leadFields: [{ id: 'colour', label: 'Colour', type: 'select', options: ['red'], inTable: true }] });
    const choices = screen.getByPlaceholderText(t('settings.leadFields.choicesPlaceholder'));
    expect((choices as HTMLInputElement).value).toBe('red');
    fireEvent.blur(choices);
    expect(writes(invoke)).toEqual([]);
    // Split at the commas and trimmed, this gives red, blue, a blank, red and green; the blank and
    // the second red are dropped, leaving red, blue, green.
    fireEvent.change(choices, { target: { value: ' red , blue,, red ,green ' } });
    fireEvent.blur(choices);
    await waitFor(() => expect(writes(invoke)).toHaveLength(1));
    expect((writes(invoke)[0] as { leadFields: { options: string[] }[] }).leadFields[0]!.options).toEqual(['red', 'blue', 'green']);
    // The field is redrawn from the cleaned list, joined with a comma and a space, instead of
    // keeping the text as typed.
    await waitFor(() => expect((choices as HTMLInputElement).value).toBe('red, blue, green'));
  });

  it('closes an add row on Escape without adding, and adds on Enter', async () => {
    const invoke = await board({ projectTemplates: [] });
    expect(screen.getByText(t('settings.templates.empty'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t('settings.templates.add') }));
    const input = screen.getByPlaceholderText(t('settings.templates.addPlaceholder'));
    fireEvent.change(input, { target: { value: 'Logo' } });
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(screen.queryByPlaceholderText(t('settings.templates.addPlaceholder'))).toBeNull();
    expect(writes(invoke)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: t('settings.templates.add') }));
    const again = screen.getByPlaceholderText(t('settings.templates.addPlaceholder'));
    // Text abandoned with Escape must not come back when the row is opened again.
    expect((again as HTMLInputElement).value).toBe('');
    fireEvent.change(again, { target: { value: 'Logo' } });
    fireEvent.keyDown(again, { key: 'Enter' });
    // The name alone fills the template: lowercased for the id, repeated as label and service,
    // with a price of 0.
    await waitFor(() => expect(writes(invoke)).toEqual([{ projectTemplates: [{ id: 'logo', label: 'Logo', service: 'Logo', price: 0 }] }]));
  });
});

describe('the learning tab', () => {
  // Builds an engine whose actions are mocks, so no tutorial really runs. The given progress
  // overrides a blank one. The three tours get 3, 4 and 5 steps from their index, and the first
  // two belong to the intro.
  const engine = (progress: Partial<LearningEngine['progress']> = {}): LearningEngine => ({
    progress: { status: {}, completedAt: null, optedOut: false, tipsOff: false, ...progress } as LearningEngine['progress'],
    tours: Object.fromEntries(['dashboard', 'sidebar', 'clients'].map((id, i) => [id, { labelKey: `tour.${id}.label`, summaryKey: `tour.${id}.summary`, steps: new Array(i + 3).fill(0) }])),
    order: ['dashboard', 'sidebar', 'clients'],
    intro: ['dashboard', 'sidebar'],
    start: vi.fn(),
    startIntro: vi.fn(),
    patchProgress: vi.fn(),
    resetProgress: vi.fn(),
  });

  it('counts seen, skipped and unseen tutorials, and offers a replay for those with a status', async () => {
    fakeBridge({});
    // One tour of each kind: dashboard is done and counts as seen, clients is skipped, and sidebar
    // has no status and counts as unseen.
    const e = engine({ status: { dashboard: 'done', clients: 'skipped' } as never });
    renderWithApp(<LearningView engine={e} />);
    expect(await screen.findByText(t('settings.tours.description', { seen: 1, unseen: 1, skipped: t('settings.tours.skippedPart', { count: 1 }) }))).toBeTruthy();
    // Dashboard and clients have a status and can be replayed. That leaves sidebar with the single
    // play button, which the click below relies on.
    expect(screen.getAllByRole('button', { name: t('settings.tours.replay') })).toHaveLength(2);
    expect(screen.getAllByText(t('settings.tours.inIntro'))).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: t('settings.tours.play') }));
    expect(e.start).toHaveBeenCalledWith('sidebar');
  });

  it('turns the automatic tutorials off through the engine, and resets only after confirming', async () => {
    fakeBridge({});
    const e = engine();
    renderWithApp(<LearningView engine={e} />);
    const [tours] = await screen.findAllByRole('switch');
    fireEvent.click(tours!);
    // The switch is on while the stored flag is false, so turning it off sends true.
    expect(e.patchProgress).toHaveBeenCalledWith({ optedOut: true });
    fireEvent.click(screen.getByRole('button', { name: t('settings.tourReset.button') }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: t('common.cancel') }));
    expect(e.resetProgress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: t('settings.tourReset.button') }));
    // The confirming button has the same label as the one that opened the dialog, so the search is
    // kept within the dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: t('settings.tourReset.button') }));
    // One call in total shows that the cancelled round added none.
    expect(e.resetProgress).toHaveBeenCalledTimes(1);
  });
});
