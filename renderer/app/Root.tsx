import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { RouteFallback } from '../kit';
import { useApp } from './context';
import { preloadPages, router } from './routes';
import { SetupWizard } from './wizard/SetupWizard';

/** The gate: the placeholder until the settings arrive, the wizard until the workspace is set up, then the app. */
export function Root() {
  const { settings, ready } = useApp();
  // Once finished in this run the wizard never comes back before the next start (a reset of all settings
  // brings it back only then).
  const [justFinished, setJustFinished] = useState(false);
  const inApp = ready && (settings.onboardedAt != null || justFinished);
  useEffect(() => (inApp ? preloadPages() : undefined), [inApp]);
  if (!ready) return <RouteFallback />;
  if (settings.onboardedAt == null && !justFinished) return <SetupWizard onDone={() => setJustFinished(true)} />;
  return <RouterProvider router={router()} />;
}
