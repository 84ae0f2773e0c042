import { lazy, Suspense, type ReactNode } from 'react';
import { createHashRouter, isRouteErrorResponse, Navigate, useRouteError, type RouteObject } from 'react-router';
import { t } from '../../shared/i18n/translator';
import { RouteFallback } from '../kit';
import { Shell } from './shell/Shell';
import Dashboard from '../screens/dashboard';

// Each page's code is fetched on its first visit; until its own screen lands in the build a page shows the
// placeholder, which keeps the title bar, the sidebar and the address working.
const Placeholder = lazy(() => import('../screens/placeholder/PlaceholderPage'));

// The dashboard comes with the main code and shows at once.
const ClientsPage = lazy(() => import('../screens/clients'));
const ClientProfile = lazy(() => import('../screens/client-profile/ClientProfile'));
const LeadsPage = lazy(() => import('../screens/leads'));
const ProjectsPage = lazy(() => import('../screens/projects'));
const CampaignsPage = lazy(() => import('../screens/campaigns'));
const PaymentsPage = lazy(() => import('../screens/payments'));
const ExpensesPage = lazy(() => import('../screens/expenses'));
const TestimonialsPage = lazy(() => import('../screens/testimonials'));
const AnalyticsPage = lazy(() => import('../screens/analytics'));
const ArchivePage = lazy(() => import('../screens/archive'));
const SettingsPage = lazy(() => import('../screens/settings'));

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
