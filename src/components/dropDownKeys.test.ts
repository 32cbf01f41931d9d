import {
  closedList,
  stepForEntry,
  stepForKey,
  stepForPress,
  type Entries,
  type ListState,
  type Step,
} from './dropDownKeys';

// Three entries, the middle one chosen: enough to move both ways and to meet both ends.
const entries: Entries = { count: 3, selected: 1 };

const openOn = (active: number, movedByKeys = false): ListState => ({
  open: true,
  active,
  movedByKeys,
  focusBack: false,
});
const closedOn = (active: number, focusBack: boolean, movedByKeys = false): ListState => ({
  open: false,
  active,
  movedByKeys,
  focusBack,
});
const moved = (active: number): Step => ({
  list: openOn(active, true),
  choose: false,
  preventDefault: true,
});
const openedByKeys: Step = { list: openOn(1, true), choose: false, preventDefault: true };

type KeyRow = { key: string; does: string; list: ListState; entries?: Entries; then: Step | null };

describe('a key on the closed drop-down', () => {
  it.each([
    { key: ' ', does: 'opens the list on the value', list: closedList, then: openedByKeys },
    { key: 'Spacebar', does: 'opens the list on the value', list: closedList, then: openedByKeys },
    // The first arrow only shows where the list is, rather than moving past the value.
    { key: 'ArrowDown', does: 'opens the list on the value', list: closedList, then: openedByKeys },
    { key: 'ArrowUp', does: 'opens the list on the value', list: closedList, then: openedByKeys },
    {
      key: 'ArrowDown',
      does: 'opens the list on the first entry when none is the value',
      list: closedList,
      entries: { count: 3, selected: -1 },
      then: { list: openOn(0, true), choose: false, preventDefault: true },
    },
    {
      key: ' ',
      does: 'opens the list on the value, not where it was closed',
      list: closedOn(2, true, true),
      then: openedByKeys,
    },
    { key: 'Enter', does: 'is left to the press, which opens it', list: closedList, then: null },
    { key: 'Escape', does: 'is left to the browser', list: closedList, then: null },
    { key: 'Tab', does: 'is left to the browser', list: closedList, then: null },
    { key: 'Home', does: 'is left to the browser', list: closedList, then: null },
    { key: 'a', does: 'is left to the browser', list: closedList, then: null },
  ] satisfies KeyRow[])('"$key" $does', (row) => {
    expect(stepForKey(row.key, row.list, row.entries ?? entries)).toEqual(row.then);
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
    { key: 'a', does: 'does nothing', list: openOn(2, true), then: null },
    { key: 'Shift', does: 'does nothing', list: openOn(2, true), then: null },
    { key: 'ArrowLeft', does: 'does nothing', list: openOn(2, true), then: null },
  ] satisfies KeyRow[])('"$key" $does', (row) => {
    expect(stepForKey(row.key, row.list, entries)).toEqual(row.then);
  });
});

type PressRow = { how: string; step: () => Step; then: Step };

describe('a press on the drop-down', () => {
  it.each([
    {
      how: 'with a pointer on the closed field opens it on the value, without the ring',
      step: () => stepForPress(false, closedList, entries),
      then: { list: openOn(1), choose: false, preventDefault: false },
    },
    {
      how: 'by Enter on the closed field opens it on the value, ringed',
      step: () => stepForPress(true, closedOn(0, true), entries),
      then: { list: openOn(1, true), choose: false, preventDefault: false },
    },
    {
      how: 'on the open field takes the active entry',
      step: () => stepForPress(true, openOn(2, true), entries),
      then: { list: closedOn(2, true, true), choose: true, preventDefault: false },
    },
    {
      how: 'on an entry takes that entry, whichever was active',
      step: () => stepForEntry(0, openOn(2, true)),
      then: { list: closedOn(0, true, true), choose: true, preventDefault: false },
    },
  ] satisfies PressRow[])('$how', ({ step, then }) => {
    expect(step()).toEqual(then);
  });
});
