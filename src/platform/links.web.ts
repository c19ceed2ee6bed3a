import { log } from '@/platform/log';
import { allowedScheme, type LinkScheme } from './linkScheme';

export { CONTACT_SCHEMES, WEB_SCHEMES, allowedScheme, type LinkScheme } from './linkScheme';

/** Web pages open in a new tab that cannot reach back into the app; contact links go to the browser. */
export async function openLink(address: unknown, allowed: readonly LinkScheme[]): Promise<boolean> {
  const scheme = allowedScheme(address, allowed);
  if (!scheme) {
    log.error('Refused to open a link with a scheme that is not allowed:', String(address).slice(0, 200));
    return false;
  }
  const url = (address as string).trim();
  try {
    if (scheme === 'http:' || scheme === 'https:') {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(url);
    }
    return true;
  } catch (error) {
    log.error('Error opening link:', error);
    return false;
  }
}

/** Browsers have no settings page of the app's own. */
export async function openAppSettings(): Promise<void> {}

/** A web build updates by loading again: the reload fetches the new build. */
export async function openStorePage(_stores: { ios: string; android: string }): Promise<boolean> {
  try {
    window.location.reload();
    return true;
  } catch (error) {
    log.error('Error opening link:', error);
    return false;
  }
}
