/*
 * Puts the settings form and a tutorial button in one scrolling page. The button only sets the
 * tutorial's open flag in the store and does not navigate, so showing the tutorial is left to
 * whatever reads that flag.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { LabelButton } from '@/base/LabelButton';
import { setTutorialOpen, useAppDispatch } from '@/base/store';
import { textColours } from '@/base/theme';
import { useT } from '@/base/translations/t';
import { Settings } from '@/settings/Settings';

/** The Settings tab: voice and language, and the way back to the tutorial. */
export function SettingsScreen() {
  const dispatch = useAppDispatch();
  const t = useT();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Settings />
      <View style={styles.tutorial}>
        <LabelButton
          mode="contained"
          icon="school"
          buttonColor={textColours.fill}
          textColor="white"
          onPress={() => dispatch(setTutorialOpen(true))}
          accessibilityLabel={t('ViewTutorial')}
          accessibilityHint={t('WatchTheTutorial')}
          testID="view-tutorial"
        >
          {t('ViewTutorial')}
        </LabelButton>
      </View>
    </ScrollView>
  );
}

/**
 * The content style centres its children, which would shrink the tutorial block to the width of
 * its button; the full width lets it span the page inside its padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { alignItems: 'center', marginTop: 175, paddingBottom: 32 },
  tutorial: { width: '100%', paddingHorizontal: 16, marginTop: 24 },
});
