// The drop-down's list apart from drawing it: plain data that every step takes and gives back,
// so that keys, presses and the focus leaving can be checked without a browser.

/** The drop-down's list as drawn. */
export type ListState = {
  open: boolean;
  /** The entry that Space, Enter or Tab would take, and that screen readers are told about. */
  active: number;
  /** Whether keys moved the active entry, which then gets its own ring. */
  movedByKeys: boolean;
  /** Once closed: whether the focus goes back to the field. Tab moves it on instead. */
  focusBack: boolean;
  /** The letters typed to find an entry, and when the last of them came; empty for none. */
  typed: Typed;
};

export type Typed = { text: string; at: number };

/** The entries' labels in order, and the index of the one that is the value (-1 for none). */
export type Entries = { labels: readonly string[]; selected: number };

export type Step = {
  list: ListState;
  /** Whether the active entry of `list` becomes the value. */
  choose: boolean;
  /** Whether the browser's own action for the key is held back (Space scrolls the page). */
  preventDefault: boolean;
};

export const notTyped: Typed = { text: '', at: 0 };

export const closedList: ListState = {
  open: false,
  active: 0,
  movedByKeys: false,
  focusBack: false,
  typed: notTyped,
};

/** The list always opens on the value, whichever key or press opened it. */
export function opened(list: ListState, { selected }: Entries, byKeys: boolean): ListState {
  return {
    ...list,
    open: true,
    active: Math.max(selected, 0),
    movedByKeys: byKeys,
    focusBack: false,
  };
}

/**
 * Closed with the active entry kept, so that a choice can read it. What was typed is forgotten:
 * a letter after the list has closed, however soon, begins a search of its own.
 */
export function closed(list: ListState, focusBack: boolean): ListState {
  return { ...list, open: false, focusBack, typed: notTyped };
}
