/*
 * Checks the tour data against the shared id list, the English catalogue and the expected anchor
 * selectors. No tour runs here: the tests read the built TOURS object, so they catch slips that
 * still compile, such as a renamed step whose derived text key has no entry.
 */
import { describe, expect, it } from 'vitest';
import { TOUR_IDS } from '../../../shared/constants';
import { CATALOGUES } from '../../../shared/i18n/catalogues';
import { APP_DIALOG, INTRO_SEQUENCE, TOUR_BY_ROUTE, TOUR_ORDER, TOURS } from './definitions';

/**
 * Adding or removing a step must be matched here. The toEqual below also fails on an extra or
 * absent tour.
 */
const STEP_COUNTS = { dashboard: 13, sidebar: 15, clients: 6, leads: 4, projects: 5, campaigns: 5, payments: 5, expenses: 4, testimonials: 3, analytics: 3, archive: 3, settings: 4 };

describe('tour definitions', () => {
  it('has the twelve tours with their step counts, and every named tour id is one of them', () => {
    expect(TOUR_ORDER).toEqual(TOUR_IDS);
    expect(Object.fromEntries(TOUR_ORDER.map((id) => [id, TOURS[id].steps.length]))).toEqual(STEP_COUNTS);
    for (const id of [...INTRO_SEQUENCE, ...Object.values(TOUR_BY_ROUTE)]) expect(TOUR_IDS).toContain(id);
    expect(Object.values(TOUR_BY_ROUTE)).not.toContain('sidebar');
  });

  it('names only texts that every catalogue holds (English at least), and step ids are unique in their tour', () => {
    const missing: string[] = [];
    for (const tour of Object.values(TOURS)) {
      const keys = [tour.labelKey, tour.summaryKey];
      // A Set drops duplicates, so a repeated step id makes its size smaller than the step count.
      expect(new Set(tour.steps.map((s) => s.id)).size).toBe(tour.steps.length);
      for (const s of tour.steps) {
        keys.push(s.titleKey, s.bodyKey, s.whenKey);
        for (const k of [s.emptyTitleKey, s.emptyBodyKey, s.celebrateKey, s.waitFor?.labelKey]) if (k) keys.push(k);
      }
      // Missing keys are collected first, so one failure lists them all.
      for (const k of keys) if (!CATALOGUES.en[k]) missing.push(k);
    }
    expect(missing).toEqual([]);
  });

  it('points at anchors by their data-tour value, and the clients form step at the open dialog', () => {
    const clients = TOURS.clients.steps;
    expect(clients[1]).toMatchObject({ target: '[data-tour="clients-new"]', interactive: true, waitFor: { kind: 'click', selector: '[data-tour="clients-new"]' } });
    expect(clients[2]).toMatchObject({ target: APP_DIALOG, requireTarget: true, waitFor: { kind: 'gone', selector: APP_DIALOG, labelKey: 'tour.clients.form.wait' } });
    expect(clients[3]).toMatchObject({ altTarget: '[data-tour="clients-empty"]', celebrateKey: 'tour.clients.saved.celebrate', emptyTitleKey: 'tour.clients.saved.emptyTitle' });
    expect(TOURS.dashboard.steps[11]).toMatchObject({ emptyIf: '[data-tour="dash-payments-empty"]', requireTarget: true });
    // slice(2, 11) takes indexes 2 to 10, the nine navStep entries. The clients link at index 1 is
    // left out because it waits for a click and sets no route.
    expect(TOURS.sidebar.steps.slice(2, 11).map((s) => [s.route, s.target])).toEqual(
      ['/leads', '/projects', '/campaigns', '/payments', '/expenses', '/testimonials', '/analytics', '/archive', '/settings'].map((p) => [p, `[data-tour="nav-${p}"]`]),
    );
    expect(TOURS.settings.steps.every((s) => s.target === '[data-tour="settings-tabs"]')).toBe(true);
  });
});
