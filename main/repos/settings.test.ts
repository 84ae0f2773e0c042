/*
 * Checks how the settings table becomes one repaired record, and how changes are written back to
 * it. Tests store rows either raw, to feed in damaged values, or through patch, then read the
 * record and compare it with the defaults or the repaired value. The record is cached, so a raw
 * write shows only after invalidate, while patch and reset answer with a new record themselves.
 * Building the record also sets the active language and date format, which are shared state
 * outside it. The last group runs the generated done and open conditions against real project
 * rows.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { all, exec, run, scalar } from '../db/connection';
import { getLocale } from '../../shared/i18n/locale';
import { getDateFormat } from '../../shared/dates';
import { DASHBOARD_CARDS, DEFAULT_DASHBOARD_TILES, DEFAULT_PROJECT_TEMPLATES } from '../../shared/constants';
import { doneSql, invalidate, isDoneStatus, openSql, patch, patchOnboarding, reset, settings } from './settings';

afterAll(cleanupWorkspaces);

let dir = '';
beforeEach(() => {
  // The folder is kept because the record reports it as dataDir, which comes from the workspace
  // rather than from a row.
  dir = freshWorkspace();
});

/** Stores raw rows (values as JSON unless `text` is given) and rebuilds the record. */
function stored(values: Record<string, unknown>, text: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(values)) {
    // Replacing lets a test store the same key several times. Rows of other keys stay, so a second
    // call in one test builds on the first.
    run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', key, JSON.stringify(value));
  }
  for (const [key, value] of Object.entries(text)) {
    run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', key, value);
  }
  // Without this, settings() would answer the record cached before the rows were written.
  invalidate();
  return settings();
}

describe('defaults', () => {
  it('reads an empty table as every default', () => {
    const s = settings();
    expect(s).toMatchObject({
      orvaneName: 'Tessaly OS',
      operatorName: '',
      locale: 'en',
      currency: 'DA',
      usdRate: 250,
      dateFormat: 'dmy',
      theme: 'system',
      accent: 'amber',
      uiScale: 1,
      reduceMotion: false,
      sidebarCollapsed: false,
      hiddenPages: [],
      startPage: '/',
      quickJumpKeys: true,
      defaultRange: 'last30',
      leadMetricsOpen: true,
      dashboardTiles: [...DEFAULT_DASHBOARD_TILES],
      dashboardCards: [...DASHBOARD_CARDS],
      recentPaymentsCount: 6,
      convertedStatus: 'converted',
      leadFields: [],
      doneColumns: ['completed'],
      onboardedAt: null,
      demoDataAt: null,
      dataDir: dir,
      defaultClientRoot: '',
      backupsToKeep: 14,
      autoBackup: true,
    });
    expect(s.boardColumns.map((c) => c.id)).toEqual(['waiting', 'in_progress', 'awaiting_payment', 'completed']);
    expect(s.leadStatuses.map((c) => c.id)).toEqual(['new', 'contacted', 'converted', 'discarded']);
    expect(s.projectTemplates).toEqual(DEFAULT_PROJECT_TEMPLATES);
    // An exact comparison, unlike the partial one above: a field added to the notifications has to
    // be added here too.
    expect(s.notifications).toEqual({
      projectDeadline: true, paymentDue: true, followUp: true, backup: true, inactiveProject: true,
      deadlineHour: 18, daysBefore: 1, hoursBefore: 1, backupDays: 14, inactiveDays: 10,
    });
    expect(s.onboarding).toEqual({ resume: null, status: {}, optedOut: false, completedAt: null, tipsSeen: [], tipsOff: false });
  });

  it('caches one frozen record until it is dropped', () => {
    const s = settings();
    expect(settings()).toBe(s);
    // The freeze reaches nested lists. Callers share this one object, so a push that succeeded
    // would change the settings for all of them without a write.
    expect(() => (s.boardColumns as unknown[]).push({})).toThrow();
    // Rows hold JSON text, hence the inner quotes. The insert goes around patch, so the cached
    // record keeps "DA" until it is dropped.
    run("INSERT INTO settings (key, value) VALUES ('currency', '\"EUR\"')");
    expect(settings().currency).toBe('DA');
    invalidate();
    expect(settings().currency).toBe('EUR');
  });

  it('sets the active date format and language on each build', () => {
    stored({ locale: 'fr', dateFormat: 'iso' });
    expect(getLocale()).toBe('fr');
    expect(getDateFormat()).toBe('iso');
    // Unknown codes must actively put the defaults back: French and the ISO format are still
    // active from the build before.
    stored({ locale: 'xx', dateFormat: 'nope' });
    expect(getLocale()).toBe('en');
    expect(getDateFormat()).toBe('dmy');
  });
});

