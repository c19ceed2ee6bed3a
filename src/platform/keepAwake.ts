import { activateKeepAwakeAsync, deactivateKeepAwake, useKeepAwake as useLibraryKeepAwake } from 'expo-keep-awake';
import { log } from '@/platform/log';

/** Keeps the display on while the calling screen is shown (tour and flyover screens). */
export function useKeepAwake(tag?: string): void {
  useLibraryKeepAwake(tag, { suppressDeactivateWarnings: true });
}

export async function activateKeepAwake(tag?: string): Promise<void> {
  try {
    await activateKeepAwakeAsync(tag);
  } catch (error) {
    log.error('Error keeping the display awake:', error);
  }
}

export async function allowSleep(tag?: string): Promise<void> {
  try {
    await deactivateKeepAwake(tag);
  } catch (error) {
    log.error('Error letting the display sleep:', error);
  }
}
