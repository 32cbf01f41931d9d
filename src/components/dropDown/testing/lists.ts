// The lists that the drop-down's step tests start from and expect.
import { notTyped, type Entries, type ListState } from '../listState';

// Three entries, the middle one chosen: enough to move both ways and to meet both ends.
export const entries: Entries = { labels: ['أول', 'ثان', 'ثالث'], selected: 1 };

export const openOn = (active: number, movedByKeys = false, typed = notTyped): ListState => ({
  open: true,
  active,
  movedByKeys,
  focusBack: false,
  typed,
});

export const closedOn = (active: number, focusBack: boolean, movedByKeys = false): ListState => ({
  open: false,
  active,
  movedByKeys,
  focusBack,
  typed: notTyped,
});
