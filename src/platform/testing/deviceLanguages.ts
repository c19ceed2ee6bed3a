/** The phone's language tags, as a test sets them (none by default: the app keeps English). */
export const deviceLanguagesFake = {
  tags: [] as string[],
  reset(): void {
    deviceLanguagesFake.tags = [];
  },
};

export function deviceLanguageTags(): string[] {
  return [...deviceLanguagesFake.tags];
}
