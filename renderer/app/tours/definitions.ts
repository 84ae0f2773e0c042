// The twelve guided tours as plain data. The engine runs them and the overlay draws them; a step's texts
// all come from keys built from the tour id and the step id.
import { TOUR_IDS, type TourId } from '../../../shared/constants';

/** Every open application dialog: the kit's dialogs, the quick-add chooser and the command palette. */
export const APP_DIALOG = '[role="dialog"][aria-modal="true"]';

/**
 * In the table below, 'center' goes with the steps that have no target. A step that names no
 * placement gets 'bottom' from step().
 */
export type Placement = 'bottom' | 'top' | 'right' | 'left' | 'center';

/**
 * What the user has to do before the step counts as done. A 'click' wait ends on a click on the
 * selector, a 'gone' wait once nothing matches it any more.
 */
export interface TourWait {
  kind: 'click' | 'appears' | 'gone';
  selector: string;
  labelKey: string;
}

export interface TourStep {
  /**
   * Must be unique within its tour, because the text keys are built from it and two equal ids
   * would share the same texts.
   */
  id: string;
  /**
   * Path the engine goes to for this step. Steps without one rely on the page an earlier step
   * opened, so their order matters.
   */
  route?: string;
  target?: string;
  /**
   * Used when the target is not on the page, together with the empty texts. The clients 'saved'
   * step points at clients-empty when there is no clients-list.
   */
  altTarget?: string;
  /**
   * When set, a step whose target cannot be found is passed over, going forward as well as back.
   * Without it the step is still shown.
   */
  requireTarget?: boolean;
  placement?: Placement;
  pad?: number;
  interactive?: boolean;
  waitFor?: TourWait;
  /**
   * Only switches the texts: when this selector matches, the empty texts are shown while the
   * target itself stays highlighted.
   */
  emptyIf?: string;
  titleKey: string;
  bodyKey: string;
  whenKey: string;
  /**
   * Set together with emptyBodyKey, never one without the other.
   */
  emptyTitleKey?: string;
  emptyBodyKey?: string;
  celebrateKey?: string;
}

export interface TourDefinition {
  id: TourId;
  labelKey: string;
  summaryKey: string;
  /**
   * The stored resume point holds an index into this array, so inserting or reordering steps
   * changes where a half-finished tour picks up again.
   */
  steps: TourStep[];
}

/** The selector of a tour anchor. */
export const anchor = (value: string): string => `[data-tour="${value}"]`;

/**
 * The short form used in the table. step() expands it: anchor values become selectors and flags
 * become text keys.
 */
interface StepSpec {
  route?: string;
  /** An anchor value, or a full selector when it starts with "[". */
  target?: string;
  /**
   * Anchor value or full selector, as for target. Giving it also turns on the empty texts.
   */
  alt?: string;
  required?: true;
  placement?: Placement;
  pad?: number;
  interactive?: true;
  /**
   * Carries no label, since step() derives that from the tour and step ids.
   */
  wait?: { kind: TourWait['kind']; selector: string };
  emptyIf?: string;
  /**
   * Asks for the empty texts on a step that has neither alt nor emptyIf, which bring them by
   * themselves.
   */
  empty?: true;
  celebrate?: true;
}

/**
 * 'clients-new' becomes [data-tour="clients-new"], while APP_DIALOG starts with "[" and passes
 * through unchanged. A selector starting with "." or "#" would be wrapped as an anchor value, so
 * write it in attribute form.
 */
const sel = (value: string) => (value.startsWith('[') ? value : anchor(value));

/**
 * Builds the full step from its short form. Optional fields are added only when the spec sets
 * them, so an absent feature is an absent property, not one holding undefined.
 */
