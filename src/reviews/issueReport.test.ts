/*
 * Checks the two pure ends of reporting an issue: the report built from a subject, type and
 * description, and the snackbar shown for each outcome. Nothing is sent here; `submitIssue`, which
 * lies between them, is not called.
 */
import { Language } from '@/base/language';
import { buildIssueReport, issueOutcomeSnackbar } from './issueReport';

const subject = {
  operatorName: 'Skelvane',
  tourId: 12,
  tourName: 'Old Harbour',
  locationId: 7,
  locationName: 'Fish Market',
  language: Language.English,
};

describe('buildIssueReport', () => {
  it('names the tour and the location by ID and name', () => {
    expect(buildIssueReport(subject, 'location', 'The pin is across the street')).toEqual({
      operator: 'Skelvane',
      tour: '12 - Old Harbour',
      location: '7 - Fish Market',
      language: 'english',
      details: 'location: The pin is across the street',
    });
  });

  // The trim works on the joined text, not on the description alone. Blanks in front of "wrong
  // word" are therefore shielded by the type and add to the one after the colon, making three.
  it.each([
    ['an empty description leaves no trailing blank', 'audio', '', 'audio:'],
    ['blanks at the end are removed', 'other', 'too loud   \n', 'other: too loud'],
    ['blanks at the start stay after the colon', 'translation', '  wrong word', 'translation:   wrong word'],
  ])('%s', (_case, type, description, details) => {
    expect(buildIssueReport(subject, type, description).details).toBe(details);
  });

  it('reads a missing name as empty rather than "undefined"', () => {
    // The cast gets `undefined` past the type, as an incomplete backend record could.
    const report = buildIssueReport({ ...subject, locationName: undefined as never }, 'audio', 'x');
    expect(report.location).toBe('7 - ');
  });
});

describe('issueOutcomeSnackbar', () => {
  it.each([
    ['reported', 'success', 'Thank You - Your issue has been reported successfully.'],
    ['refused', 'error', 'Failed to submit the issue. Please try again.'],
    ['failed', 'error', 'Failed to submit the issue. Please try again.'],
  ] as const)('%s: %s', (outcome, severity, message) => {
    expect(issueOutcomeSnackbar(outcome, Language.English)).toEqual({ visible: true, severity, message });
  });
});
