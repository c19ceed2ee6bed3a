import { StackActions, type NavigationAction } from '@react-navigation/native';
import { log } from '@/platform/log';
import { showAlert } from '@/platform/alerts';
import { CONTACT_SCHEMES, openLink } from '@/platform/links';
import type { Tour } from '@/base/records/tour';
import { text, type Fields } from './configFields';
import { parseTourId } from './contentLogic';
import { getLocalizedContent } from './localized';

/** A system alert with one button that dismisses it; these texts are fixed in English. */
export function showErrorAlert(message: string): void {
  showAlert('Error', message, [{ text: 'OK' }]);
}

export interface LinkContext {
  navigation: { dispatch(action: NavigationAction): void };
  language: string;
  /** The operator's tours as the all-tours query holds them (empty while it loads). */
  tours: readonly Tour[];
  /** The log line for a failure, which names the kind of control pressed. */
  failureLog: 'Error handling card press:' | 'Error handling link press:';
}

/** Pushes a screen on top of the current stack, also when the same one is on top already. */
export function pushRoute(navigation: LinkContext['navigation'], name: string, params: object): void {
  navigation.dispatch(StackActions.push(name, params));
}

/**
 * The action of a link card or link-list entry. Outside addresses come from the
 * backend, so only web and contact schemes are handed to the system.
 */
export async function openContentLink(link: Fields, displayText: unknown, context: LinkContext): Promise<void> {
  const { navigation, language, tours } = context;
  try {
    switch (link.linkType) {
      case 'tour': {
        const tourId = parseTourId(link.linkValue);
        if (tourId === undefined) showErrorAlert('Tour not found');
        else pushRoute(navigation, 'Tour Information', { tourId });
        return;
      }
      case 'tour_listing': {
        const ids = Array.isArray(link.tourIds)
          ? link.tourIds.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id))
          : [];
        if (ids.length > 0) {
          pushRoute(navigation, 'Tour List', { tourIds: ids, title: getLocalizedContent(displayText, language) });
        } else {
          const title = getLocalizedContent(displayText, language, 'Tours');
          pushRoute(navigation, 'Tour List', { tourIds: tours.map((tour) => tour.ID), title });
        }
        return;
      }
      case 'page':
        pushRoute(navigation, 'CMSPage', { pageId: link.linkValue });
        return;
      case 'external':
        if (!(await openLink(text(link.linkValue), CONTACT_SCHEMES))) showErrorAlert('Cannot open this link');
        return;
      default:
        log.info('Unknown link type:', link.linkType);
    }
  } catch (error) {
    log.error(context.failureLog, error);
    showErrorAlert('Unable to open link');
  }
}
