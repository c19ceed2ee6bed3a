/** Keeps what was copied instead of reaching the system's clipboard. */

const state = { text: undefined as string | undefined, fail: false, copies: 0 };

export async function copyText(text: string): Promise<boolean> {
  if (state.fail) return false;
  state.text = text;
  state.copies += 1;
  return true;
}

export const clipboardFake = {
  /** The last text copied; undefined when nothing was. */
  get text(): string | undefined {
    return state.text;
  },
  get copies(): number {
    return state.copies;
  },
  /** Makes every copy fail until reset. */
  failCopies(): void {
    state.fail = true;
  },
  reset(): void {
    state.text = undefined;
    state.fail = false;
    state.copies = 0;
  },
};
