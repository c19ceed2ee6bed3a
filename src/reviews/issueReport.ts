import { feedbackAPI, type LocationIssueReport } from '@/api/endpoints';
import type { Language } from '@/base/language';
import { log } from '@/platform/log';
import type { SnackbarState } from '@/base/store';
import { t } from '@/base/translations/t';
import type { TranslationKey } from '@/base/translations/t';
import type { IconName } from '@/tour/records';

export type IssueType = 'audio' | 'translation' | 'location' | 'other';

export interface IssueTypeChoice {
  type: IssueType;
  /** Translation key of the button text. */
  key: TranslationKey;
  icon: IconName;
}

/** The picker's buttons, in their order. */
export const ISSUE_TYPES: readonly IssueTypeChoice[] = [
  { type: 'audio', key: 'IssueWithAudio', icon: 'headphones' },
  { type: 'translation', key: 'IssueWithTranslation', icon: 'translate' },
  { type: 'location', key: 'IssueWithLocation', icon: 'map-marker' },
  { type: 'other', key: 'OtherIssue', icon: 'plus' },
];

export interface IssueSubject {
  operatorName: string;
  tourId: number;
  tourName: string;
  locationId: number;
  locationName: string;
  language: Language | string;
}

// Records come from the backend: a missing name must not read as "undefined".
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The report as the backend takes it; `details` is trimmed as a whole. */
export function buildIssueReport(subject: IssueSubject, issueType: string, description: string): LocationIssueReport {
  return {
    operator: text(subject.operatorName),
    tour: `${text(subject.tourId)} - ${text(subject.tourName)}`,
    location: `${text(subject.locationId)} - ${text(subject.locationName)}`,
    language: text(subject.language),
    details: `${issueType}: ${text(description)}`.trim(),
  };
}

export type IssueOutcome = 'reported' | 'refused' | 'failed';

/** Sends the report; never fails outward. */
export async function submitIssue(report: LocationIssueReport): Promise<IssueOutcome> {
  try {
    const answer = await feedbackAPI.submitLocationIssue(report);
    return answer !== null && typeof answer === 'object' && answer.success === true ? 'reported' : 'refused';
  } catch (error) {
    log.error('Error submitting issue:', error);
    return 'failed';
  }
}

/** What the snackbar says about a report; the backend's own error text is never shown. */
export function issueOutcomeSnackbar(outcome: IssueOutcome, language: Language | string): SnackbarState {
  if (outcome === 'reported') {
    return {
      visible: true,
      severity: 'success',
      message: `${t('ThankYou', language)} - ${t('IssueReported', language)}`,
    };
  }
  return { visible: true, severity: 'error', message: t('FailedToSubmit', language) };
}
