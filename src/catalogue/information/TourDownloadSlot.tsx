import type { Language, Voice } from '@/base/language';
import { TourDownload } from '@/offline/TourDownload';
import type { Tour } from '@/base/records/tour';

export interface TourDownloadSlotProps {
  tour: Tour;
  language: Language;
  voice: Voice;
  onDownloaded: () => void;
  onDeleted: () => void;
}

/** Where the screens place the download control; it reads the language and voice itself. */
export function TourDownloadSlot({ tour, onDownloaded, onDeleted }: TourDownloadSlotProps) {
  return <TourDownload tour={tour} onSuccessfulDownload={onDownloaded} onSuccessfulDelete={onDeleted} />;
}
