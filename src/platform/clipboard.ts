import { setStringAsync } from 'expo-clipboard';
import { log } from '@/platform/log';

/** Puts the text on the clipboard; false when the system refused it. Never throws. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await setStringAsync(text);
  } catch (error) {
    log.error('Error copying to clipboard:', error);
    return false;
  }
}
