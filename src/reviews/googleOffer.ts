import { getConfig } from '@/base/config';
import type { Language } from '@/base/language';
import { t } from '@/base/translations/t';
import { showAlert } from '@/platform/alerts';
import { copyText } from '@/platform/clipboard';
import { openLink, WEB_SCHEMES } from '@/platform/links';
import { googleReviewAddress, offersGoogleReview } from './reviewLogic';

/**
 * After a good review: offers to write it on the operator's public review page
 * too, with the text on the clipboard to paste there. Only web addresses open.
 */
export function maybeLeaveGoogleReview(
  rating: number,
  placeIdentifier: string | undefined,
  content: string,
  language: Language,
): void {
  if (!offersGoogleReview(rating, placeIdentifier)) return;
  const address = googleReviewAddress(placeIdentifier ?? '', getConfig().reviewPageUrl);
  showAlert(t('ThanksForGreatReview', language), t('ReviewOnGoogle', language), [
    { text: t('No', language), style: 'cancel' },
    {
      text: t('Yes', language),
      onPress: () => {
        // The text goes on the clipboard before the page opens, so it is there to paste.
        void copyText(content).then(() => openLink(address, WEB_SCHEMES));
      },
    },
  ]);
}
