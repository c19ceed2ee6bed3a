/** In-memory stand-in for the page or phone text direction: records what was asked. */
export const textDirectionFake = {
  applied: [] as { languageTag: string; rightToLeft: boolean }[],
  reset() {
    this.applied = [];
  },
};

export const appFontFamily: string | undefined = undefined;

export function applyTextDirection(languageTag: string, rightToLeft: boolean): void {
  textDirectionFake.applied.push({ languageTag, rightToLeft });
}

export function startAlignedText(_rightToLeft: boolean): Record<string, never> {
  return {};
}

export function directedText(_rightToLeft: boolean): Record<string, never> {
  return {};
}

export function startAlignedName(_rightToLeft: boolean): Record<string, never> {
  return {};
}
