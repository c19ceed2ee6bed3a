import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { setTutorialOpen, useAppDispatch, useAppSelector } from '../store';
import { getTranslation } from '../translations/getTranslation';

/** The tutorial overlay; the video itself comes with the tutorial work. */
export function VideoTutorial() {
  const dispatch = useAppDispatch();
  const language = useAppSelector((s) => s.app.userSettings.language);
  const t = (key: string) => getTranslation(key, language);
  return (
    <View style={styles.overlay} testID="video-tutorial">
      <Text style={styles.title}>{t('WatchTheTutorial')}</Text>
      <Button
        mode="contained"
        onPress={() => dispatch(setTutorialOpen(false))}
        accessibilityLabel={t('Close')}
        accessibilityHint={t('Close')}
      >
        {t('Close')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  title: { color: 'white', fontSize: 20 },
});
