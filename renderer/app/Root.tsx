import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { RouteFallback } from '../kit';
import { useDamageNotice, useNewerData } from '../data';
import { useApp } from './context';
import { DamagedDatabase, isDamageNotice } from './damage/DamagedDatabase';
import { NewerData, isNewerData } from './newer/NewerData';
import { preloadPages, router } from './routes';
import { SetupWizard } from './wizard/SetupWizard';

/**
 * The gate: a database of a newer version, whose settings cannot be read, before all; the placeholder until
 * the settings arrive, what happened to a database set aside at start until the user restores a backup or
 * starts afresh, the wizard until the workspace is set up, then the app.
 */
export function Root() {
  const { settings, ready } = useApp();
  const damage = useDamageNotice();
  const newer = useNewerData();
  // Once finished in this run the wizard never comes back before the next start (a reset of all settings
  // brings it back only then).
  const [justFinished, setJustFinished] = useState(false);
  const inApp = ready && !damage.isPending && !isDamageNotice(damage.data) && (settings.onboardedAt != null || justFinished);
  useEffect(() => (inApp ? preloadPages() : undefined), [inApp]);
  if (isNewerData(newer.data)) return <NewerData data={newer.data} />;
  if (!ready || damage.isPending || newer.isPending) return <RouteFallback />;
  if (isDamageNotice(damage.data)) return <DamagedDatabase notice={damage.data} onSettled={() => void damage.refetch()} />;
  if (settings.onboardedAt == null && !justFinished) return <SetupWizard onDone={() => setJustFinished(true)} />;
  return <RouterProvider router={router()} />;
}