// Numbers are read leniently, then bounded. "300" becomes 300, while a rate of 0 or below falls
// back to 250. The interface scale snaps to a step: 1.2 goes to 1.25, 0.95, halfway between two
// steps, goes down to 0.9, and 2 stops at 1.25. A payments count of 2 rises to the minimum of 3,
// but 0 counts as unset and gives 6; 7.5 is not rounded.
describe('repair of scalar keys', () => {
  // Each case gives the key, the stored value, the field to read and the expected result. Flags
  // that default to off follow truthiness, so "yes" and {} turn them on; those that default to on
  // are turned off by false itself, not by 0 or null. Hidden pages lose entries that are not
  // strings but keep duplicates, whereas dashboard tiles lose unknown and repeated ones. An empty
  // tile list is a valid choice; a value that is no list gives the defaults.
  const cases: [string, unknown, string, unknown][] = [
    ['orvaneName', '', 'orvaneName', ''],
    ['orvaneName', 5, 'orvaneName', 'Tessaly OS'],
    ['currency', '', 'currency', 'DA'],
    ['locale', 'ar', 'locale', 'ar'],
    ['theme', 'neon', 'theme', 'system'],
    ['accent', 'rose', 'accent', 'rose'],
    ['accent', 'pink', 'accent', 'amber'],
    ['usdRate', '300', 'usdRate', 300],
    ['usdRate', 0, 'usdRate', 250],
    ['usdRate', -3, 'usdRate', 250],
    ['usdRate', 'abc', 'usdRate', 250],
    ['uiScale', 1.2, 'uiScale', 1.25],
    ['uiScale', 2, 'uiScale', 1.25],
    ['uiScale', 0.5, 'uiScale', 0.9],
    ['uiScale', 1.05, 'uiScale', 1],
    ['uiScale', 0.95, 'uiScale', 0.9],
    ['uiScale', 'big', 'uiScale', 1],
    ['uiScale', [], 'uiScale', 1],
    ['reduceMotion', 'yes', 'reduceMotion', true],
    ['reduceMotion', 0, 'reduceMotion', false],
    ['reduceMotion', {}, 'reduceMotion', true],
    ['sidebarCollapsed', '', 'sidebarCollapsed', false],
    ['quickJumpKeys', 0, 'quickJumpKeys', true],
    ['quickJumpKeys', false, 'quickJumpKeys', false],
    ['leadMetricsOpen', null, 'leadMetricsOpen', true],
    ['autoBackup', false, 'autoBackup', false],
    ['hiddenPages', ['/a', 3, '/a', null, '/b'], 'hiddenPages', ['/a', '/a', '/b']],
    ['hiddenPages', '/a', 'hiddenPages', []],
    ['startPage', '', 'startPage', '/'],
    ['defaultRange', 'whatever', 'defaultRange', 'whatever'],
    ['defaultRange', 7, 'defaultRange', 'last30'],
    ['recentPaymentsCount', 2, 'recentPaymentsCount', 3],
    ['recentPaymentsCount', 0, 'recentPaymentsCount', 6],
    ['recentPaymentsCount', 20, 'recentPaymentsCount', 15],
    ['recentPaymentsCount', 7.5, 'recentPaymentsCount', 7.5],
    ['recentPaymentsCount', 'x', 'recentPaymentsCount', 6],
    ['backupsToKeep', 0, 'backupsToKeep', 14],
    ['backupsToKeep', 500, 'backupsToKeep', 90],
    ['backupsToKeep', '3', 'backupsToKeep', 3],
    ['backupsToKeep', true, 'backupsToKeep', 1],
    ['onboardedAt', '2024-01-01', 'onboardedAt', '2024-01-01'],
    ['onboardedAt', '2024-01', 'onboardedAt', null],
    ['demoDataAt', 12345678901, 'demoDataAt', null],
    ['dashboardTiles', ['roas', 'nope', 'roas', 'netProfit'], 'dashboardTiles', ['roas', 'netProfit']],
    ['dashboardTiles', [], 'dashboardTiles', []],
    ['dashboardTiles', 'roas', 'dashboardTiles', [...DEFAULT_DASHBOARD_TILES]],
    ['dashboardCards', ['insights', 'efficiency'], 'dashboardCards', ['insights', 'efficiency']],
  ];
  it.each(cases)('%s stored as %j reads right', (key, value, field, expected) => {
    expect(stored({ [key]: value })[field as keyof ReturnType<typeof settings>]).toEqual(expected);
  });

  it('reads rows that are not JSON as their defaults, keeping the others', () => {
    // Each row is parsed by itself, so a broken one costs its own key alone. The bare word dark
    // names a theme but lacks the JSON quotes, so it reads as the default.
    const s = stored({ currency: 'USD' }, { theme: 'dark', boardColumns: '[{', notifications: 'nope' });
    expect(s.currency).toBe('USD');
    expect(s.theme).toBe('system');
    expect(s.boardColumns).toHaveLength(4);
    expect(s.notifications.deadlineHour).toBe(18);
  });
});

