import { useEffect } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { onDataChanged, onNotification } from './call';
import { invalidateDomains } from './invalidation';

/** Mounted once by the shell: the backend's announcements refresh what depends on them. */
export function useDataSync(): void {
  const client = useQueryClient();
  useEffect(() => {
    const offData = onDataChanged((domains) => invalidateDomains(client, Array.isArray(domains) ? domains : []));
    const offInbox = onNotification(() => void client.invalidateQueries({ queryKey: ['notifications'] }));
    return () => {
      offData();
      offInbox();
    };
  }, [client]);
}
