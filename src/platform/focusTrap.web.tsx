import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Open traps, newest last: a pop-up opened from another (a fading one) takes the keyboard. */
const open: HTMLElement[] = [];

/**
 * Keeps keyboard focus inside a pop-up while it is open and gives it back where it was once closed:
 * the kit's modal in the browser only lays a backdrop over the page, whose controls Tab still reaches.
 */
export function FocusTrap({ children, label }: { children: ReactNode; label: string }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const box = ref.current as unknown as HTMLElement | null;
    if (!box || typeof document === 'undefined') return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const stops = () =>
      Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0);
    open.push(box);
    if (!box.contains(document.activeElement)) stops()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || open[open.length - 1] !== box) return;
      const list = stops();
      if (list.length === 0) return;
      const active = document.activeElement;
      const inside = box.contains(active);
      if (event.shiftKey ? !inside || active === list[0] : !inside || active === list[list.length - 1]) {
        event.preventDefault();
        (event.shiftKey ? list[list.length - 1] : list[0]).focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(box), 1);
      // Given back unless a newer pop-up has it: nothing else outside this one could have taken it.
      const active = document.activeElement;
      if (before?.isConnected && !open.some((other) => other.contains(active))) before.focus();
    };
  }, []);
  return (
    // The kit's modal names no dialog in the browser: a screen reader is told one opened, and what it is.
    <View ref={ref} style={styles.transparent} role="dialog" aria-modal aria-label={label}>
      {children}
    </View>
  );
}

// Laid out as if it were not there, so the modal's own layout of its content holds.
const styles = StyleSheet.create({ transparent: { display: 'contents' } });
