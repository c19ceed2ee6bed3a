/** Records whether the display is held awake, by tag. */
import { useEffect } from 'react';

const held = new Set<string>();
const DEFAULT_TAG = 'default';

export function useKeepAwake(tag?: string): void {
  useEffect(() => {
    const name = tag ?? DEFAULT_TAG;
    held.add(name);
    return () => {
      held.delete(name);
    };
  }, [tag]);
}

export async function activateKeepAwake(tag?: string): Promise<void> {
  held.add(tag ?? DEFAULT_TAG);
}

export async function allowSleep(tag?: string): Promise<void> {
  held.delete(tag ?? DEFAULT_TAG);
}

export const keepAwakeFake = {
  isAwake: (tag?: string) => held.has(tag ?? DEFAULT_TAG),
  reset: () => held.clear(),
};
