/*
 * Draws a flag button with the two modals it leads to, and sends the finished report. The flag
 * opens the type picker; choosing a type stores it in a ref, closes the picker and opens the form.
 * Submitting the form closes it and calls send, which builds the report from the props and the
 * stored type, awaits submitIssue and passes the outcome to the notice function. Closing either
 * modal before that sends nothing.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { getConfig } from '@/base/config';
import { log } from '@/platform/log';
import type { Language } from '@/base/language';
import { useNotice } from '@/base/notice';
import { textColours } from '@/base/theme';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { CustomModal } from './CustomModal';
import { IssueFormModal } from './IssueFormModal';
import { buildIssueReport, ISSUE_TYPES, issueOutcomeSnackbar, submitIssue, type IssueType } from './issueReport';

export interface LocationIssueButtonProps {
  /**
   * Sets the language of the labels and of the outcome message, and is also part of the report.
   */
  language: Language;
  tourId: number;
  tourName: string;
  /**
   * Goes into the report together with the name, and into the flag's testID, which tells the flags
   * of several locations apart.
   */
  locationId: number;
  locationName: string;
}

/** The flag beside a location's name: pick the kind of issue, describe it, send it. */
export function LocationIssueButton({
  language,
  tourId,
  tourName,
  locationId,
  locationName,
}: LocationIssueButtonProps) {
  const t = (key: TranslationKey) => translate(key, language);
  const notify = useNotice();
  // Two separate flags, so the picker can fade out while the form is already opening.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  // Read when the form is sent, so a send always uses the type chosen for that form.
  const issueType = useRef<IssueType | ''>('');

  const choose = (type: IssueType) => {
    // Stored before the form opens. As nothing else opens the form, a type has been chosen by the
    // time send runs.
    issueType.current = type;
    setPickerOpen(false);
    setFormOpen(true);
  };

  const send = async (description: string) => {
    let operatorName = '';
    try {
      // If reading the configuration throws, the error is logged and sending goes on with
      // operatorName at its starting value, so the traveller's report is not lost.
      operatorName = getConfig().operatorName;
    } catch (error) {
      log.error('Error submitting issue:', error);
    }
    // Ids and names are joined in the report: tour 12 named Old Harbour is sent as "12 - Old
    // Harbour".
    const report = buildIssueReport(
      { operatorName, tourId, tourName, locationId, locationName, language },
      issueType.current,
      description,
    );
    // Success and failure both come back as an outcome and become one notice, in the language of
    // the render that sent the report.
    notify(issueOutcomeSnackbar(await submitIssue(report), language));
  };

  return (
    <>
      <IconButton
        icon="flag"
        size={20}
        style={styles.flag}
        iconColor={textColours.primary}
        onPress={() => setPickerOpen(true)}
        accessibilityLabel={t('ReportIssue')}
        accessibilityHint={t('ReportIssueHint')}
        testID={`report-issue-${locationId}`}
      />
      <CustomModal
        visible={pickerOpen}
        hideModal={() => setPickerOpen(false)}
        label={t('ReportIssue')}
        testID="issue-type-picker"
      >
        <Text style={styles.heading} accessibilityRole="header">
          {t('ReportIssue')}
        </Text>
        <Text style={styles.subheading}>{t('SelectIssueType')}</Text>
        <View style={styles.choices}>
          {ISSUE_TYPES.map(({ type, key, icon }) => (
            <Button
              key={type}
              mode="outlined"
              icon={icon}
              onPress={() => choose(type)}
              labelStyle={styles.choiceLabel}
              textColor={textColours.primary}
              accessibilityLabel={t(key)}
              accessibilityHint={t('SelectIssueType')}
            >
              {t(key)}
            </Button>
          ))}
          <Button
            mode="text"
            onPress={() => setPickerOpen(false)}
            textColor={textColours.primary}
            accessibilityLabel={t('Cancel')}
            accessibilityHint={t('Close')}
          >
            {t('Cancel')}
          </Button>
        </View>
      </CustomModal>
      <IssueFormModal
        visible={formOpen}
        hideModal={() => setFormOpen(false)}
        language={language}
        onSubmit={(description) => void send(description)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  flag: { margin: 0 },
  heading: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  subheading: { fontSize: 18, textAlign: 'center', marginBottom: 18 },
  choices: { width: '100%', gap: 18 },
  choiceLabel: { fontSize: 18, fontWeight: 'bold' },
});