function step(tour: TourId, id: string, spec: StepSpec = {}): TourStep {
  // For tour 'clients', step 'form' and part 'wait' this gives 'tour.clients.form.wait'. Renaming
  // a tour or step id therefore means renaming its catalogue entries too.
  const key = (part: string) => `tour.${tour}.${id}.${part}`;
  const out: TourStep = { id, titleKey: key('title'), bodyKey: key('body'), whenKey: key('when') };
  if (spec.route) out.route = spec.route;
  if (spec.target) out.target = sel(spec.target);
  if (spec.alt) out.altTarget = sel(spec.alt);
  if (spec.required) out.requireTarget = true;
  out.placement = spec.placement ?? 'bottom';
  // Compared with undefined so that a pad of 0 is kept; a plain truth test would drop it.
  if (spec.pad !== undefined) out.pad = spec.pad;
  if (spec.interactive) out.interactive = true;
  if (spec.wait) out.waitFor = { kind: spec.wait.kind, selector: sel(spec.wait.selector), labelKey: key('wait') };
  if (spec.emptyIf) out.emptyIf = sel(spec.emptyIf);
  // The payments step of the dashboard has only emptyIf and still gets
  // 'tour.dashboard.payments.emptyTitle' and its body key. Each alt or emptyIf added to the table
  // needs both texts in the catalogue.
  if (spec.empty || spec.alt || spec.emptyIf) {
    out.emptyTitleKey = key('emptyTitle');
    out.emptyBodyKey = key('emptyBody');
  }
  if (spec.celebrate) out.celebrateKey = key('celebrate');
  return out;
}

/**
 * Each entry is a step id with an optional spec; when the spec is left out, step() falls back to
 * an empty one.
 */
function tour(id: TourId, steps: [string, StepSpec?][]): TourDefinition {
  return { id, labelKey: `tour.${id}.label`, summaryKey: `tour.${id}.summary`, steps: steps.map(([s, spec]) => step(id, s, spec)) };
}

/**
 * The "as const" keeps the type at the literal true. Widened to boolean, it would not fit the
 * spec's required field when spread into an entry.
 */
const req = { required: true } as const;
const button = { required: true, pad: 6 } as const;

/** A sidebar step that opens its page while pointing at the page's link. */
const navStep = (path: string): StepSpec => ({ route: path, target: `nav-${path}`, placement: 'right', required: true });

/**
 * The Record type makes the compiler demand an entry for each TourId. The freeze is shallow: tours
 * cannot be swapped or added, but the step arrays inside are ordinary objects shared by all
 * readers, so treat them as read-only. Spread order matters in the entries, since a later property
 * overrides one from req or button.
 */
