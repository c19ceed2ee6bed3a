import { useEffect } from 'react';
import { getLocalData, storeLocalData } from '@/app/localData';
import { setTutorialOpen, useAppDispatch, useAppSelector } from '@/app/store';
import { getTranslation } from '@/app/translations/getTranslation';
import { showAlert } from '@/platform/alerts';

export const TUTORIAL_OFFERED_KEY = 'TutorialOffered';

interface TutorialOffered {
  status?: unknown;
}

/** Offers the video tutorial once, when a tours screen is first shown, until it is answered. */
export function useTutorialOffer(): void {
  const dispatch = useAppDispatch();
  const language = useAppSelector((s) => s.app.userSettings.language);

  useEffect(() => {
    let current = true;
    void getLocalData<TutorialOffered>(TUTORIAL_OFFERED_KEY).then((offered) => {
      if (!current || offered?.status === true) return;
      const t = (key: string) => getTranslation(key, language);
      const answered = () => storeLocalData(TUTORIAL_OFFERED_KEY, { status: true });
      showAlert(
        t('WatchTheTutorial'),
        t('TutorialAnytime'),
        [
          { text: t('No'), style: 'cancel', onPress: () => void answered() },
          {
            text: t('Yes'),
            onPress: () => {
              dispatch(setTutorialOpen(true));
              void answered();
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
