/*
 * Checks that a label follows the active language at each call, that ids without a label of their
 * own come back unchanged, and that picker options keep the order of their values. The catalogues
 * are swapped for a few entries while the translator stays real, so most expected texts can be
 * traced to the mock above the tests. The locale is module state shared by the tests: some switch
 * it to French, and the hook after each test puts English back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_STATUSES } from './constants';
import { getDateFormat, setDateFormat } from './dates';
import { setLocale } from './i18n/locale';
import {
  clientStatusLabel,
  dateFormatLabel,
  dashboardTileHint,
  leadStatusLabel,
  options,
  projectStatusLabel,
  rangePresetLabel,
} from './labels';

// Small catalogues under the real translator.
vi.mock('./i18n/catalogues', () => ({
  CATALOGUES: {
    en: {
      'clientStatus.lead': 'Lead',
      'clientStatus.active': 'Active',
      'clientStatus.awaiting_payment': 'Awaiting payment',
      'clientStatus.completed': 'Completed',
      'clientStatus.lost': 'Lost',
      'projectStatus.awaiting_payment': 'Waiting for payment',
      'leadStatus.contacted': 'Contacted',
      'tileHint.roas': 'Revenue ÷ ad spend',
      'range.last7': 'Last 7 days',
    },
    fr: {
      'clientStatus.awaiting_payment': 'En attente de paiement',
      'projectStatus.awaiting_payment': 'En attente du paiement',
      'leadStatus.contacted': 'Contacté',
      'range.last7': '7 derniers jours',
    },
    ar: {},
  },
}));

// Resetting here instead of at the end of each test keeps French, or a silenced console.warn, from
// leaking into the next test when an assertion fails halfway.
afterEach(() => {
  setLocale('en');
  vi.restoreAllMocks();
});

describe('label functions', () => {
  it('reads the family key of a value in the active language', () => {
    expect(clientStatusLabel('awaiting_payment')).toBe('Awaiting payment');
    expect(projectStatusLabel('awaiting_payment')).toBe('Waiting for payment');
    expect(dashboardTileHint('roas')).toBe('Revenue ÷ ad spend');
    setLocale('fr');
    expect(clientStatusLabel('awaiting_payment')).toBe('En attente de paiement');
    expect(rangePresetLabel('last7')).toBe('7 derniers jours');
  });

  it('shows a user-made lead stage or board column by its id, without a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(leadStatusLabel('contacted')).toBe('Contacted');
    expect(leadStatusLabel('call_back')).toBe('call_back');
    // Every plain object inherits a member of this name, so a bare property lookup would find a
    // function. The id is checked against LEAD_STATUSES first and comes back as text.
    expect(leadStatusLabel('constructor')).toBe('constructor');
    // No projectStatus entry exists for this id, so the value handed to the translator as fallback
    // is what shows.
    expect(projectStatusLabel('review')).toBe('review');
    expect(warn).not.toHaveBeenCalled();
    setLocale('fr');
    expect(leadStatusLabel('contacted')).toBe('Contacté');
  });

  it('labels date formats by example and leaves the active format alone', () => {
    // With iso active, the dmy and mdy samples must still come out in their own form.
    setDateFormat('iso');
    expect(dateFormatLabel('dmy')).toBe('28 Jul 2026');
    expect(dateFormatLabel('mdy')).toBe('Jul 28, 2026');
    expect(dateFormatLabel('iso')).toBe('2026-07-28');
    expect(getDateFormat()).toBe('iso');
    // The hook after each test resets the locale but not the date format, so the format is set by
    // hand here.
    setDateFormat('dmy');
  });

  it('builds picker options in the order of the values', () => {
    expect(options([], clientStatusLabel)).toEqual([]);
    expect(options(['lost', 'lead'], clientStatusLabel)).toEqual([
      { value: 'lost', label: 'Lost' },
      { value: 'lead', label: 'Lead' },
    ]);
    expect(options(CLIENT_STATUSES, clientStatusLabel).map((o) => o.value)).toEqual([...CLIENT_STATUSES]);
  });
});