export const TOURS: Readonly<Record<TourId, TourDefinition>> = Object.freeze({
  dashboard: tour('dashboard', [
    ['intro', { route: '/', placement: 'center' }],
    ['snapshot', { target: 'dashboard' }],
    ['actions', { target: 'dashboard-actions', pad: 6 }],
    ['tiles', { target: 'dash-tiles' }],
    ['revenue', { target: 'tile-revenueMonth', ...req }],
    ['profit', { target: 'tile-netProfit', ...req }],
    ['outstanding', { target: 'tile-outstanding', ...req }],
    ['efficiency', { target: 'dash-efficiency', placement: 'top', ...req }],
    ['charts', { target: 'dash-charts', placement: 'top', ...req }],
    ['insights', { target: 'dash-insights', placement: 'top', ...req }],
    ['projects', { target: 'dash-projects', placement: 'top', ...req }],
    ['payments', { target: 'dash-payments', placement: 'top', ...req, emptyIf: 'dash-payments-empty' }],
    ['customise', { placement: 'center' }],
  ]),
  sidebar: tour('sidebar', [
    ['intro', { route: '/', target: 'sidebar', placement: 'right' }],
    [
      'clients',
      {
        target: 'nav-/clients',
        placement: 'right',
        ...req,
        interactive: true,
        wait: { kind: 'click', selector: 'nav-/clients' },
        celebrate: true,
      },
    ],
    ['leads', navStep('/leads')],
    ['projects', navStep('/projects')],
    ['campaigns', navStep('/campaigns')],
    ['payments', navStep('/payments')],
    ['expenses', navStep('/expenses')],
    ['testimonials', navStep('/testimonials')],
    ['analytics', navStep('/analytics')],
    ['archive', navStep('/archive')],
    ['settings', navStep('/settings')],
    ['search', { route: '/', target: 'search', pad: 4 }],
    ['quick-add', { target: 'quick-add', pad: 4 }],
    ['workspace', { target: 'workspace', pad: 4 }],
    ['collapse', { target: 'sidebar-collapse', placement: 'right', pad: 4 }],
  ]),
  clients: tour('clients', [
    ['intro', { route: '/clients', target: 'clients' }],
    ['new', { target: 'clients-new', ...button, interactive: true, wait: { kind: 'click', selector: 'clients-new' } }],
    ['form', { target: APP_DIALOG, placement: 'left', ...req, interactive: true, wait: { kind: 'gone', selector: APP_DIALOG } }],
    ['saved', { target: 'clients-list', placement: 'top', alt: 'clients-empty', celebrate: true }],
    ['profile', { target: 'clients-list', placement: 'top', ...req }],
    ['filters', { target: 'clients-filters', ...req }],
  ]),
  leads: tour('leads', [
    ['intro', { route: '/leads', target: 'leads' }],
    ['new', { target: 'leads-new', ...button }],
    ['status', { target: 'leads-filters', ...req }],
    ['convert', { target: 'leads-list', placement: 'top', alt: 'leads-empty' }],
  ]),
  projects: tour('projects', [
    ['intro', { route: '/projects', target: 'projects' }],
    ['board', { target: 'projects-board', placement: 'top', alt: 'projects-empty' }],
    ['automation', { target: 'projects-board', placement: 'top', ...req }],
    ['new', { target: 'projects-new', ...button }],
    ['columns', { placement: 'center' }],
  ]),
  campaigns: tour('campaigns', [
    ['intro', { route: '/campaigns', target: 'campaigns' }],
    ['new', { target: 'campaigns-new', ...button }],
    ['import', { target: 'campaigns-import', ...button }],
    ['profit', { target: 'campaigns-profit', placement: 'top', alt: 'campaigns-empty' }],
    ['attribution', { placement: 'center' }],
  ]),
  payments: tour('payments', [
    ['intro', { route: '/payments', target: 'payments' }],
    ['new', { target: 'payments-new', ...button }],
    ['currency', { target: 'payments-new', ...button }],
    ['filters', { target: 'payments-filters', ...req }],
    ['list', { target: 'payments-list', placement: 'top', alt: 'payments-empty' }],
  ]),
  expenses: tour('expenses', [
    ['intro', { route: '/expenses', target: 'expenses' }],
    ['new', { target: 'expenses-new', ...button }],
    ['campaign', { target: 'expenses-new', ...button }],
    ['list', { target: 'expenses-list', placement: 'top', alt: 'expenses-empty' }],
  ]),
  testimonials: tour('testimonials', [
    ['intro', { route: '/testimonials', target: 'testimonials' }],
    ['new', { target: 'testimonials-new', ...button }],
    ['list', { target: 'testimonials-list', placement: 'top', alt: 'testimonials-empty' }],
  ]),
  analytics: tour('analytics', [
    ['intro', { route: '/analytics', target: 'analytics' }],
    ['range', { target: 'analytics-filters', ...req }],
    ['breakdowns', { target: 'analytics-body', placement: 'top', ...req }],
  ]),
  archive: tour('archive', [
    ['intro', { route: '/archive', target: 'archive' }],
    ['filters', { target: 'archive-filters', ...req }],
    ['restore', { target: 'archive-list', placement: 'top', alt: 'archive-empty' }],
  ]),
  settings: tour('settings', [
    ['intro', { route: '/settings', target: 'settings-tabs' }],
    ['general', { target: 'settings-tabs' }],
    ['data', { target: 'settings-tabs' }],
    ['learning', { target: 'settings-tabs' }],
  ]),
});

/** The first-run intro: these tours one after the other, then the completion screen. */
export const INTRO_SEQUENCE: readonly TourId[] = Object.freeze(['dashboard', 'sidebar'] as TourId[]);

/** The tour that starts by itself on each page. */
export const TOUR_BY_ROUTE: Readonly<Record<string, TourId>> = Object.freeze({
  '/': 'dashboard',
  '/clients': 'clients',
  '/leads': 'leads',
  '/projects': 'projects',
  '/campaigns': 'campaigns',
  '/payments': 'payments',
  '/expenses': 'expenses',
  '/testimonials': 'testimonials',
  '/analytics': 'analytics',
  '/archive': 'archive',
  '/settings': 'settings',
});

/** The order of the tours in the settings' list. */
export const TOUR_ORDER: readonly TourId[] = TOUR_IDS;
