import { Linking, Platform } from 'react-native';
import { log } from '@/platform/log';
import { allowedScheme, WEB_SCHEMES, type LinkScheme } from './linkScheme';

export { CONTACT_SCHEMES, WEB_SCHEMES, allowedScheme, type LinkScheme } from './linkScheme';

/**
 * Opens an outside address with the system when its scheme is allowed.
 * Resolves true when it was handed over, false when refused or when the system could not open it.
 */
export async function openLink(address: unknown, allowed: readonly LinkScheme[]): Promise<boolean> {
  if (!allowedScheme(address, allowed)) {
    log.error('Refused to open a link with a scheme that is not allowed:', String(address).slice(0, 200));
    return false;
  }
  try {
    await Linking.openURL((address as string).trim());
    return true;
  } catch (error) {
    log.error('Error opening link:', error);
    return false;
  }
}

/** The app's own page in the phone's settings. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    log.error('Error opening app settings:', error);
  }
}

/** The store page of the platform the app runs on. */
export async function openStorePage(stores: { ios: string; android: string }): Promise<boolean> {
  return openLink(Platform.OS === 'ios' ? stores.ios : stores.android, WEB_SCHEMES);
}
