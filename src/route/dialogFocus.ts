import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

// The element focused last outside any dialog, for a dialog whose field takes focus first.
let lastOutside: Element | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof Element && !target.closest('[role="dialog"]')) lastOutside = target;
    },
    true,
  );
}

/**
 * Moves focus into a dialog when it opens and back to what had it when it closes, so a
 * keyboard or screen-reader user lands in the dialog and returns where they were. On the web,
 * Escape closes the dialog while it is the top-most route (`isTop`), the way a tap outside does.
 */
export function useDialogFocus(isTop: () => boolean, onEscape: (() => void) | null) {
  const box = useRef<View>(null);
  const escape = useRef(onEscape);
  escape.current = onEscape;

  useEffect(() => {
    if (Platform.OS !== 'web') {
      const tag = box.current ? findNodeHandle(box.current) : null;
      if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
      return;
    }
    const element = box.current as unknown as HTMLElement | null;
    // A field of the dialog that took focus by itself (autoFocus) keeps it; it is the dialog's
    // first stop anyway. What had focus before is then the last element outside.
    const focusedInside = !!element && element.contains(document.activeElement);
    const before = focusedInside ? lastOutside : document.activeElement;
    if (!focusedInside) element?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !escape.current || !isTop()) return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // Only if focus was left inside the dialog or on nothing: a step that moved it on wins.
      const now = document.activeElement;
      if (
        before instanceof HTMLElement &&
        before.isConnected &&
        (!now || now === document.body || element?.contains(now))
      ) {
        before.focus({ preventScroll: true });
      }
    };
    // Once per dialog: `isTop` reads the navigator at the time of the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return box;
}
