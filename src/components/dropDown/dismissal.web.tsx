import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ViewInstance } from 'react-native';

const focusableSelector =
  'input, textarea, select, button, a[href], [tabindex]:not([tabindex="-1"])';

/** The document itself hears every press, so the browser needs nothing around the app. */
export function DismissalRoot({ children }: { children: ReactNode }) {
  return children;
}

/**
 * While `open`: a press outside the view that takes the returned ref calls `dismiss`, told
 * whether the focus stays where it is (false when the press lands on what takes the focus), and
 * the press still does what it does there, so that a press on another field focuses that field.
 * A pointer is heard as it goes down, a finger's as a mouse's: a finger that goes on to drag the
 * page makes no mouse press at all. A press begun on anything that cannot take focus, inside or
 * out, leaves the focus where it is (the browser would move it to the page).
 */
export function useDismissal(open: boolean, dismiss: (focusBack: boolean) => void) {
  const ref = useRef<ViewInstance>(null);
  // Read by the document's listeners, which stay put while the drop-down draws again.
  const latest = useRef({ open, dismiss });
  useLayoutEffect(() => {
    latest.current = { open, dismiss };
  });
  useEffect(() => {
    // The list closes as the pointer goes down; the focus moves later, with the mouse press (a
    // tap's comes after the finger lifts), so the press in between is remembered.
    let keepFocus = false;
    const pointerDown = (event: Event) => {
      const box = ref.current as unknown as HTMLElement | null;
      const target = event.target;
      keepFocus = false;
      if (!latest.current.open || box === null || !(target instanceof Element)) return;
      const takesFocus = target.closest(focusableSelector) !== null;
      keepFocus = !takesFocus;
      if (!box.contains(target)) latest.current.dismiss(!takesFocus);
    };
    const mouseDown = (event: Event) => {
      if (keepFocus) event.preventDefault();
      keepFocus = false;
    };
    const dragged = () => {
      keepFocus = false;
    };
    const listeners: [string, (event: Event) => void][] = [
      ['pointerdown', pointerDown],
      ['mousedown', mouseDown],
      ['pointercancel', dragged],
    ];
    // Captured, so that nothing on the page that stops the press keeps the list open.
    for (const [type, listener] of listeners) document.addEventListener(type, listener, true);
    return () => {
      for (const [type, listener] of listeners) document.removeEventListener(type, listener, true);
    };
  }, []);
  return { ref };
}
