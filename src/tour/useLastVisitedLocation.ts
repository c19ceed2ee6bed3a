import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createSerialQueue } from '@/base/serialQueue';
import { getDatabaseService } from '@/database/DatabaseService';
import type { VisitStore } from './session';

export interface LastVisitedLocation {
  /** 0 until the database has answered, and when it has nothing. */
  lastVisitedLocation: number;
  /** Writes the order, waits for the write, then holds the new value. */
  setLastVisitedLocationForTour(order: number): Promise<void>;
}

/** The tour's last visited order from the local database. */
export function useLastVisitedLocation(tourId: number, store: VisitStore = getDatabaseService()): LastVisitedLocation {
  const [lastVisitedLocation, setValue] = useState(0);
  // The first read and later writes go one at a time, so a slow read never overwrites a write.
  const queue = useMemo(() => createSerialQueue(), []);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void queue.run(async () => {
      const order = await store.getLastVisitedLocationForTour(tourId);
      if (mounted.current) setValue(Number.isFinite(order) ? order : 0);
    });
    return () => {
      mounted.current = false;
    };
  }, [queue, store, tourId]);

  const setLastVisitedLocationForTour = useCallback(
    (order: number) =>
      queue.run(async () => {
        await store.setLastVisitedLocationForTour(tourId, order);
        if (mounted.current) setValue(order);
      }),
    [queue, store, tourId],
  );

  return { lastVisitedLocation, setLastVisitedLocationForTour };
}
