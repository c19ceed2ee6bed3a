import { useEffect } from 'react';
import { get, set } from '@/app/storage';
import { setTutorialOpen, useAppDispatch, useAppSelector } from '@/app/store';
import { t } from '@/app/translations/t';
import { showAlert } from '@/platform/alerts';

/**
 * Whether "Yes" uses the offer up. Until the video tutorial itself exists, a
 * "Yes" only opens its stand-in, and the offer is made again on a later start.
 */
export const TUTORIAL_VIDEO_BUILT = false;

/** Offers the video tutorial once, when a tours screen is first shown, until it is answered. */
export function useTutorialOffer(): void {
  const dispatch = useAppDispatch();
  const language = useAppSelector((s) => s.app.userSettings.language);

  useEffect(() => {
    let current = true;
    void get('tutorialOffer').then((offered) => {
      if (!current || offered?.status === true) return;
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
    });
    return () => {
      current = false;
    };
    // Only when the screen is first shown; a later change of language does not offer again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
