import type { ScrollViewInstance, ViewInstance } from 'react-native';

/**
 * Scrolls `scrollView` just far enough that the whole of `target` is in sight, or its top when
 * it is taller than the view; nothing moves when it is in sight already. The scroll view's own
 * box is what can be seen: the keyboard's clearance around it ends it above the keyboard.
 */
export function scrollIntoSight(
  target: ViewInstance | null,
  scrollView: ScrollViewInstance | null,
  { animated }: { animated: boolean },
) {
  const port = scrollView?.getNativeScrollRef();
  if (!scrollView || !port || !target) return;
  const seen = port.getBoundingClientRect();
  const box = target.getBoundingClientRect();
  const by = distanceIntoSight(box.top - seen.top, box.bottom - seen.top, seen.height);
  if (by !== 0) scrollView.scrollTo({ y: port.scrollTop + by, animated });
}

/** How far to scroll down (negative: up) to bring a box from `top` to `bottom` into sight. */
function distanceIntoSight(top: number, bottom: number, height: number) {
  if (top < 0) return top;
  if (bottom <= height) return 0;
  return Math.min(bottom - height, top);
}

/**
 * Scrolls `scrollView` so that the stretch from the top of `first` to the bottom of `last` is
 * in sight. A stretch taller than the view has its end brought into sight: `last` whole at the
 * view's bottom, and as much of `first` above it as fits; nothing moves when `last` and the
 * final `tail` pixels of `first` are in sight already.
 */
export function scrollEndIntoSight(
  first: ViewInstance | null,
  last: ViewInstance | null,
  scrollView: ScrollViewInstance | null,
  { animated, tail }: { animated: boolean; tail: number },
) {
  const port = scrollView?.getNativeScrollRef();
  if (!scrollView || !port || !first || !last) return;
  const seen = port.getBoundingClientRect();
  const firstBox = first.getBoundingClientRect();
  const top = firstBox.top - seen.top;
  const bottom = last.getBoundingClientRect().bottom - seen.top;
  const tailTop = Math.max(top, firstBox.bottom - seen.top - tail);
  const by =
    bottom - top <= seen.height
      ? distanceIntoSight(top, bottom, seen.height)
      : tailTop >= 0 && bottom <= seen.height
        ? 0
        : bottom - seen.height;
  if (by !== 0) scrollView.scrollTo({ y: port.scrollTop + by, animated });
}
