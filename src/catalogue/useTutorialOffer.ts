import { useCallback, useEffect, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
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
  const made = useRef(false);
  // The language at the time of the offer; a change of it does not make the offer again.
  const languageNow = useRef(language);
  useEffect(() => {
    languageNow.current = language;
  }, [language]);

  // On gaining focus, not on a focus state: a list screen that drew afresh on every blur held up the
  // tap that opened a tour.
  const offer = useCallback(() => {
    if (made.current) return;
    const language = languageNow.current;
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
  }, [dispatch]);
  useFocusEffect(offer);
}