describe('stage, done and converted rules', () => {
  it('repairs stage entries one by one', () => {
    const s = stored({
      boardColumns: [
        { id: '  a  ', label: '   ', tone: 'good' },
        { id: 'a', label: 'second a' },
        { id: 'b', label: ' Bee ', tone: 'purple' },
        'junk',
        { id: '   ' },
        { id: 7, label: 'number id' },
        { id: 'x'.repeat(50), label: 'y'.repeat(50) },
      ],
    });
    // Ids and labels are trimmed and cut to 40 characters. A blank label takes the id, an unknown
    // tone becomes neutral, and the first of two equal ids wins. Entries without a usable string
    // id are dropped.
    expect(s.boardColumns).toEqual([
      { id: 'a', label: 'a', tone: 'good' },
      { id: 'b', label: 'Bee', tone: 'neutral' },
      { id: 'x'.repeat(40), label: 'y'.repeat(40), tone: 'neutral' },
    ]);
  });

  it('falls back to the defaults when no stage survives', () => {
    // A board or pipeline without stages is not allowed: a list where nothing survives is treated
    // like a value that is no list.
    expect(stored({ leadStatuses: [{ id: '' }, 3] }).leadStatuses.map((s) => s.id)).toEqual([
      'new', 'contacted', 'converted', 'discarded',
    ]);
    expect(stored({ boardColumns: {} }).boardColumns).toHaveLength(4);
  });

  it('keeps only existing done columns, once each, in stored order', () => {
    expect(stored({ doneColumns: ['completed', 'completed', 'gone'] }).doneColumns).toEqual(['completed']);
    expect(stored({ doneColumns: ['completed', 'waiting'] }).doneColumns).toEqual(['completed', 'waiting']);
    // An empty stored list means that no column counts as done, which differs from a missing row,
    // where "completed" is the default.
    expect(stored({ doneColumns: [] }).doneColumns).toEqual([]);
  });

  it('gives no done column when the board lacks "completed" and nothing is stored', () => {
    stored({ boardColumns: [{ id: 'todo' }, { id: 'shipped' }] });
    // The default "completed" is checked against the board like a stored value, and this board has
    // no such column.
    expect(settings().doneColumns).toEqual([]);
    // With no done column the conditions become constants, false for done and true for open, so a
    // query that embeds them stays valid and treats every project as open.
    expect(doneSql()).toBe('0');
    expect(openSql()).toBe('1');
    expect(isDoneStatus('completed')).toBe(false);
  });

  it('switches the converted stage off when it is missing or stored as null', () => {
    // The default stage "converted" is not in this pipeline, so the setting becomes null instead
    // of pointing at a missing stage.
    expect(stored({ leadStatuses: [{ id: 'new' }, { id: 'won' }] }).convertedStatus).toBeNull();
    // The two stages stored above are still in the table, which is why "won" is accepted.
    expect(stored({ convertedStatus: 'won' }).convertedStatus).toBe('won');
    expect(stored({ convertedStatus: null }).convertedStatus).toBeNull();
    // Clears the custom pipeline. With it still in place, "contacted" would not be a known stage
    // and the next line would read null.
    reset();
    expect(stored({ convertedStatus: 'contacted' }).convertedStatus).toBe('contacted');
  });
});

