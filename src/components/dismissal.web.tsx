import { useEffect, useRef, type ReactNode } from 'react';
import type { View } from 'react-native';

const focusableSelector =
  'input, textarea, select, button, a[href], [tabindex]:not([tabindex="-1"])';

/** The document itself hears every press, so the browser needs nothing around the app. */
export function DismissalRoot({ children }: { children: ReactNode }) {
  return children;
}

/**
 * While `open`: a press outside the view that takes the returned ref calls `dismiss`, and still
 * does what it does there, so that a press on another field focuses that field. A press on
 * anything that cannot take focus, inside or out, leaves the focus where it is (the browser
 * would move it to the page), and `dismiss` is told to give it back.
 */
export function useDismissal(open: boolean, dismiss: (focusBack: boolean) => void) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!open) return undefined;
    const pressed = (event: MouseEvent) => {
      const box = ref.current as unknown as HTMLElement | null;
      const target = event.target as HTMLElement | null;
      if (box === null || target === null) return;
      const takesFocus = target.closest(focusableSelector) !== null;
      if (!takesFocus) event.preventDefault();
      if (!box.contains(target)) dismiss(!takesFocus);
    };
    // Captured, so that nothing on the page that stops the press keeps the list open.
    document.addEventListener('mousedown', pressed, true);
    return () => document.removeEventListener('mousedown', pressed, true);
  }, [open, dismiss]);
  return { ref };
}
