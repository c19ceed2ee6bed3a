import { useEffect, useRef } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { get, set } from '@/base/storage';
import { setTutorialOpen, useAppDispatch, useAppSelector } from '@/base/store';
import { t } from '@/base/translations/t';
import { showAlert } from '@/platform/alerts';
import { signal } from '@/platform/testSignal';

/**
 * Whether "Yes" uses the offer up. Until the video tutorial itself exists, a
 * "Yes" only opens its stand-in, and the offer is made again on a later start.
 */
export const TUTORIAL_VIDEO_BUILT = false;

/**
 * Offers the video tutorial once, when a tours screen is first shown, until it is answered.
 * A list mounted under a tour opened from an address is not shown yet: the offer waits.
 */
export function useTutorialOffer(): void {
  const dispatch = useAppDispatch();
  const language = useAppSelector((s) => s.app.userSettings.language);
  const focused = useIsFocused();
  const made = useRef(false);

  useEffect(() => {
    if (!focused || made.current) return;
    let current = true;
    void get('tutorialOffer').then((offered) => {
      if (!current || made.current || offered?.status === true) {
        signal('tutorial offer checked');
        return;
      }
      made.current = true;
      const answered = () => set('tutorialOffer', { status: true });
      showAlert(
        t('WatchTheTutorial', language),
        t('TutorialAnytime', language),
        [
          { text: t('No', language), style: 'cancel', onPress: () => void answered() },
          {
            text: t('Yes', language),
            onPress: () => {
              dispatch(setTutorialOpen(true));
              if (TUTORIAL_VIDEO_BUILT) void answered();
            },
          },
        ],
        { cancelable: false },
      );
      signal('tutorial offer checked');
    });
    return () => {
      current = false;
    };
    // Only when the screen is first shown; a later change of language does not offer again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);
}
