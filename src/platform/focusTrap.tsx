import type { ReactNode } from 'react';

/** The phones' own modals keep a screen reader inside them; nothing to add there. */
export function FocusTrap({ children }: { children: ReactNode; label: string }) {
  return <>{children}</>;
}
