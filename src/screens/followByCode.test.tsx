/*
 * Drives the whole app over fakes to check that a trip comes onto the card by its code, typed into
 * a field or carried by a link. openApp gives the reads a small list of records, follow acts on
 * the field as a customer would, and links.arrive brings a link while the app runs. Results are
 * read from the title on the card and from the focus events sent through AccessibilityInfo. That
 * mock outlives each test, so a list of focus events counts from its last clearing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { leftToRight } from '../components/leftToRight';
import { inOrder } from '../testing/cardValues';
import type { Position } from '../location/locationService';
import { deferred, fakeDeps, record } from '../testing/fakes';
import { renderApp } from '../testing/renderApp';
import { pressRequest } from '../testing/requestPresses';
import { texts } from '../texts';
import type { JsonObject } from '../trips/json';
import { spelledName } from './outsideText';

const { followCode, otherTrip, card, form } = texts;

/**
 * The title as its accessibility label has it, which is what focusEvents reports; drawnTitle looks
 * for the visible text, built by other helpers.
 */
const titleOf = (code: string) => spelledName(card.titlePrefix, code);
/**
 * One string for each event sent, oldest first: its kind, then the label of the element that got
 * it.
 */
const focusEvents = () =>
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.map(([target, event]) => {
    const { props } = target as unknown as { props: Record<string, unknown> };
    return `${event} ${String(props.accessibilityLabel)}`;
  });
const codeField = () => screen.getByLabelText(followCode.field);
const drawnTitle = (code: string) =>
  screen.queryByText(leftToRight(`${card.titlePrefix}${inOrder(code)}`));

/** The app whose reads find the trips in `trips` by either code, and nothing else. */
async function openApp(trips: JsonObject[], initialLink: string | null = null) {
  // Either code finds the record, so a test can follow by one and see which the later reads use.
  // No match gives null, which ends in the not-found line.
  const byCode = (code: string) =>
    trips.find((trip) => trip.get('code') === code || trip.get('public_code') === code) ?? null;
  const fake = fakeDeps({ readTrip: async (code) => byCode(code), initialLink });
  await renderApp(fake.deps);
  // Lets the work already pending settle, such as the read for a starting link, so that a test can
  // look at the card at once.
  await act(async () => {});
  return fake;
}

/** Types into the code's field, and lets the label's float, which the text starts, end. */
async function typeCode(code: string) {
  fireEvent.changeText(codeField(), code);
  // The wait runs on real time: under fake timers nothing here would advance it, and it would
  // hang.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
}

async function follow(code: string, by: 'press' | 'enter') {
  // The opener is gone once the field is open, so a second follow in the same test must not look
  // for it.
  if (screen.queryByLabelText(followCode.field) === null) {
    fireEvent.press(screen.getByRole('button', { name: followCode.open }));
  }
  await typeCode(code);
  await act(async () => {
    if (by === 'press') fireEvent.press(screen.getByRole('button', { name: followCode.follow }));
    else fireEvent(codeField(), 'submitEditing');
  });
}

// Without this, events of an earlier test would stand in the lists that are compared whole.
beforeEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear());

