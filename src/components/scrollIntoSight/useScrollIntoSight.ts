import { useLayoutEffect, type RefObject } from 'react';
import type { ScrollViewInstance, ViewInstance } from 'react-native';

import { scrollIntoSight } from './scrollIntoSight';

/**
 * As `target` comes, scrolls `scrollView` so that it is in sight (see scrollIntoSight). A
 * sighted customer would otherwise see nothing come of a press near the bottom of a small
 * screen. The browser's twin beside this file does nothing, as the focus does it there.
 */
export function useScrollIntoSight(
  target: RefObject<ViewInstance | null>,
  scrollView: RefObject<ScrollViewInstance | null>,
) {
  useLayoutEffect(() => {
    // Smoothly: Android's scroll view may take the command before the new content is drawn in
    // it, and would stop a jump at its old end; a glide goes on in the frames after.
    scrollIntoSight(target.current, scrollView.current, { animated: true });
  }, [target, scrollView]);
}
