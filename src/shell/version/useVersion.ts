import { useEffect, useRef } from 'react';
import { getStatus } from '@/api/endpoints';
import { loadContentStoreModule } from '@/offline/contentStoreModule';
import { getAppVersion } from '@/platform/appInfo';
import { showAlert } from '@/platform/alerts';
import { signal } from '@/platform/testSignal';
import { openStorePage } from '@/platform/links';
import { getConfig } from '@/base/config';
import { nextPaint } from '@/base/afterPaint';
import { createSerialQueue } from '@/base/serialQueue';
import { read, set } from '@/base/storage';
import { setSnackBarState, useAppDispatch, useAppSelector, type SnackbarState } from '@/base/store';
import { getTranslation } from '@/base/translations/getTranslation';
import { runVersionCheck, type PromptMark, type ReadResult, type LastCheckedVersion } from './versionCheck';

/**
 * Once the operator record is known, and again when it, the language or the
 * voice changes: re-validates downloaded content after an app update, then
 * compares the app's version with the backend's and offers the update.
 */
export function useVersion(): void {
  const dispatch = useAppDispatch();
  const operator = useAppSelector((s) => s.app.operator);
  const { language, voice } = useAppSelector((s) => s.app.userSettings);
  const mark = useRef<PromptMark>({ open: false });
  // Runs one after the other: a second run must see the version the first one wrote.
  const queue = useRef(createSerialQueue());
  const name: unknown = operator?.name;

  useEffect(() => {
    if (!operator) return;
    // Stored content is put in order first: a re-check after an update then sees it whole.
    const report = (state: SnackbarState) => dispatch(setSnackBarState(state));
    // Neither the upkeep nor the version check draws anything first: both wait for the paint of what the
    // gate drew first (on a returning start, the traveller's own screen).
    void queue.current.run(async () => {
      await nextPaint();
      await (await loadContentStoreModule()).runStoredContentUpkeep(language, voice, report);
    });
    signal('version check queued');
    void queue.current.run(() =>
      runVersionCheck(
        {
          appVersion: getAppVersion,
          readLastChecked: readLastChecked,
          writeLastChecked: (record) => set('lastCheckedVersion', record),
          recheckDownloadedContent: async () =>
            (await loadContentStoreModule()).getContentStore().recheckDownloadedContent(language, voice, report),
          getStatus,
          operatorName: name,
          translate: (key) => getTranslation(key, language),
          showPrompt: (title, message, { onUpdate, onCancel }) =>
            showAlert(
              title,
              message,
              [
                { text: getTranslation('Update', language), onPress: onUpdate },
                { text: getTranslation('Cancel', language), style: 'cancel', onPress: onCancel },
              ],
              { cancelable: false },
            ),
          openStorePage: () => void openStorePage(getConfig().stores),
        },
        mark.current,
      ),
    );
  }, [dispatch, operator, name, language, voice]);
}

/** A stored value that is not a version record counts as none, so the content is validated again. */
async function readLastChecked(): Promise<ReadResult<LastCheckedVersion>> {
  const result = await read('lastCheckedVersion');
  if (result.ok) return { ok: true, value: result.value ?? undefined };
  return result.raw !== undefined ? { ok: true, value: undefined } : { ok: false, error: result.error };
}
