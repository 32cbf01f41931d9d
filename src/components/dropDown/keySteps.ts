// What a key pressed on the drop-down's field does to its list: the arrows, Home and End, Space,
// Escape, Tab and letters that find an entry.
import { closed, notTyped, opened, type Entries, type ListState, type Step } from './listState';
import { stepForLeaving } from './pressSteps';
import { holdsControl } from '../../text/characters';

/** A key as pressed: its `key` value, the modifiers that change what it means, and when (ms). */
export type KeyPress = { key: string; alt: boolean; ctrl: boolean; meta: boolean; at: number };

/** Letters typed this close together search as one word, as in a native select. */
export const typeAheadWindowMs = 500;

const opening = new Set([' ', 'Spacebar', 'ArrowDown', 'ArrowUp']);

// Named keys ("ArrowDown", "Shift", "Dead", "F1", "Unidentified") are ASCII words with a
// capital first; anything else is what the key writes, such as "د" or the one key "لا".
const namedKey = /^[A-Z][A-Za-z0-9]+$/;

/** Whether the key writes text. Space never does here: it opens the list or takes an entry. */
const writes = ({ key, alt, ctrl, meta }: KeyPress) =>
  !alt && !ctrl && !meta && key !== '' && key !== ' ' && !namedKey.test(key) && !holdsControl(key);

/**
 * What a key pressed on the field does to the list. Null for a key the list leaves alone: then
 * the browser does what it does with it. Enter is one of those: it presses the field, which
 * opens the list or takes the active entry (see stepForPress).
 */
export function stepForKey(press: KeyPress, list: ListState, entries: Entries): Step | null {
  if (writes(press)) return stepForTyping(press, list, entries);
  const last = entries.labels.length - 1;
  const { key, alt } = press;
  const moveTo = (to: number, from = list): Step => ({
    list: { ...from, active: Math.min(Math.max(to, 0), last), movedByKeys: true },
    choose: false,
    preventDefault: true,
  });
  if (!list.open) {
    if (opening.has(key))
      return { list: opened(list, entries, true), choose: false, preventDefault: true };
    if (key === 'Home') return moveTo(0, opened(list, entries, true));
    if (key === 'End') return moveTo(last, opened(list, entries, true));
    return null;
  }
  switch (key) {
    case 'ArrowDown':
      // Alt+ArrowDown only opens a list; this one is open already.
      return alt ? null : moveTo(list.active + 1);
    case 'ArrowUp':
      return alt
        ? { list: closed(list, true), choose: true, preventDefault: true }
        : moveTo(list.active - 1);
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
      // The browser moves the focus on, Shift or not; leaving takes the active entry.
      return stepForLeaving(list);
    default:
      return null;
  }
}

/**
 * A letter typed on the field opens the list if it is closed and moves to the first entry, after
 * the active one and round, whose label starts with what was typed within the window. A word
 * that goes on may stay on the entry it found; the same letter again moves to the next entry
 * that starts with it. Labels are matched as typed: Arabic has no case to fold.
 */
function stepForTyping(press: KeyPress, list: ListState, entries: Entries): Step {
  const goesOn = list.typed.text !== '' && press.at - list.typed.at <= typeAheadWindowMs;
  const text = (goesOn ? list.typed.text : '') + press.key;
  const from = list.open ? list : opened(list, entries, true);
  const { labels } = entries;
  const round = (first: number) => labels.map((_, index) => (first + index) % labels.length);
  const startingWith = (prefix: string) => (index: number) => labels[index].startsWith(prefix);
  const sameKeyAgain = text === press.key.repeat(text.length / press.key.length);
  const found =
    round(goesOn ? from.active : from.active + 1).find(startingWith(text)) ??
    (sameKeyAgain ? round(from.active + 1).find(startingWith(press.key)) : undefined);
  return {
    list:
      found === undefined
        ? // Nothing starts so: the next letter begins a new search.
          { ...from, typed: notTyped }
        : { ...from, active: found, movedByKeys: true, typed: { text, at: press.at } },
    choose: false,
    preventDefault: true,
  };
}