describe('lead fields and templates', () => {
  it('keeps the first twelve valid fields and repairs each', () => {
    const fields = Array.from({ length: 15 }, (_, i) => ({ id: `f${i}`, label: `F${i}` }));
    // The two bad entries land right after f0. They are skipped before the limit is applied, so
    // twelve valid fields, f0 to f11, still come through, and the first f0 keeps its label.
    fields.splice(1, 0, { id: 'f0', label: 'duplicate' }, { id: '', label: 'no id' } as never);
    const s = stored({ leadFields: fields });
    expect(s.leadFields.map((f) => f.id)).toEqual(Array.from({ length: 12 }, (_, i) => `f${i}`));
    expect(s.leadFields[0]).toEqual({ id: 'f0', label: 'F0', type: 'text', options: [], inTable: true });
  });

  it('cleans the options and the type of a field', () => {
    const options = [' a ', 'a', '', 5, 'b'.repeat(70), ...Array.from({ length: 40 }, (_, i) => `o${i}`)];
    const [field] = stored({ leadFields: [{ id: 'k', type: 'rainbow', options, inTable: false }] }).leadFields;
    expect(field.type).toBe('text');
    expect(field.inTable).toBe(false);
    // After trimming, the second "a", the empty text and the number drop out, and the long text is
    // cut to 60. That leaves "a", the cut text and o0 to o27 within the limit of 30.
    expect(field.options).toHaveLength(30);
    expect(field.options.slice(0, 3)).toEqual(['a', 'b'.repeat(60), 'o0']);
    // Only a stored false takes a field out of the table; 0 does not count as false here.
    expect(stored({ leadFields: [{ id: 'k', type: 'select', inTable: 0 }] }).leadFields[0]).toMatchObject({
      type: 'select',
      inTable: true,
    });
    expect(stored({ leadFields: 'x' }).leadFields).toEqual([]);
  });

  it('repairs templates item by item', () => {
    const s = stored({
      projectTemplates: [
        { label: '  Site  ', service: '  Web ', price: 2.5, nameTemplate: '  {client} site ', notes: '  keep  ' },
        { id: 'Site', label: 'clash' },
        { id: '  t2 ', label: 'Two', price: '100' },
        { id: 't3', label: 'Three', price: -40 },
        { label: '' },
        { label: 9 },
        null,
      ],
    });
    // The first template has no id and takes its trimmed label, so the later one with the id
    // "Site" is the duplicate and drops out. The price 2.5 rounds to 3, while the text "100" and
    // the negative price both become 0: prices, unlike the exchange rate, are not read from text.
    // Notes keep their outer spaces; the other texts are trimmed.
    expect(s.projectTemplates).toEqual([
      { id: 'Site', label: 'Site', service: 'Web', price: 3, nameTemplate: '{client} site', notes: '  keep  ' },
      { id: 't2', label: 'Two', service: '', price: 0 },
      { id: 't3', label: 'Three', service: '', price: 0 },
    ]);
    // Having no templates is a valid choice, unlike having no stages, so an empty list does not
    // bring the defaults back.
    expect(stored({ projectTemplates: [] }).projectTemplates).toEqual([]);
    expect(stored({ projectTemplates: 'none' }).projectTemplates).toEqual(DEFAULT_PROJECT_TEMPLATES);
  });
});

