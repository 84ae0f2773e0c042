import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { createHashRouter, isRouteErrorResponse, Navigate, useRouteError, type RouteObject } from 'react-router';
import { t } from '../../shared/i18n/translator';
import { RouteFallback } from '../kit';
import { Shell } from './shell/Shell';
import Dashboard from '../screens/dashboard';

// Each page's code is fetched on its first visit; until its own screen lands in the build a page shows the
// placeholder, which keeps the title bar, the sidebar and the address working.
const Placeholder = lazy(() => import('../screens/placeholder/PlaceholderPage'));

// The dashboard comes with the main code and shows at once.
const LOADERS = {
  clients: () => import('../screens/clients'),
  profile: () => import('../screens/client-profile/ClientProfile'),
  leads: () => import('../screens/leads'),
  projects: () => import('../screens/projects'),
  campaigns: () => import('../screens/campaigns'),
  payments: () => import('../screens/payments'),
  expenses: () => import('../screens/expenses'),
  testimonials: () => import('../screens/testimonials'),
  analytics: () => import('../screens/analytics'),
  archive: () => import('../screens/archive'),
  settings: () => import('../screens/settings'),
};
/**
 * A page fetched on its first visit, or earlier by `preloadPages`; once its code is in, it draws at once
 * instead of suspending for a turn behind the placeholder.
 */
function lazyPage(load: () => Promise<{ default: ComponentType }>): ComponentType {
  let ready: ComponentType | null = null;
  const Lazy = lazy(() => load().then((m) => ((ready = m.default), m)));
  preloads.push(() => load().then((m) => void (ready = m.default)));
  return function Page() {
    // Chosen once per visit: switching from the lazy form to the loaded one would remount the page.
    const [Ready] = useState(() => ready);
    return Ready ? <Ready /> : <Lazy />;
  };
}
const preloads: Array<() => Promise<void>> = [];

const ClientsPage = lazyPage(LOADERS.clients);
const ClientProfile = lazyPage(LOADERS.profile);
const LeadsPage = lazyPage(LOADERS.leads);
const ProjectsPage = lazyPage(LOADERS.projects);
const CampaignsPage = lazyPage(LOADERS.campaigns);
const PaymentsPage = lazyPage(LOADERS.payments);
const ExpensesPage = lazyPage(LOADERS.expenses);
const TestimonialsPage = lazyPage(LOADERS.testimonials);
const AnalyticsPage = lazyPage(LOADERS.analytics);
const ArchivePage = lazyPage(LOADERS.archive);
const SettingsPage = lazyPage(LOADERS.settings);

/** Soon after the app shows, fetch every page's code, one at a time while the window is idle, so no first visit waits for it. */
export const PRELOAD_AFTER_MS = 300;
export function preloadPages(): () => void {
  let stopped = false;
  const queue = preloads.slice();
  const idle = (fn: () => void) => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(fn, { timeout: 1000 }) : window.setTimeout(fn, 50));
  const next = () => {
    const load = queue.shift();
    if (stopped || !load) return;
    void load()
      .catch(() => undefined)
      .then(() => idle(next));
  };
  const timer = window.setTimeout(() => idle(next), PRELOAD_AFTER_MS);
  return () => {
    stopped = true;
    window.clearTimeout(timer);
  };
}

/** A lazily loaded page behind the page-shaped placeholder. */
export function page(element: ReactNode): ReactNode {
  return <Suspense fallback={<RouteFallback />}>{element}</Suspense>;
}

/** An address that names no page goes to the start; any other failure says so plainly instead of a stack. */
function RouteError() {
  const error = useRouteError();
  if (isRouteErrorResponse(error) && error.status === 404) return <Navigate to="/" replace />;
  return (
    <div className="route-error" role="alert">
      {t('error.generic')}
    </div>
  );
}

export const routes: RouteObject[] = [
  {
    path: '/',
    element: <Shell />,
    errorElement: <RouteError />,
    children: [
      { index: true, element: <Dashboard /> },
      { path: 'clients', element: page(<ClientsPage />) },
      { path: 'clients/:id', element: page(<ClientProfile />) },
      { path: 'leads', element: page(<LeadsPage />) },
      { path: 'projects', element: page(<ProjectsPage />) },
      { path: 'campaigns', element: page(<CampaignsPage />) },
      { path: 'payments', element: page(<PaymentsPage />) },
      { path: 'expenses', element: page(<ExpensesPage />) },
      { path: 'testimonials', element: page(<TestimonialsPage />) },
      { path: 'analytics', element: page(<AnalyticsPage />) },
      { path: 'archive', element: page(<ArchivePage />) },
      { path: 'settings', element: page(<SettingsPage />) },
    ],
  },
];

let built: ReturnType<typeof createHashRouter> | null = null;

/** The hash router, built once per load of the front end. */
export function router(): ReturnType<typeof createHashRouter> {
  return (built ??= createHashRouter(routes));
}
