import { stepForKey, typeAheadWindowMs, type KeyPress } from './keySteps';
import {
  closed,
  closedList,
  type Entries,
  type ListState,
  type Step,
  type Typed,
} from './listState';
import { stepForEntry, stepForLeaving, stepForPress } from './pressSteps';
import { closedOn, entries, openOn } from './testing/lists';

const moved = (active: number): Step => ({
  list: openOn(active, true),
  choose: false,
  preventDefault: true,
});
const openedByKeys: Step = { list: openOn(1, true), choose: false, preventDefault: true };

/** "Alt+ArrowUp" as the browser reports it: the key, with its modifiers as flags. */
function pressed(name: string, at = 0): KeyPress {
  const parts = name.split('+');
  const key = parts.pop()!;
  return {
    key,
    alt: parts.includes('Alt'),
    ctrl: parts.includes('Ctrl'),
    meta: parts.includes('Meta'),
    at,
  };
}

type KeyRow = { key: string; does: string; list: ListState; entries?: Entries; then: Step | null };

describe('a key on the closed drop-down', () => {
  it.each([
    { key: ' ', does: 'opens the list on the value', list: closedList, then: openedByKeys },
    { key: 'Spacebar', does: 'opens the list on the value', list: closedList, then: openedByKeys },
    // The first arrow only shows where the list is, rather than moving past the value.
    { key: 'ArrowDown', does: 'opens the list on the value', list: closedList, then: openedByKeys },
    { key: 'ArrowUp', does: 'opens the list on the value', list: closedList, then: openedByKeys },
    {
      key: 'Alt+ArrowDown',
      does: 'opens the list on the value',
      list: closedList,
      then: openedByKeys,
    },
    {
      key: 'ArrowDown',
      does: 'opens the list on the first entry when none is the value',
      list: closedList,
      entries: { ...entries, selected: -1 },
      then: { list: openOn(0, true), choose: false, preventDefault: true },
    },
    {
      key: ' ',
      does: 'opens the list on the value, not where it was closed',
      list: closedOn(2, true, true),
      then: openedByKeys,
    },
    { key: 'Home', does: 'opens the list on the first entry', list: closedList, then: moved(0) },
    {
      key: 'End',
      does: 'opens the list on the last entry',
      list: closedOn(0, true),
      then: moved(2),
    },
    { key: 'Enter', does: 'is left to the press, which opens it', list: closedList, then: null },
    { key: 'Escape', does: 'is left to the browser', list: closedList, then: null },
    { key: 'Tab', does: 'is left to the browser', list: closedList, then: null },
    { key: 'PageDown', does: 'is left to the browser', list: closedList, then: null },
  ] satisfies KeyRow[])('"$key" $does', (row) => {
    expect(stepForKey(pressed(row.key), row.list, row.entries ?? entries)).toEqual(row.then);
  });
});

describe('a key on the open drop-down', () => {
  it.each([
    { key: 'ArrowDown', does: 'moves to the next entry', list: openOn(1), then: moved(2) },
    { key: 'ArrowDown', does: 'stays on the last entry', list: openOn(2, true), then: moved(2) },
    { key: 'ArrowUp', does: 'moves to the entry before', list: openOn(1), then: moved(0) },
    { key: 'ArrowUp', does: 'stays on the first entry', list: openOn(0, true), then: moved(0) },
    { key: 'Home', does: 'moves to the first entry', list: openOn(2), then: moved(0) },
    { key: 'PageUp', does: 'moves to the first entry', list: openOn(2), then: moved(0) },
    { key: 'End', does: 'moves to the last entry', list: openOn(0), then: moved(2) },
    { key: 'PageDown', does: 'moves to the last entry', list: openOn(0), then: moved(2) },
    {
      key: ' ',
      does: 'takes the active entry and gives the focus back',
      list: openOn(2, true),
      then: { list: closedOn(2, true, true), choose: true, preventDefault: true },
    },
    {
      key: 'Spacebar',
      does: 'takes the active entry and gives the focus back',
      list: openOn(0, true),
      then: { list: closedOn(0, true, true), choose: true, preventDefault: true },
    },
    {
      key: 'Alt+ArrowUp',
      does: 'takes the active entry and gives the focus back',
      list: openOn(0, true),
      then: { list: closedOn(0, true, true), choose: true, preventDefault: true },
    },
    { key: 'Alt+ArrowDown', does: 'does nothing', list: openOn(0, true), then: null },
    { key: 'Enter', does: 'is left to the press, which chooses', list: openOn(2), then: null },
    {
      key: 'Escape',
      does: 'closes without choosing and gives the focus back',
      list: openOn(2, true),
      then: { list: closedOn(2, true, true), choose: false, preventDefault: true },
    },
    {
      key: 'Tab',
      does: 'takes the active entry and lets the browser move the focus on',
      list: openOn(2, true),
      then: { list: closedOn(2, false, true), choose: true, preventDefault: false },
    },
    {
      key: 'Shift+Tab',
      does: 'takes the active entry and lets the browser move the focus back',
      list: openOn(0, true),
      then: { list: closedOn(0, false, true), choose: true, preventDefault: false },
    },
    { key: 'Shift', does: 'does nothing', list: openOn(2, true), then: null },
    { key: 'ArrowLeft', does: 'does nothing', list: openOn(2, true), then: null },
  ] satisfies KeyRow[])('"$key" $does', (row) => {
    expect(stepForKey(pressed(row.key), row.list, entries)).toEqual(row.then);
  });
});

