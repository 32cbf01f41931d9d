import { useLayoutEffect, type RefObject } from 'react';
import type { ScrollViewInstance, ViewInstance } from 'react-native';

/**
 * As `target` comes, scrolls `scrollView` just far enough that the whole of it is in sight, or
 * its top when it is taller than the view; nothing moves when it is in sight already. A sighted
 * customer would otherwise see nothing come of a press near the bottom of a small screen. The
 * scroll view's own box is what can be seen: the keyboard's clearance around it ends it above
 * the keyboard. The browser's twin beside this file does nothing, as the focus does it there.
 */
export function useScrollIntoSight(
  target: RefObject<ViewInstance | null>,
  scrollView: RefObject<ScrollViewInstance | null>,
) {
  useLayoutEffect(() => {
    const view = scrollView.current;
    const port = view?.getNativeScrollRef();
    if (!view || !port || !target.current) return;
    const seen = port.getBoundingClientRect();
    const box = target.current.getBoundingClientRect();
    const by = distanceIntoSight(box.top - seen.top, box.bottom - seen.top, seen.height);
    // Smoothly: Android's scroll view may take the command before the new content is drawn in
    // it, and would stop a jump at its old end; a glide goes on in the frames after.
    if (by !== 0) view.scrollTo({ y: port.scrollTop + by, animated: true });
  }, [target, scrollView]);
}

/** How far to scroll down (negative: up) to bring a box from `top` to `bottom` into sight. */
function distanceIntoSight(top: number, bottom: number, height: number) {
  if (top < 0) return top;
  if (bottom <= height) return 0;
  return Math.min(bottom - height, top);
}
