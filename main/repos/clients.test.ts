/*
 * Exercises the client repository against a real workspace database: the detail view, the listing
 * with its filters, orders and totals, and the links and file references attached to a client.
 * Rows are mostly made through the repositories, so the side effects of those writes, such as
 * timeline events and a derived status, are part of what is checked. Direct SQL is used where a
 * test needs a state those writes would not leave, such as old instants, an unknown status or a
 * thousand bare clients. Several tests read the same figures along different routes and expect
 * them to agree.
 */
import fs from 'node:fs';
import { run } from '../db/connection';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { invalidate } from './settings';
import * as clients from './clients';
import * as projects from './projects';
import * as payments from './payments';
import * as links from './links';
import * as files from './files';
import * as testimonials from './testimonials';
import * as archive from './archive';

let dir = '';
// A new workspace before each test lets the expectations name exact list lengths, totals and
// neighbouring ids without counting rows left by an earlier test.
beforeEach(() => {
  dir = freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

describe('client detail', () => {
  it('gathers all six lists, leaving archived work out', () => {
    const c = clients.create({ name: 'Amel', price: 10_000 });
    const p1 = projects.create({ clientId: c.id, name: 'Site', price: 50_000 });
    // Archived just below, so it must be missing from both the project list and projectCount.
    const p2 = projects.create({ clientId: c.id, name: 'Old' });
    archive.archive('project', p2.id);
    payments.create({ clientId: c.id, projectId: p1.id, amount: 20_000, date: '2026-01-02', method: 'ccp' });
    const later = payments.create({ clientId: c.id, amount: 5_000, date: '2026-02-02', method: 'virement' });
    links.create({ clientId: c.id, kind: 'landing', label: 'Shop', url: 'shop.example.com' });
    const folder = path.join(dir, 'work');
    fs.mkdirSync(folder);
    files.create({ clientId: c.id, kind: 'folder', label: '', path: folder });
    files.create({ clientId: c.id, kind: 'file', label: 'Contract', path: path.join(dir, 'missing.pdf') });
    testimonials.create({ clientId: c.id, type: 'text', content: 'Great' });

    const d = clients.detail(c.id)!;
    // Net is the client's own price plus its live project: 10,000 + 50,000 = 60,000. Payments tied
    // to a project and those tied to the client alone both count as paid, 20,000 + 5,000, which
    // leaves 35,000.
    expect(d.client.net).toBe(60_000);
    expect(d.client.paid).toBe(25_000);
    expect(d.client.remaining).toBe(35_000);
    expect(d.client.projectCount).toBe(1);
    expect(d.client.testimonialCount).toBe(1);
    expect(d.projects.map((p) => p.name)).toEqual(['Site']);
    expect(d.projects[0]).not.toHaveProperty('clientName');
    // The later date comes first. The expression later.id - 1 stands for the first payment, so no
    // other payment may be created between the two.
    expect(d.payments.map((p) => p.id)).toEqual([later.id, later.id - 1]);
    expect(d.links.map((l) => [l.url, l.position])).toEqual([['https://shop.example.com', 1]]);
    // The blank label falls back to the path, and exists reflects the disk: the folder was made
    // above, while missing.pdf was never written. Contract comes first although it was added
    // second.
    expect(d.files.map((f) => [f.label, f.exists])).toEqual([
      ['Contract', false],
      [folder, true],
    ]);
    expect(d.testimonials.map((t) => t.content)).toEqual(['Great']);
    // No event is created by hand here, so these come from the writes themselves. The match is
    // partial and in no set order, which leaves room for further events.
    expect(d.timeline.map((e) => e.type)).toEqual(expect.arrayContaining(['contacted', 'payment', 'testimonial']));
    expect(clients.detail(999)).toBeNull();
  });

  it('stores tags trimmed and once regardless of case, listed in code-point order', () => {
    const c = clients.create({ name: 'T', tags: [' VIP', 'vip', '', 'Design ', 'alpha'] });
    // The first spelling wins, so 'vip' is dropped in favour of 'VIP', and the empty tag goes too.
    // Code-point order puts capitals before small letters, hence 'VIP' ahead of 'alpha'.
    expect(c.tags).toEqual(['Design', 'VIP', 'alpha']);
    clients.create({ name: 'U', tags: ['design'] });
    // Across clients, spellings that differ by case stay separate, and here case does not split
    // the alphabet: 'alpha' comes before 'Design', unlike in a single client's list.
    expect(clients.allTags()).toEqual(['alpha', 'Design', 'design', 'VIP']);
    // The tag filter is exact about case: the first client, tagged 'Design', is not found.
    expect(clients.list({ tag: 'design' }).map((x) => x.name)).toEqual(['U']);
  });

  it('lists the same tags, in code-point order, for a long listing as for a short one', () => {
    // beyond a thousand clients the tags are read whole; below, client by client
    const tagged = clients.create({ name: 'Tagged', tags: ['zeta', 'Alpha', 'beta'] });
    const gone = clients.create({ name: 'Gone', tags: ['hidden'] });
    archive.archive('client', gone.id);
    // Plain inserts keep a thousand rows quick and give them no tags. With the tagged client the
    // live listing has 1,051 rows, past the threshold.
    for (let i = 0; i < 1_050; i++) run("INSERT INTO clients (name, created_at, updated_at) VALUES (?, '2026-01-01', '2026-01-01')", `C${i}`);
    const long = clients.list();
    expect(long.length).toBeGreaterThan(1_000);
    expect(long.find((c) => c.id === tagged.id)!.tags).toEqual(['Alpha', 'beta', 'zeta']);
    // The search narrows the listing to one row, so the same tags now come by the short route.
    expect(clients.list({ search: 'Tagged' })[0].tags).toEqual(['Alpha', 'beta', 'zeta']);
    expect(long.every((c) => c.id === tagged.id || c.tags.length === 0)).toBe(true);
    expect(clients.list({ archived: true })[0].tags).toEqual(['hidden']);
  });

  it('derives the status at creation: a given status survives only when lost or derived', () => {
    // With no price, projects or payments the derived status is lead, and it replaces the given
    // one.
    expect(clients.create({ name: 'a', status: 'completed' }).status).toBe('lead');
    expect(clients.create({ name: 'b', status: 'lost' }).status).toBe('lost');
    // 500 less 100 leaves 400 owed with nothing paid.
    expect(clients.create({ name: 'c', price: 500, discount: 100 }).status).toBe('awaiting_payment');
  });

  it('keeps a manual status on update until the next recomputation', () => {
    const c = clients.create({ name: 'M' });
    expect(clients.update(c.id, { status: 'completed' })!.status).toBe('completed');
    // An update that does not name a status derives it again, so the manual 'completed' does not
    // outlive an unrelated edit to the notes.
    expect(clients.update(c.id, { notes: 'x' })!.status).toBe('lead');
    expect(clients.update(999, { notes: 'x' })).toBeNull();
  });
});

describe('client listing', () => {
  it('filters by search with LIKE, ignoring case of ASCII only', () => {
    clients.create({ name: 'Émile' });
    clients.create({ name: 'karim', phone: '0555' });
    expect(clients.list({ search: 'KARIM' }).map((c) => c.name)).toEqual(['karim']);
    // SQLite's LIKE folds A to Z only, so 'é' does not match the stored 'É'.
    expect(clients.list({ search: 'émile' })).toHaveLength(0);
    // A percent sign in the search acts as the LIKE wildcard and matches both clients, though
    // neither contains one.
    expect(clients.list({ search: '%' })).toHaveLength(2);
    expect(clients.list({ search: '055' }).map((c) => c.name)).toEqual(['karim']);
  });

  it('sorts through the fixed keys with missing values last both ways, ties by id descending', () => {
    const a = clients.create({ name: 'a', businessName: 'Zeta' });
    const b = clients.create({ name: 'b' });
    const c = clients.create({ name: 'c', businessName: 'alpha' });
    const d = clients.create({ name: 'd', businessName: 'alpha' });
    // Case is ignored, or 'Zeta' would precede 'alpha'. The tied pair gives the higher id first, d
    // then c, and b has no business name.
    expect(clients.list({ sort: 'businessName', dir: 'asc' }).map((x) => x.id)).toEqual([d.id, c.id, a.id, b.id]);
    // Reversing the direction moves a to the front but neither flips the tie between d and c nor
    // lifts b from the end.
    expect(clients.list({ sort: 'businessName', dir: 'desc' }).map((x) => x.id)).toEqual([a.id, d.id, c.id, b.id]);
  });

  // 'toString' and '__proto__' exist on every ordinary object, so a plain property lookup of the
  // sort key would find something for them where 'bogus' gives undefined.
  it.each(['bogus', 'toString', '__proto__'])('reads an unknown sort, %s, as the default order', (sort) => {
    clients.create({ name: 'a' });
    clients.create({ name: 'b' });
    const ids = (query: clients.ClientQuery) => clients.list(query).map((x) => x.id);
    // a listing read after the rows are kept, and one read first
    expect(ids({ sort, dir: 'asc' })).toEqual(ids({ dir: 'asc' }));
    // A write between the two comparisons makes the unknown sort the first to read the changed
    // clients.
    clients.create({ name: 'c' });
    expect(ids({ sort })).toEqual(ids({}));
  });

  it('shows archived clients only on request, and keeps them findable', () => {
    const c = clients.create({ name: 'Arch' });
    clients.create({ name: 'Live' });
    archive.archive('client', c.id);
    expect(clients.list().map((x) => x.name)).toEqual(['Live']);
    expect(clients.list({ archived: true }).map((x) => x.name)).toEqual(['Arch']);
    expect(clients.pickerOptions().map((x) => x.name)).toEqual(['Live']);
    expect(clients.find(c.id)!.archived).toBe(true);
  });

  it.each([
    ['the default order', {}],
    ['a search', { search: 'a' }],
    ['the remaining amount, ascending', { sort: 'remaining', dir: 'asc' as const }],
    ['the name, descending', { sort: 'name' }],
    ['the removed view', { archived: true }],
  ])('lists by ids in the order of the whole listing, its head and totals as its rows give them: %s', (_name, query) => {
    const amel = clients.create({ name: 'Amel', price: 10_000, tags: ['vip'] });
    projects.create({ clientId: amel.id, name: 'Site', price: 50_000 });
    payments.create({ clientId: amel.id, amount: 20_000, date: '2026-01-02', method: 'ccp' });
    // paid more than it owes: a negative remaining lowers the totals
    const over = clients.create({ name: 'Karim', price: 5_000 });
    payments.create({ clientId: over.id, amount: 8_000, date: '2026-01-03', method: 'ccp' });
    clients.create({ name: 'Zoé' });
    const gone = clients.create({ name: 'Nadia', price: 7_000 });
    archive.archive('client', gone.id);
    const whole = clients.list(query);
    // The head is cut to two rows, while the totals cover the whole listing. In the default order
    // that is three clients: net 65,000, paid 28,000, remaining 60,000 − 20,000 − 3,000 + 0 =
    // 37,000.
    const { ids, totals, head } = clients.listIds(query, 2);
    expect(ids).toEqual(whole.map((c) => c.id));
    expect(head).toEqual(whole.slice(0, 2));
    const sum = (key: 'net' | 'paid' | 'remaining') => whole.reduce((n, c) => n + c[key], 0);
    expect(totals).toEqual({ net: sum('net'), paid: sum('paid'), remaining: sum('remaining') });
  });

  it("takes a client's discount off its net and balance alike in the listing, its rows, the profile and the totals", () => {
    const amel = clients.create({ name: 'Amel', price: 10_000, discount: 2_500 });
    projects.create({ clientId: amel.id, name: 'Site', price: 50_000 });
    payments.create({ clientId: amel.id, amount: 20_000, date: '2026-01-02', method: 'ccp' });
    const karim = clients.create({ name: 'Karim', price: 5_000, discount: 1_000 });
    payments.create({ clientId: karim.id, amount: 4_000, date: '2026-01-03', method: 'ccp' });
    const zoe = clients.create({ name: 'Zoé', price: 3_000, discount: 3_000 });
    payments.create({ clientId: zoe.id, amount: 500, date: '2026-01-04', method: 'ccp' });
    // worked out by hand: net = price − discount + projects, remaining = net − paid
    const expected = [
      [amel.id, 57_500, 20_000, 37_500],
      [karim.id, 4_000, 4_000, 0],
      [zoe.id, 0, 500, -500],
    ];
    const figures = (c: clients.Client | null | undefined) => [c?.id, c?.net, c?.paid, c?.remaining];
    const ids = [amel.id, karim.id, zoe.id];
    // Keyed by id because the listing has its own order, while the expected rows follow creation.
    const listed = new Map(clients.list().map((c) => [c.id, c]));
    expect(ids.map((id) => figures(listed.get(id)))).toEqual(expected);
    expect(clients.byIds(ids).map(figures)).toEqual(expected);
    expect(ids.map((id) => figures(clients.find(id)))).toEqual(expected);
    expect(ids.map((id) => figures(clients.detail(id)?.client))).toEqual(expected);
    // Sums of the table above: 57,500 + 4,000 + 0 net, and 37,500 + 0 − 500 remaining.
    expect(clients.listIds({}).totals).toEqual({ net: 61_500, paid: 24_500, remaining: 37_000 });
    // a changed discount moves every figure at once
    clients.update(karim.id, { discount: 2_000 });
    expect(figures(clients.detail(karim.id)?.client)).toEqual([karim.id, 3_000, 4_000, -1_000]);
    expect(figures(clients.list({ search: 'Karim' })[0])).toEqual([karim.id, 3_000, 4_000, -1_000]);
    // The extra 1,000 of discount lowers net and remaining by the same amount and leaves paid
    // alone.
    expect(clients.listIds({}).totals).toEqual({ net: 60_500, paid: 24_500, remaining: 36_000 });
  });

  it('totals an overpaid client as negative and an empty listing as zero', () => {
    const c = clients.create({ name: 'Over', price: 5_000 });
    payments.create({ clientId: c.id, amount: 8_000, date: '2026-01-03', method: 'ccp' });
    expect(clients.listIds({}).totals).toEqual({ net: 5_000, paid: 8_000, remaining: -3_000 });
    // With no rows to sum, the totals must still be the number 0 rather than null.
    expect(clients.listIds({ search: 'nobody' })).toEqual({ ids: [], totals: { net: 0, paid: 0, remaining: 0 }, head: [] });
  });

  it('reads rows by id in the order asked, removed clients included, ids of no client skipped', () => {
    const a = clients.create({ name: 'A', tags: ['t'] });
    const b = clients.create({ name: 'B' });
    archive.archive('client', b.id);
    expect(clients.byIds([b.id, 999, a.id])).toEqual([clients.find(b.id), clients.find(a.id)]);
    expect(clients.byIds([])).toEqual([]);
  });

  it('takes the last activity from timeline, payments at noon and the update instant', () => {
    const c = clients.create({ name: 'L' });
    // Both other sources are pushed back to 2000, so the payment's date decides the result.
    run("UPDATE timeline_events SET occurred_at = '2000-01-01T00:00:00.000Z' WHERE client_id = ?", c.id);
    run("UPDATE clients SET updated_at = '2000-01-01T00:00:00.000Z' WHERE id = ?", c.id);
    // Inserted directly because payments.create also writes a timeline event, which could supply
    // the last activity instead.
    run(
      "INSERT INTO payments (client_id, amount, date, method, created_at) VALUES (?, 100, '2030-05-06', 'ccp', '2000-01-01T00:00:00.000Z')",
      c.id,
    );
    expect(clients.find(c.id)!.lastActivity).toBe('2030-05-06T12:00:00.000Z');
  });

  it('reads a stored status outside the list as lead', () => {
    const c = clients.create({ name: 'S' });
    run("UPDATE clients SET status = 'weird' WHERE id = ?", c.id);
    expect(clients.find(c.id)!.status).toBe('lead');
    // The filter compares the stored value, so a client shown as lead through the fallback is not
    // found under lead.
    expect(clients.list({ status: 'lead' })).toHaveLength(0);
  });

  it('deletes a client with its work', () => {
    const c = clients.create({ name: 'X' });
    projects.create({ clientId: c.id, name: 'p' });
    payments.create({ clientId: c.id, amount: 5, date: '2026-01-01', method: 'ccp' });
    clients.remove(c.id);
    expect(projects.list()).toHaveLength(0);
    expect(payments.list()).toHaveLength(0);
    // Removing a client that is already gone passes quietly.
    expect(() => clients.remove(c.id)).not.toThrow();
  });
});

describe('links and file references', () => {
  it.each([
    ['example.com/shop', 'https://example.com/shop'],
    ['//cdn.example.com', 'https://cdn.example.com'],
    ['HTTP://EXAMPLE.com', 'HTTP://EXAMPLE.com'],
    ['ftp://files.example.com', 'ftp://files.example.com'],
    ['mailto:a@b.c', 'https://mailto:a@b.c'],
    ['  https://x.dz ', 'https://x.dz'],
  ])('normalises %s to %s', (input, expected) => {
    expect(links.normaliseUrl(input)).toBe(expected);
  });

  it('steps link positions from the highest present', () => {
    const c = clients.create({ name: 'C' });
    links.create({ clientId: c.id, kind: 'other', label: 'a', url: 'a.dz' });
    const second = links.create({ clientId: c.id, kind: 'other', label: 'b', url: 'b.dz' });
    links.remove(second.id);
    // Removing the second link leaves 1 as the highest position, so the new link takes 2 again.
    expect(links.create({ clientId: c.id, kind: 'other', label: 'c', url: 'c.dz' }).position).toBe(2);
    expect(links.update(second.id - 1, { label: ' renamed ' }).label).toBe('renamed');
    // An unknown link id throws, whereas clients.update answers null for an unknown client.
    expect(() => links.update(9999, { label: 'x' })).toThrow();
  });
});
