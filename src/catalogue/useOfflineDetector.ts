import { useCallback, useState, useSyncExternalStore } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { getDatabaseService, type DatabaseStatus } from '@/database/DatabaseService';
import { sanitizeTours } from '@/tour/records';
import type { Tour } from '@/base/records/tour';

/** Where the database stands, kept up to date (a second browser tab sees "busy" until it gets it). */
export function useDatabaseStatus(): DatabaseStatus {
  const service = getDatabaseService();
  const subscribe = useCallback((changed: () => void) => service.onStatusChange(changed), [service]);
  return useSyncExternalStore(subscribe, () => service.status());
}

/** Whether the tour is downloaded, read again each time the screen gains focus; false until known. */
export function useOfflineDetector(tourId: number): boolean {
  const [downloaded, setDownloaded] = useState(false);
  const status = useDatabaseStatus();
  useFocusEffect(
    useCallback(() => {
      // Nothing to read while another tab holds the database; read again once it is free.
      if (status === 'busy') return undefined;
      let current = true;
      void getDatabaseService()
        .getOfflineData(tourId)
        .then((record) => {
          if (current) setDownloaded(record !== undefined);
        });
      return () => {
        current = false;
      };
    }, [tourId, status]),
  );
  return downloaded;
}

/** The stored copies of downloaded tours, read again each time the screen gains focus. */
export function useDownloadedTours(): Tour[] {
  const [tours, setTours] = useState<Tour[]>([]);
  // Read again once a database held by another tab becomes this tab's.
  const status = useDatabaseStatus();
  useFocusEffect(
    useCallback(() => {
      if (status === 'busy') return undefined;
      let current = true;
      void getDatabaseService()
        .getAllOfflineTours()
        .then((records) => {
          if (current) setTours(sanitizeTours(records));
        });
      return () => {
        current = false;
      };
    }, [status]),
  );
  return tours;
}
