import { LabelButton } from '@/base/LabelButton';
import { StyleSheet, View } from 'react-native';
import { Picker } from '@/platform/picker';
import { Text } from 'react-native-paper';
import { directedText, startAlignedText } from '@/platform/textDirection';
import { isRightToLeft } from '@/base/direction';
import { Voice, type Language } from '@/base/language';
import { useAppSelector } from '@/base/store';
import { textColours } from '@/base/theme';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { languageLabel, offeredLanguages, showsVoiceChoice } from './offered';
import { useSettings } from './useSettings';

export interface SettingsProps {
  languageOnly?: boolean;
  disableOnlineSettings?: boolean;
}

function LanguagePicker({
  value,
  onChange,
  width,
}: {
  value: Language;
  onChange: (l: Language) => void;
  width?: string;
}) {
  const operator = useAppSelector((s) => s.app.operator);
  const t = (key: TranslationKey) => translate(key, value);
  return (
    <Picker
      selectedValue={value}
      onValueChange={(next) => onChange(next as Language)}
      style={[styles.picker, width ? { width: width as `${number}%` } : null]}
      accessibilityLabel={t('Language')}
      accessibilityHint={t('ChooseLanguage')}
      testID="language-picker"
    >
      {offeredLanguages(operator).map((language) => (
        <Picker.Item key={language} label={languageLabel(language)} value={language} />
      ))}
    </Picker>
  );
}

/** The user's language and voice, in its three forms. */
export function Settings({ languageOnly = false, disableOnlineSettings = false }: SettingsProps) {
  const { settings, updateSettings } = useSettings();
  const operator = useAppSelector((s) => s.app.operator);
  const language = settings.language;
  const t = (key: TranslationKey) => translate(key, language);
  if (languageOnly) {
    return (
      <View style={styles.centred}>
        <Text variant="headlineSmall" style={styles.title}>
          {t('ChooseLanguage')}
        </Text>
        <LanguagePicker value={language} onChange={(l) => void updateSettings('language', l)} width="90%" />
      </View>
    );
  }

  if (disableOnlineSettings) {
    return <Text style={[styles.offline, directedText(isRightToLeft(language))]}>{t('OfflineDataDelete')}</Text>;
  }

  const voiceButton = (voice: Voice, key: 'Male' | 'Female', icon: string) => (
    <LabelButton
      mode={settings.voice === voice ? 'contained' : 'outlined'}
      icon={icon}
      onPress={() => void updateSettings('voice', voice)}
      style={styles.voiceButton}
      buttonColor={settings.voice === voice ? textColours.fill : undefined}
      textColor={settings.voice === voice ? 'white' : textColours.primary}
      accessibilityLabel={t(key)}
      accessibilityHint={`${t('Voice')}: ${t(key)}`}
      accessibilityState={{ selected: settings.voice === voice }}
      testID={`voice-${voice}`}
    >
      {t(key)}
    </LabelButton>
  );

  return (
    <View style={styles.full}>
      {showsVoiceChoice(operator) ? (
        <View style={styles.row}>
          <Text variant="titleMedium" style={[styles.rowLabel, startAlignedText(isRightToLeft(language))]}>
            {t('Voice')}
          </Text>
          <View style={styles.voiceButtons}>
            {voiceButton(Voice.MALE, 'Male', 'human-male')}
            {voiceButton(Voice.FEMALE, 'Female', 'human-female')}
          </View>
        </View>
      ) : null}
      <View style={styles.row}>
        <Text variant="titleMedium" style={[styles.rowLabel, startAlignedText(isRightToLeft(language))]}>
          {t('Language')}
        </Text>
        <LanguagePicker value={language} onChange={(l) => void updateSettings('language', l)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', width: '100%' },
  title: { textAlign: 'center', fontWeight: 'bold', marginBottom: 24, paddingHorizontal: 16 },
  picker: { minHeight: 44, fontSize: 16, padding: 8, borderRadius: 6, borderColor: '#ccc', borderWidth: 1 },
  offline: { textAlign: 'center', padding: 16, color: '#555' },
  full: { width: '100%', paddingHorizontal: 16, gap: 16 },
  row: { gap: 8 },
  rowLabel: { fontWeight: 'bold' },
  voiceButtons: { flexDirection: 'row', gap: 12 },
  voiceButton: { flex: 1 },
});
