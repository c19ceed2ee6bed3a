import { I18nManager, type TextStyle } from 'react-native';
import { reloadAppAsync } from 'expo';
import { log } from '@/platform/log';

/** The UI kit and navigators read the same font family; on phones the system's own serves every script. */
export const appFontFamily: string | undefined = undefined;

/**
 * Lays the app out in the language's direction. A phone only turns its layout round
 * at start, so a change of direction reloads the app once; the flag it sets is kept,
 * so the reloaded app finds the direction it asked for and does not reload again.
 */
export function applyTextDirection(_languageTag: string, rightToLeft: boolean): void {
  try {
    I18nManager.allowRTL(true);
    if (I18nManager.isRTL === rightToLeft) return;
    I18nManager.forceRTL(rightToLeft);
    reloadAppAsync('text direction changed').catch((error: unknown) => {
      log.error('Error reloading for the text direction:', error);
    });
  } catch (error) {
    log.error('Error setting the text direction:', error);
  }
}

/** Phones turn the kit's left-aligned texts round themselves once the layout is right to left. */
export function startAlignedText(_rightToLeft: boolean): TextStyle {
  return NO_STYLE;
}

/** As above: a name's own letters set its direction there too. */
export function startAlignedName(_rightToLeft: boolean): TextStyle {
  return NO_STYLE;
}

/** As above: a centred text already reads in the layout's direction. */
export function directedText(_rightToLeft: boolean): TextStyle {
  return NO_STYLE;
}

const NO_STYLE: TextStyle = {};
