import { useCallback, useState, useSyncExternalStore } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { getDatabaseService } from '@/database/DatabaseService';
import { sanitizeTours } from '@/tour/records';
import type { Tour } from '@/base/records/tour';

/**
 * Whether another tab holds the database (a second browser tab waits until it gets it). Reads made while
 * it opens wait for it, so only this matters to them: following each change of status, every card would
 * draw the whole list again as the database opens.
 */
export function useDatabaseBusy(): boolean {
  const service = getDatabaseService();
  const subscribe = useCallback((changed: () => void) => service.onStatusChange(changed), [service]);
  return useSyncExternalStore(subscribe, () => service.status() === 'busy');
}

/** Whether the tour is downloaded, read again each time the screen gains focus; false until known. */
export function useOfflineDetector(tourId: number): boolean {
  const [downloaded, setDownloaded] = useState(false);
  const busy = useDatabaseBusy();
  useFocusEffect(
    useCallback(() => {
      // Nothing to read while another tab holds the database; read again once it is free.
      if (busy) return undefined;
      let current = true;
      void getDatabaseService()
        .getOfflineData(tourId)
        .then((record) => {
          if (current) setDownloaded(record !== undefined);
        });
      return () => {
        current = false;
      };
    }, [tourId, busy]),
  );
  return downloaded;
}

/** The stored copies of downloaded tours, read again each time the screen gains focus. */
export function useDownloadedTours(): Tour[] {
  const [tours, setTours] = useState<Tour[]>([]);
  // Read again once a database held by another tab becomes this tab's.
  const busy = useDatabaseBusy();
  useFocusEffect(
    useCallback(() => {
      if (busy) return undefined;
      let current = true;
      void getDatabaseService()
        .getAllOfflineTours()
        .then((records) => {
          const tours = sanitizeTours(records);
          // Still none: the same list, so the screen is not drawn again.
          if (current) setTours((last) => (last.length === 0 && tours.length === 0 ? last : tours));
        });
      return () => {
        current = false;
      };
    }, [busy]),
  );
  return tours;
}
