import { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { getDatabaseService } from '@/database/DatabaseService';
import { sanitizeTours } from '@/tour/records';
import type { Tour } from '@/tour/types';

/** Whether the tour is downloaded, read again each time the screen gains focus; false until known. */
export function useOfflineDetector(tourId: number): boolean {
  const [downloaded, setDownloaded] = useState(false);
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void getDatabaseService()
        .getOfflineData(tourId)
        .then((record) => {
          if (current) setDownloaded(record !== undefined);
        });
      return () => {
        current = false;
      };
    }, [tourId]),
  );
  return downloaded;
}

/** The stored copies of downloaded tours, read again each time the screen gains focus. */
export function useDownloadedTours(): Tour[] {
  const [tours, setTours] = useState<Tour[]>([]);
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void getDatabaseService()
        .getAllOfflineTours()
        .then((records) => {
          if (current) setTours(sanitizeTours(records));
        });
      return () => {
        current = false;
      };
    }, []),
  );
  return tours;
}
