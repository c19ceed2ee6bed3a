import { tourAPI } from '@/api/endpoints';
import { getDatabaseService } from '@/database/DatabaseService';
import { sanitizeTours } from './records';
import type { Tour } from '@/base/records/tour';

/** A tour ID as given in a web address or in the parameters; none for anything but a whole number. */
export function tourIdOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : undefined;
}

/**
 * The downloaded copy of a tour when there is one (it works without network and
 * names the stored files), otherwise the backend's record.
 */
export async function loadTourById(tourId: number): Promise<Tour | undefined> {
  const [stored] = sanitizeTours([await getDatabaseService().getOfflineData(tourId)].filter(Boolean));
  if (stored) return stored;
  // A record without an ID or with unreadable stops reads as none, for the screen to say so.
  return sanitizeTours([await tourAPI.getTourbyId(tourId)])[0];
}
