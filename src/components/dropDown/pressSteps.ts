// What a press on the drop-down's field or on an entry does to its list, and the focus leaving it.
import { closed, opened, type Entries, type ListState, type Step } from './listState';

/**
 * The focus left the field, however it went (Tab, a press elsewhere, the window or a script):
 * an open list takes its active entry and closes, as a native select does.
 */
export function stepForLeaving(list: ListState): Step | null {
  return list.open ? { list: closed(list, false), choose: true, preventDefault: false } : null;
}

/** A press on the field, by a pointer or by Enter: it opens the list, or takes the active entry. */
export function stepForPress(byKeys: boolean, list: ListState, entries: Entries): Step {
  return list.open
    ? { list: closed(list, true), choose: true, preventDefault: false }
    : { list: opened(list, entries, byKeys), choose: false, preventDefault: false };
}

/** A press on an entry takes it. */
export function stepForEntry(index: number, list: ListState): Step {
  return { list: { ...closed(list, true), active: index }, choose: true, preventDefault: false };
}