describe('notification preferences', () => {
  // Numbers are rounded and held within their range: 7.5 gives 8, 30 gives 23 and 999 days give
  // 180. A null hour reads as 0, which is a valid hour, whereas the day and hour leads cannot go
  // below 1. Text that is no number gives the default, and a list or a string in place of the
  // object changes nothing.
  it.each([
    [{ deadlineHour: 30 }, { deadlineHour: 23 }],
    [{ deadlineHour: 7.5 }, { deadlineHour: 8 }],
    [{ deadlineHour: null, daysBefore: null }, { deadlineHour: 0, daysBefore: 1 }],
    [{ daysBefore: '3' }, { daysBefore: 3 }],
    [{ backupDays: 'soon' }, { backupDays: 14 }],
    [{ inactiveDays: 999, hoursBefore: 0 }, { inactiveDays: 180, hoursBefore: 1 }],
    [{ backup: 0, followUp: 'yes' }, { backup: false, followUp: true }],
    [[1, 2], {}],
    ['off', {}],
  ])('%j reads as the defaults with %j', (value, changed) => {
    // The changes are spread last over the full defaults, so each case also proves that the fields
    // it does not name are untouched.
    expect(stored({ notifications: value }).notifications).toEqual({
      projectDeadline: true, paymentDue: true, followUp: true, backup: true, inactiveProject: true,
      deadlineHour: 18, daysBefore: 1, hoursBefore: 1, backupDays: 14, inactiveDays: 10,
      ...changed,
    });
  });
});

describe('writing', () => {
  // Reads the stored text past the cache and the repair; undefined means that the key has no row.
  const row = (key: string) => all<{ value: string }>('SELECT value FROM settings WHERE key = ?', key)[0]?.value;

  it('writes values as given and answers the repaired record', () => {
    const s = patch({ currency: 'EUR', uiScale: 1.2, convertedStatus: null });
    expect(s.currency).toBe('EUR');
    expect(s.uiScale).toBe(1.25);
    // Repair happens on reading, not on writing: the row keeps 1.2 although the record says 1.25.
    expect(row('uiScale')).toBe('1.2');
    // Null is stored as a row of its own. Without the row, the stage would read as its default
    // again.
    expect(row('convertedStatus')).toBe('null');
    expect(settings()).toBe(s);
  });

  it('lays a partial notifications patch over all ten current fields', () => {
    patch({ notifications: { deadlineHour: 9 } });
    patch({ notifications: { backup: false } });
    // The row holds the complete object, and the hour set by the first patch survives the second,
    // which names only the backup flag.
    expect(JSON.parse(row('notifications')!)).toEqual({
      projectDeadline: true, paymentDue: true, followUp: true, backup: false, inactiveProject: true,
      deadlineHour: 9, daysBefore: 1, hoursBefore: 1, backupDays: 14, inactiveDays: 10,
    });
  });

  it('never stores dataDir or an absent value', () => {
    patch({ dataDir: '/elsewhere', theme: undefined, accent: 'rose' });
    // The undefined theme is skipped rather than stored, and dataDir is ignored, so a single row
    // remains.
    expect(all('SELECT key FROM settings')).toEqual([{ key: 'accent' }]);
    expect(settings().dataDir).toBe(dir);
  });

  it('a failed patch leaves neither half-written keys nor a stale record', () => {
    patch({ currency: 'EUR' });
    const before = settings();
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, and it sits on the last key,
    // after two values that could be written.
    cyclic.self = cyclic;
    expect(() => patch({ currency: 'USD', theme: 'dark', hiddenPages: cyclic as never })).toThrow();
    expect(all('SELECT key, value FROM settings')).toEqual([{ key: 'currency', value: '"EUR"' }]);
    // a change made behind the store's back shows: the cache was dropped
    run("UPDATE settings SET value = '\"GBP\"' WHERE key = 'currency'");
    expect(settings()).not.toBe(before);
    expect(settings().currency).toBe('GBP');
  });

  it('a database failure mid-patch rolls the earlier keys back', () => {
    // The trigger makes the database itself refuse the theme row. The currency comes first in the
    // patch, so its write succeeds and has to be undone by the rollback.
    exec(`CREATE TRIGGER no_theme BEFORE INSERT ON settings WHEN NEW.key = 'theme'
          BEGIN SELECT RAISE(ABORT, 'theme refused'); END`);
    expect(() => patch({ currency: 'USD', theme: 'dark' })).toThrow('theme refused');
    expect(scalar('SELECT COUNT(*) FROM settings')).toBe(0);
    // The record must match the emptied table, not the value that was briefly written.
    expect(settings().currency).toBe('DA');
  });

  it('merges tour progress and resets everything to the defaults', () => {
    patchOnboarding({ status: { dashboard: 'done' }, tipsSeen: ['a'] });
    const s = patchOnboarding({ tipsSeen: ['b', 'a'] });
    expect(s.onboarding.status).toEqual({ dashboard: 'done' });
    // Seen tips are merged as a set: "a" is not repeated, "b" is added after it, and the status
    // from the first call stays.
    expect(s.onboarding.tipsSeen).toEqual(['a', 'b']);
    patch({ onboardedAt: '2024-05-05T10:00:00.000Z', locale: 'ar' });
    const fresh = reset();
    expect(scalar('SELECT COUNT(*) FROM settings')).toBe(0);
    expect(fresh.onboarding.status).toEqual({});
    expect(fresh.onboardedAt).toBeNull();
    expect(fresh.locale).toBe('en');
    // The patch above had switched the active language to Arabic; the reset has to switch it back
    // as well as clear the rows.
    expect(getLocale()).toBe('en');
  });
});

