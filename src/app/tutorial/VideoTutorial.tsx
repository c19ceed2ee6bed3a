import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { setTutorialOpen, useAppDispatch } from '../store';
import { useT } from '../translations/t';

/** The tutorial overlay; the video itself comes with the tutorial work. */
export function VideoTutorial() {
  const dispatch = useAppDispatch();
  const t = useT();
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
