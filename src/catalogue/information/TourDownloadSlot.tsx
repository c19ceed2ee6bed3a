import type { Language, Voice } from '@/app/language';
import type { Tour } from '@/tour/types';

export interface TourDownloadSlotProps {
  tour: Tour;
  language: Language;
  voice: Voice;
  onDownloaded: () => void;
  onDeleted: () => void;
}

/**
 * Where the download control stands. It draws nothing until the control is
 * built: a button that did nothing would mislead the traveller.
 */
export function TourDownloadSlot(props: TourDownloadSlotProps): null {
  void props;
  return null;
}