describe('typing on the drop-down', () => {
  // Entries worded as the app's two, and places that share their first letters, one behind the
  // key "لا"; the keys below are typed for these letters.
  const places: Entries = {
    labels: ['داخل طرطوس', 'خارج طرطوس', 'دريكيش', 'لاذقية'],
    selected: 0,
  };
  const typed = (text: string, at: number): Typed => ({ text, at });
  const found = (active: number, text: string, at: number): Step => ({
    list: openOn(active, true, typed(text, at)),
    choose: false,
    preventDefault: true,
  });
  const window = typeAheadWindowMs;

  type TypingRow = { key: string; at?: number; does: string; list: ListState; then: Step | null };

  it.each([
    {
      key: 'خ',
      does: 'opens the closed list on the first entry that starts with it',
      list: closedList,
      then: found(1, 'خ', 0),
    },
    {
      key: 'د',
      does: 'moves on from the value to the next entry that starts with it',
      list: closedList,
      then: found(2, 'د', 0),
    },
    {
      key: 'خ',
      does: 'searches from the value when the list opens, not from where it was closed',
      list: closedOn(3, true, true),
      then: found(1, 'خ', 0),
    },
    {
      key: 'لا',
      does: 'is one letter typed by one key',
      list: openOn(0),
      then: found(3, 'لا', 0),
    },
    {
      key: 'د',
      at: 300,
      does: 'again within the window moves round to the next entry that starts with it',
      list: openOn(2, true, typed('د', 0)),
      then: found(0, 'دد', 300),
    },
    {
      key: 'ر',
      at: 100,
      does: 'after "د" finds the first entry that starts with "در"',
      list: openOn(0, true, typed('د', 0)),
      then: found(2, 'در', 100),
    },
    {
      key: 'ا',
      at: 100,
      does: 'after "د" stays on the entry that starts with "دا"',
      list: openOn(0, true, typed('د', 0)),
      then: found(0, 'دا', 100),
    },
    {
      key: 'د',
      at: window,
      does: 'after "خ" at the end of the window searches "خد" and moves nowhere',
      list: openOn(1, true, typed('خ', 0)),
      then: { list: openOn(1, true), choose: false, preventDefault: true },
    },
    {
      key: 'د',
      at: window + 1,
      does: 'after "خ" past the window begins a new search',
      list: openOn(1, true, typed('خ', 0)),
      then: found(2, 'د', window + 1),
    },
    {
      key: 'a',
      does: 'that starts no entry opens the list on the value and begins no search',
      list: closedList,
      then: { list: openOn(0, true), choose: false, preventDefault: true },
    },
    { key: 'Ctrl+د', does: 'is not typing', list: openOn(0), then: null },
    { key: 'Alt+د', does: 'is not typing', list: closedList, then: null },
    { key: 'Meta+خ', does: 'is not typing', list: openOn(0), then: null },
    { key: 'Dead', does: 'is not typing', list: closedList, then: null },
    { key: 'Unidentified', does: 'is not typing', list: openOn(0), then: null },
    { key: 'F1', does: 'is not typing', list: openOn(0), then: null },
  ] satisfies TypingRow[])('"$key" $does', (row) => {
    expect(stepForKey(pressed(row.key, row.at), row.list, places)).toEqual(row.then);
  });

  type Closing = (list: ListState) => ListState;
  it.each([
    ['Space takes the active entry', (list) => stepForKey(pressed(' ', 50), list, places)!.list],
    [
      'Alt+ArrowUp takes the active entry',
      (list) => stepForKey(pressed('Alt+ArrowUp', 50), list, places)!.list,
    ],
    ['Enter takes the active entry', (list) => stepForPress(true, list, places).list],
    ['a press takes an entry', (list) => stepForEntry(1, list).list],
    ['Escape closes the list', (list) => stepForKey(pressed('Escape', 50), list, places)!.list],
    ['Tab moves the focus on', (list) => stepForKey(pressed('Tab', 50), list, places)!.list],
    ['the focus leaves', (list) => stepForLeaving(list)!.list],
    ['a press outside closes the list', (list) => closed(list, true)],
  ] satisfies [string, Closing][])(
    'forgets what was typed once %s: a letter within the window begins a search of its own',
    (_, close) => {
      const chosen = { ...places, selected: 1 };
      const afterClosing = close(stepForKey(pressed('خ', 0), closedList, chosen)!.list);

      expect(afterClosing.typed).toEqual(typed('', 0));
      // "خد" starts no entry; "د" alone moves on from the value to the next that starts with it.
      expect(stepForKey(pressed('د', 100), afterClosing, chosen)).toEqual(found(2, 'د', 100));
    },
  );

  it('begins afresh after a search that found nothing, within the window', () => {
    const nothing = stepForKey(pressed('ق', 100), openOn(2, true, typed('د', 0)), places)!;
    expect(nothing.list).toEqual(openOn(2, true));

    expect(stepForKey(pressed('خ', 200), nothing.list, places)).toEqual(found(1, 'خ', 200));
  });
});