describe('done-column conditions', () => {
  const now = '2024-01-01T00:00:00.000Z';
  function project(status: string) {
    const client = run('INSERT INTO clients (name, created_at, updated_at) VALUES (?, ?, ?)', 'c', now, now).lastInsertRowid;
    // The status doubles as the name, so the names a query returns tell which columns its
    // condition matched. Each project gets a client of its own to refer to.
    run('INSERT INTO projects (client_id, name, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', client, status, status, now, now);
  }
  // The condition is placed in the SQL as text, and the projects table is aliased p to match it.
  const names = (condition: string) =>
    all<{ name: string }>(`SELECT p.name FROM projects p WHERE ${condition} ORDER BY p.id`).map((r) => r.name);

  it('selects done and open projects under an alias', () => {
    for (const status of ['waiting', 'completed', 'in_progress']) project(status);
    expect(names(doneSql())).toEqual(['completed']);
    expect(names(openSql('p'))).toEqual(['waiting', 'in_progress']);
    // An empty alias gives a condition for a query that names the table without one.
    expect(all(`SELECT COUNT(*) AS n FROM projects WHERE ${doneSql('')}`)).toEqual([{ n: 1 }]);
    expect(isDoneStatus('completed')).toBe(true);
    expect(isDoneStatus('waiting')).toBe(false);
  });

  it('keeps column ids with quotes and SQL inside the literal', () => {
    // The second id would end the literal and match every row if its quote were not escaped; the
    // project in "open" would then appear among the done ones.
    const nasty = ["it's", "x') OR 1=1 --", 'plain"quote'];
    // Board and done columns go in together because done columns missing from the board are
    // dropped when the record is built.
    patch({ boardColumns: [{ id: 'open', label: 'Open', tone: 'info' }, ...nasty.map((id) => ({ id, label: id, tone: 'good' as const }))], doneColumns: nasty });
    for (const status of ['open', ...nasty]) project(status);
    expect(names(doneSql())).toEqual(nasty);
    expect(names(openSql())).toEqual(['open']);
  });

  it('refuses an alias that is not a plain name', () => {
    // An alias becomes part of the SQL and cannot be bound as a parameter, so anything but a plain
    // name throws before a query is made.
    expect(() => doneSql('p; DROP TABLE clients')).toThrow();
  });
});
