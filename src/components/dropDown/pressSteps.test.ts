import { closedList, type Step } from './listState';
import { stepForEntry, stepForLeaving, stepForPress } from './pressSteps';
import { closedOn, entries, openOn } from './testing/lists';

type PressRow = { how: string; step: () => Step | null; then: Step | null };

describe('a press on the drop-down, and the focus leaving it', () => {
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
    {
      how: 'the focus leaving the open list takes the active entry, leaving the focus be',
      step: () => stepForLeaving(openOn(2, true)),
      then: { list: closedOn(2, false, true), choose: true, preventDefault: false },
    },
    {
      how: 'the focus leaving the closed list changes nothing',
      step: () => stepForLeaving(closedOn(2, true, true)),
      then: null,
    },
  ] satisfies PressRow[])('$how', ({ step, then }) => {
    expect(step()).toEqual(then);
  });
});