describe('following a trip by its code, on Android', () => {
  it('is a quiet text button between the form and the card, which opens the field and its button', async () => {
    await openApp([]);
    const opener = screen.getByRole('button', { name: followCode.open });
    expect(opener).toHaveTextContent(leftToRight(followCode.open), { exact: true });
    expect(opener).toHaveStyle({ minHeight: 48 });
    expect(screen.queryByLabelText(followCode.field)).toBeNull();

    fireEvent.press(opener);

    expect(codeField()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: followCode.follow })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: followCode.open })).toBeNull();
  });

  it.each(['press', 'enter'] as const)(
    'by a %s brings the trip onto the card with its title focused, orders nothing and shows no pickup',
    async (by) => {
      // Two different codes tell the reads apart: the customer types A7, and the poll at the end
      // must ask for P7.
      const { createTrip, timers, readTrip } = await openApp([
        record({ code: 'A7', public_code: 'P7', status: 'جديد' }),
      ]);

      // A first try that matches neither code: it brings up the not-found line, which the good try
      // after it must take away.
      await follow(' ٧A ', by);
      expect(screen.getByText(leftToRight(followCode.notFound))).toBeOnTheScreen();
      await follow('A7', by);

      expect(drawnTitle('A7')).toBeOnTheScreen();
      // The list is compared whole, so the failed try must not have moved the focus either.
      expect(focusEvents()).toEqual([`focus ${titleOf('A7')}`]);
      expect(screen.queryByText(leftToRight(followCode.notFound))).toBeNull();
      expect(screen.queryByRole('link', { name: texts.pickup.showOnMap })).toBeNull();
      expect(createTrip).not.toHaveBeenCalled();
      // Followed by the code the reads use.
      await act(async () => timers.fire());
      expect(readTrip.mock.calls.at(-1)![0]).toBe('P7');
    },
  );

  it('shows its button busy while an order is out, and reads nothing for a press on it then', async () => {
    // A fix that stays pending holds the order at its first step, so the busy button can be seen
    // and pressed; rejecting it below ends the order with no trip.
    const fix = deferred<Position>();
    const fake = fakeDeps({ location: { getCurrentPosition: () => fix.promise } });
    await renderApp(fake.deps);
    fireEvent.press(screen.getByRole('button', { name: followCode.open }));
    await typeCode('A7');
    const button = () => screen.getByRole('button', { name: followCode.follow });
    expect(button()).not.toBeBusy();

    pressRequest();
    expect(button()).toBeBusy();
    await act(async () => fireEvent.press(button()));
    expect(fake.findTrip).not.toHaveBeenCalled();

    await act(async () => fix.reject(new Error('no fix')));
    expect(button()).not.toBeBusy();
  });

  it('says why in a live region, and leaves the card that stood', async () => {
    await openApp([record({ code: 'A1', status: 'جديد' })], 'mirva-taxi://trip/A1');
    expect(drawnTitle('A1')).toBeOnTheScreen();

    await follow('A1-typo', 'press');
    // A1 stands on the card, so the app asks before leaving it; yes lets the unmatched code
    // through to its not-found line.
    fireEvent.press(screen.getByRole('button', { name: otherTrip.yes }));
    await act(async () => {});

    const line = screen.getByText(leftToRight(followCode.notFound));
    let region = line.parent;
    // The region may be several levels above the text. If none is found, region ends as null and
    // the match below fails.
    while (region !== null && region.props.accessibilityLiveRegion === undefined)
      region = region.parent;
    // Android may flatten a plain view out of the native tree, and the live region with it;
    // collapsable false keeps it there.
    expect(region?.props).toMatchObject({ accessibilityLiveRegion: 'polite', collapsable: false });
    expect(drawnTitle('A1')).toBeOnTheScreen();
  });
});

describe('a link to a trip, on Android', () => {
  it('that started the app shows the empty form and the trip on the card, its title focused', async () => {
    // The link carries the public code P 1 with its space escaped as %20. It must be decoded to
    // find the record, whose title then shows the other code, A1.
    const { createTrip } = await openApp(
      [record({ code: 'A1', public_code: 'P 1', status: 'جديد' })],
      'mirva-taxi://trip/P%201',
    );
    expect(drawnTitle('A1')).toBeOnTheScreen();
    expect(focusEvents()).toEqual([`focus ${titleOf('A1')}`]);
    expect(screen.getByLabelText(form.phone).props.value).toBe('');
    expect(createTrip).not.toHaveBeenCalled();
  });

  it('that arrives while a card stands asks first; yes brings the other trip onto the card, focused as it comes', async () => {
    const { links } = await openApp(
      [record({ code: 'A1', status: 'جديد' }), record({ code: 'B2', status: 'جديد' })],
      'mirva-taxi://trip/A1',
    );
    // The starting link has already focused A1's title; cleared, the list below holds the question
    // alone.
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();

    act(() => links.arrive('https://taxi.example.com/#trip=B2'));

    expect(screen.getByText(leftToRight(otherTrip.question))).toBeOnTheScreen();
    expect(focusEvents()).toEqual([`focus ${otherTrip.question}`]);
    expect(drawnTitle('A1')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: otherTrip.yes })));

    expect(drawnTitle('B2')).toBeOnTheScreen();
    expect(drawnTitle('A1')).toBeNull();
    expect(focusEvents().at(-1)).toBe(`focus ${titleOf('B2')}`);
  });

  it('brings a followed trip into focus after an order, and an order after it, each time a new trip comes', async () => {
    // T1 is not in this list: it comes from the fake's own reply to an order, while B2 and C3 are
    // found by reads.
    const { links } = await openApp([record({ code: 'B2' }), record({ code: 'C3' })]);
    await act(async () => pressRequest());
    expect(focusEvents().at(-1)).toBe(`focus ${titleOf('T1')}`);

    act(() => links.arrive('mirva-taxi://trip/B2'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: otherTrip.yes })));
    expect(focusEvents().at(-1)).toBe(`focus ${titleOf('B2')}`);

    // No pickup before and none after: still a new trip, which comes into focus.
    act(() => links.arrive('mirva-taxi://trip/C3'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: otherTrip.yes })));
    expect(focusEvents().at(-1)).toBe(`focus ${titleOf('C3')}`);
  });
});
