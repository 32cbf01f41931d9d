// What keys and presses do to the drop-down's list, apart from drawing it: plain data in and
// out, so that every key can be checked without a browser.

/** The drop-down's list as drawn. */
export type ListState = {
  open: boolean;
  /** The entry that Space, Enter or Tab would take, and that screen readers are told about. */
  active: number;
  /** Whether keys moved the active entry, which then gets its own ring. */
  movedByKeys: boolean;
  /** Once closed: whether the focus goes back to the field. Tab moves it on instead. */
  focusBack: boolean;
};

/** How many entries the list has, and the index of the one that is the value (-1 for none). */
export type Entries = { count: number; selected: number };

export type Step = {
  list: ListState;
  /** Whether the active entry of `list` becomes the value. */
  choose: boolean;
  /** Whether the browser's own action for the key is held back (Space scrolls the page). */
  preventDefault: boolean;
};

export const closedList: ListState = {
  open: false,
  active: 0,
  movedByKeys: false,
  focusBack: false,
};

const opening = new Set([' ', 'Spacebar', 'ArrowDown', 'ArrowUp']);

/** The list always opens on the value, whichever key or press opened it. */
const opened = ({ selected }: Entries, byKeys: boolean): ListState => ({
  open: true,
  active: Math.max(selected, 0),
  movedByKeys: byKeys,
  focusBack: false,
});

/** Closed with the active entry kept, so that a choice can read it. */
export const closed = (list: ListState, focusBack: boolean): ListState => ({
  ...list,
  open: false,
  focusBack,
});

/**
 * What a key pressed on the field does to the list. Null for a key the list leaves alone: then
 * the browser does what it does with it. Enter is one of those: it presses the field, which
 * opens the list or takes the active entry (see stepForPress).
 */
export function stepForKey(key: string, list: ListState, entries: Entries): Step | null {
  if (!list.open) {
    return opening.has(key)
      ? { list: opened(entries, true), choose: false, preventDefault: true }
      : null;
  }
  const last = entries.count - 1;
  const moveTo = (to: number): Step => ({
    list: { ...list, active: Math.min(Math.max(to, 0), last), movedByKeys: true },
    choose: false,
    preventDefault: true,
  });
  switch (key) {
    case 'ArrowDown':
      return moveTo(list.active + 1);
    case 'ArrowUp':
      return moveTo(list.active - 1);
    case 'Home':
    case 'PageUp':
      return moveTo(0);
    case 'End':
    case 'PageDown':
      return moveTo(last);
    case ' ':
    case 'Spacebar':
      return { list: closed(list, true), choose: true, preventDefault: true };
    case 'Escape':
      return { list: closed(list, true), choose: false, preventDefault: true };
    case 'Tab':
      // Leaving the field takes the active entry, as a native select does.
      return { list: closed(list, false), choose: true, preventDefault: false };
    default:
      return null;
  }
}

/** A press on the field, by a pointer or by Enter: it opens the list, or takes the active entry. */
export function stepForPress(byKeys: boolean, list: ListState, entries: Entries): Step {
  return list.open
    ? { list: closed(list, true), choose: true, preventDefault: false }
    : { list: opened(entries, byKeys), choose: false, preventDefault: false };
}

/** A press on an entry takes it. */
export function stepForEntry(index: number, list: ListState): Step {
  return { list: { ...closed(list, true), active: index }, choose: true, preventDefault: false };
}
