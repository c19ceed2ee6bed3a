/*
 * Shows a modal form with one text field and hands its text to onSubmit. The text lives in state
 * and is cleared during the render in which visible turns true. Submit hides the form first and
 * then passes the text on as typed, while Cancel and a dismissal only call hideModal. A ref lets
 * one submission through for each opening.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Language } from '@/base/language';
import { operatorColours, textColours } from '@/base/theme';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { CustomModal } from './CustomModal';

/**
 * Enforced by the input's maxLength alone; submit neither measures nor trims the text, and lets an
 * empty one through.
 */
export const ISSUE_DETAILS_MAX_LENGTH = 200;

export interface IssueFormModalProps {
  visible: boolean;
  hideModal: () => void;
  language: Language;
  /** Receives the typed description, after the form has closed. */
  onSubmit: (description: string) => void;
}

/** The second step of an issue report: a short description, then Submit. */
export function IssueFormModal({ visible, hideModal, language, onSubmit }: IssueFormModalProps) {
  const t = (key: TranslationKey) => translate(key, language);
  const [description, setDescription] = useState('');
  // Each opening starts with an empty field.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is adjusted while rendering, not in an effect, so React renders again before the old
  // text can be drawn. Recording the new value is what ends this: without it the condition would
  // stay true and the renders would loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    // Cleared on opening only, so the text stays in place while the form fades out.
    if (visible) setDescription('');
  }
  // The form fades out after Submit; a second press in that moment must not send again.
  const submitted = useRef(false);
  // Runs when visible changes and resets on opening only; a reset on closing would let a second
  // press through during the fade.
  useEffect(() => {
    if (visible) submitted.current = false;
  }, [visible]);

  const submit = () => {
    // A ref changes at once, whereas state would still read false in a second press handled before
    // the next render.
    if (submitted.current) return;
    submitted.current = true;
    // Hiding comes first, so the form closes without waiting for what onSubmit starts.
    hideModal();
    onSubmit(description);
  };

  return (
    <CustomModal visible={visible} hideModal={hideModal} label={t('ReportIssue')} testID="issue-form-modal">
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Text style={styles.heading} accessibilityRole="header">
            {t('ReportIssue')}
          </Text>
          <Text style={styles.subheading}>{t('EnterIssueDetails')}</Text>
          <TextInput
            value={description}
            onChangeText={setDescription}
            multiline
            numberOfLines={3}
            maxLength={ISSUE_DETAILS_MAX_LENGTH}
            placeholder={t('EnterIssueDetails')}
            placeholderTextColor={operatorColours.grey.default}
            accessibilityLabel={t('EnterIssueDetails')}
            style={styles.input}
            testID="issue-details-input"
          />
          <View style={styles.row}>
            <Button
              mode="outlined"
              onPress={hideModal}
              labelStyle={styles.buttonLabel}
              accessibilityLabel={t('Cancel')}
              accessibilityHint={t('Close')}
            >
              {t('Cancel')}
            </Button>
            <Button
              mode="contained"
              buttonColor={textColours.fill}
              onPress={submit}
              labelStyle={styles.buttonLabel}
              accessibilityLabel={t('Submit')}
              accessibilityHint={t('ReportIssueHint')}
            >
              {t('Submit')}
            </Button>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%' },
  content: { width: '100%', alignItems: 'stretch' },
  heading: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  subheading: { fontSize: 18, textAlign: 'center', marginBottom: 16 },
  input: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    padding: 8,
    marginBottom: 30,
    textAlignVertical: 'top',
    fontSize: 16,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  buttonLabel: { fontSize: 18, fontWeight: 'bold' },
});
