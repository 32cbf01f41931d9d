import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import { leftToRight } from '../components/leftToRight';
import type { Position } from '../location/locationService';
import { fakeDeps, record, tartous } from '../testing/fakes';
import { renderApp } from '../testing/renderApp';
import { cardSettled, orderAgain as orderThroughTheQuestion } from '../testing/requestPresses';
import { fromTheRight, inOrder } from '../testing/cardValues';
import { texts } from '../texts';
import { palette } from '../theme';
import type { JsonObject } from '../trips/json';
import { orderJson, type CreateOutcome, type Order } from '../trips/tripService';
import { shareNoticeMs } from './share/shareNotice';

const { card, pickup: pickupTexts, share } = texts;

// Android shows every line of the app behind a left-to-right mark; see leftToRight.
const drawn = (text: string) => screen.getByText(leftToRight(text));
const queryDrawn = (text: string) => screen.queryByText(leftToRight(text));
const accuracyLine = /دقة موقع الانطلاق/;
const mapAction = () => screen.getByRole('link', { name: pickupTexts.showOnMap });
const shareAction = () => screen.getByRole('button', { name: share.action });
const requestButton = () => screen.getByRole('button', { name: texts.form.request });

/** Presses the request button and waits until the order has ended. */
async function order() {
  fireEvent.press(requestButton());
  await act(async () => {});
  await screen.findByRole('button', { name: texts.form.request, busy: false });
}

/** Orders once more with a card on the screen: the press asks first, and yes orders. */
async function orderAgain() {
  await orderThroughTheQuestion();
  await screen.findByRole('button', { name: texts.form.request, busy: false });
}

/** The pickup as the order's JSON body wrote it. */
function sentPickup(sent: Order) {
  const [, lat, lng] = /"pickup_lat":([^,]+),"pickup_lng":([^}]+)\}$/.exec(orderJson(sent))!;
  return { lat, lng };
}

/** The app with a location that answers `fixes` in turn and a service that answers `outcomes`. */
async function openApp(fixes: Position[], outcomes: CreateOutcome[], reads: JsonObject[] = []) {
  const faked = fakeDeps({
    location: { getCurrentPosition: async () => fixes.shift()! },
    createTrip: async () => outcomes.shift()!,
    readTrip: async () => reads.shift() ?? null,
  });
  await renderApp(faked.deps);
  return faked;
}

const ok = (code: string, members: Record<string, string> = {}): CreateOutcome => ({
  kind: 'ok',
  trip: record({ code, status: 'جديد', ...members }),
});

/** The address a press on the map action opens. */
async function openedByMapAction() {
  await cardSettled();
  // The preset's Linking is a mock already: the spy is the same one in every test.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  openURL.mockClear();
  fireEvent.press(mapAction());
  const [[address]] = openURL.mock.calls;
  openURL.mockRestore();
  return address;
}

type Element = ReturnType<typeof screen.getByText>;

/** The polite live region that holds `element`, or null. */
function liveRegionOf(element: Element): Element | null {
  for (let node: Element | null = element; node; node = node.parent) {
    if (node.props.accessibilityLiveRegion === 'polite') return node;
  }
  return null;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the pickup on the card', () => {
  it.each([
    { case: 'a fine fix, rounded up', accuracy: 4.2, line: pickupTexts.accuracy(5), warns: false },
    {
      case: 'a fix of exactly 100 m',
      accuracy: 100,
      line: pickupTexts.accuracy(100),
      warns: false,
    },
    {
      case: 'a coarse fix, with the warning',
      accuracy: 100.01,
      line: pickupTexts.accuracy(101),
      warns: true,
    },
    {
      case: 'a fix from the network alone',
      accuracy: 1500,
      line: pickupTexts.accuracy(1500),
      warns: true,
    },
    {
      case: 'a fix of exactly 100 km in metres',
      accuracy: 100_000,
      line: pickupTexts.accuracy(100_000),
      warns: true,
    },
    // Beyond, a number of metres says nothing, and 1e21 would be written 1e+21.
    {
      case: 'a fix beyond 100 km, without a number of metres',
      accuracy: 100_000.5,
      line: pickupTexts.accuracyBeyond(100),
      warns: true,
    },
    { case: 'a fix of 1e21 m', accuracy: 1e21, line: pickupTexts.accuracyBeyond(100), warns: true },
    // No radius at all: where the fix lies is unknown.
    ...[Infinity, NaN, -3, -0.5].map((accuracy) => ({
      case: `a fix whose accuracy is ${accuracy}, unknown`,
      accuracy,
      line: pickupTexts.accuracyUnknown,
      warns: true,
    })),
  ])('shows $case', async ({ accuracy, line, warns }) => {
    await openApp([{ ...tartous, accuracy }], [ok('A1')]);
    expect(queryDrawn(line)).toBeNull();

    await order();

    expect(drawn(line)).toBeOnTheScreen();
    expect(screen.queryByText(/e\+/)).toBeNull();
    const warning = queryDrawn(pickupTexts.approximate);
    expect(warning !== null).toBe(warns);
    if (warning) expect(warning).toHaveStyle({ color: palette.error });
  });

  it.each([
    ['none', tartous],
    ['0', { ...tartous, accuracy: 0 }],
  ])(
    'leaves the accuracy out when the device gave %s, and keeps the map action',
    async (_, fix) => {
      await openApp([fix], [ok('A1')]);

      await order();

      expect(drawn(`${card.titlePrefix}${inOrder('A1')}`)).toBeOnTheScreen();
      expect(mapAction()).toBeOnTheScreen();
      expect(screen.queryByText(accuracyLine)).toBeNull();
      expect(queryDrawn(pickupTexts.approximate)).toBeNull();
    },
  );

  it.each([
    ['a fix with many decimals', { latitude: 34.88912345678901, longitude: 35.88698765432109 }],
    ['a negative longitude', { latitude: 34.889, longitude: -0.1234567890123456 }],
    ['whole degrees', { latitude: 35, longitude: 36 }],
  ])('opens the maps app at the coordinates sent, for %s, in the text sent', async (_, fix) => {
    const { createTrip } = await openApp([fix], [ok('A1')]);
    expect(screen.queryByRole('link', { name: pickupTexts.showOnMap })).toBeNull();

    await order();

    const { lat, lng } = sentPickup(createTrip.mock.calls[0][0]);
    expect(await openedByMapAction()).toBe(`geo:${lat},${lng}?q=${lat},${lng}`);
  });

  it('says nothing when the phone has no app for the map, and changes nothing', async () => {
    await openApp([{ ...tartous, accuracy: 8 }], [ok('A1')]);
    await order();
    await cardSettled();
    const before = screen.toJSON();
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValue(new Error('No Activity found to handle Intent'));
    openURL.mockClear();

    await act(async () => fireEvent.press(mapAction()));

    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.toJSON()).toEqual(before);
  });

  it('keeps the pickup across reads and a failed order, and takes the next order’s', async () => {
    const first = { latitude: 34.9, longitude: 35.9, accuracy: 250 };
    const second = { latitude: 34.8, longitude: -35.8, accuracy: 30 };
    const third = { latitude: 34.7, longitude: 35.7, accuracy: 7.5 };
    const { timers, createTrip } = await openApp(
      [first, second, third],
      [ok('A1'), { kind: 'rejected', error: 'مشغول' }, ok('B2')],
      [record({ code: 'A1', status: 'في الطريق', driver_name: 'سامر' })],
    );
    await order();
    const firstAddress = await openedByMapAction();
    expect(drawn(pickupTexts.accuracy(250))).toBeOnTheScreen();
    expect(drawn(pickupTexts.approximate)).toBeOnTheScreen();

    await act(async () => timers.fire());
    expect(drawn(fromTheRight(card.driverPrefix, 'سامر'))).toBeOnTheScreen();
    expect(drawn(pickupTexts.accuracy(250))).toBeOnTheScreen();
    expect(await openedByMapAction()).toBe(firstAddress);

    await orderAgain();
    expect(drawn('مشغول')).toBeOnTheScreen();
    expect(drawn(pickupTexts.accuracy(250))).toBeOnTheScreen();
    expect(drawn(pickupTexts.approximate)).toBeOnTheScreen();
    expect(await openedByMapAction()).toBe(firstAddress);

    await orderAgain();
    expect(drawn(`${card.titlePrefix}${inOrder('B2')}`)).toBeOnTheScreen();
    expect(drawn(pickupTexts.accuracy(8))).toBeOnTheScreen();
    expect(queryDrawn(pickupTexts.accuracy(250))).toBeNull();
    expect(queryDrawn(pickupTexts.approximate)).toBeNull();
    const { lat, lng } = sentPickup(createTrip.mock.calls[2][0]);
    expect(await openedByMapAction()).toBe(`geo:${lat},${lng}?q=${lat},${lng}`);
    expect(lng).toBe('35.7');
  });
});

describe('copying off the card', () => {
  it('lets the title and the phone line be selected, each as it is shown', async () => {
    await openApp(
      [tartous],
      [ok('A\u200B1\u2060', { driver_name: 'سامر', driver_phone: '0991\u200B234\u00AD567' })],
    );

    await order();

    const title = drawn(`${card.titlePrefix}${inOrder('A1')}`);
    const phone = screen.getByText(new RegExp(card.driverPhonePrefix));
    expect(title.props.selectable).toBe(true);
    expect(phone.props.selectable).toBe(true);
    expect(phone.props.children).toBe(
      leftToRight(`${card.driverPhonePrefix}\u2066\u202D0991234567\u202C\u2069`),
    );
  });
});

describe('sharing the trip', () => {
  it.each<{ case: string; members: Record<string, string>; driverLines: string[] }>([
    {
      case: 'with its driver and phone',
      members: { driver_name: 'سامر', driver_phone: '+٩٦٣ ٩٣٣ ٢٤٥ ٨٧١' },
      driverLines: [
        fromTheRight(card.driverPrefix, 'سامر'),
        `${card.driverPhonePrefix}${inOrder('+٩٦٣ ٩٣٣ ٢٤٥ ٨٧١')}`,
      ],
    },
    {
      case: 'awaiting its driver',
      members: {},
      driverLines: [fromTheRight(card.driverPrefix, card.awaitingDriver)],
    },
  ])(
    'hands the card $case to the share sheet, one line each, as the card draws them',
    async ({ members, driverLines }) => {
      const shared = jest
        .spyOn(Share, 'share')
        .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
      const { createTrip } = await openApp(
        [{ latitude: 34.889, longitude: -35.886, accuracy: 250 }],
        [ok('٠١٢ ٣٤٥', members)],
      );
      await order();
      await cardSettled();

      await act(async () => fireEvent.press(shareAction()));

      const { lat, lng } = sentPickup(createTrip.mock.calls[0][0]);
      const tripLines = [
        `${card.titlePrefix}${inOrder('٠١٢ ٣٤٥')}`,
        fromTheRight(card.statusPrefix, 'جديد'),
        ...driverLines,
      ];
      expect(shared).toHaveBeenCalledTimes(1);
      expect(shared.mock.calls[0][0]).toEqual({
        message: [
          ...tripLines,
          // Ending at their left, with the mark the card's lines end with.
          `${pickupTexts.accuracy(250)}\u200F`,
          `${pickupTexts.approximate}\u200F`,
          `${pickupTexts.sharedPrefix}https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=18/${lat}/${lng}`,
          // The live card's link, by the code the reads use, every character percent-encoded.
          'mirva-taxi://trip/%D9%A0%D9%A1%D9%A2%20%D9%A3%D9%A4%D9%A5',
        ].join('\n'),
      });
      // Each value with the very controls that order it on the card.
      for (const line of tripLines) expect(drawn(line)).toBeOnTheScreen();
      expect(queryDrawn(share.failed)).toBeNull();
    },
  );

  it('says so in a live region below the card’s actions when the sheet fails, for a few seconds, and touches nothing else', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await openApp([tartous, tartous], [ok('A1'), { kind: 'rejected', error: 'مشغول' }]);
    await order();
    await orderAgain();
    const errorLine = screen.getByRole('alert');
    await cardSettled();
    jest.useFakeTimers();

    try {
      await act(async () => fireEvent.press(shareAction()));

      // In a polite live region of its own below the actions, which it cannot move.
      const notice = drawn(share.failed);
      expect(liveRegionOf(notice)).not.toBeNull();
      expect(liveRegionOf(notice)).not.toBe(
        liveRegionOf(drawn(fromTheRight(card.statusPrefix, 'جديد'))),
      );
      const all = screen.UNSAFE_root.findAll(() => true);
      expect(all.indexOf(shareAction())).toBeLessThan(all.indexOf(notice));
      expect(screen.getByRole('alert')).toBe(errorLine);
      expect(errorLine).toHaveTextContent(leftToRight('مشغول'));
      expect(requestButton()).toBeEnabled();

      await act(async () => jest.advanceTimersByTime(shareNoticeMs - 1));
      expect(drawn(share.failed)).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1));
      expect(queryDrawn(share.failed)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the card’s actions under a hurried finger', () => {
  /** How many addresses a press on each of the card's actions opens or shares at once. */
  async function pressEachAction() {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const shared = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    openURL.mockClear();
    const call = screen.getByRole('link', { name: card.callDriver });
    await act(async () => fireEvent.press(call));
    await act(async () => fireEvent.press(mapAction()));
    await act(async () => fireEvent.press(shareAction()));
    const pressed = { opened: openURL.mock.calls.length, shared: shared.mock.calls.length };
    openURL.mockRestore();
    shared.mockRestore();
    return pressed;
  }
  const nothing = { opened: 0, shared: 0 };
  const each = { opened: 2, shared: 1 };
  const members = { driver_name: 'سامر', driver_phone: '0944 123 456' };

  it('take no press at once after an order brings its trip onto the card, and take them once it has stood still', async () => {
    await openApp([tartous], [ok('A1', members)]);
    await order();

    expect(await pressEachAction()).toEqual(nothing);
    await cardSettled();
    expect(await pressEachAction()).toEqual(each);
  });

  it('take presses at once after a read that changes a line, and none after the next order’s trip', async () => {
    const { timers } = await openApp(
      [tartous, tartous],
      [ok('A1', members), ok('B2', members)],
      [record({ code: 'A1', status: 'في الطريق', ...members })],
    );
    await order();
    await cardSettled();
    await act(async () => timers.fire());
    expect(drawn(fromTheRight(card.statusPrefix, 'في الطريق'))).toBeOnTheScreen();

    expect(await pressEachAction()).toEqual(each);

    await orderAgain();
    expect(drawn(`${card.titlePrefix}${inOrder('B2')}`)).toBeOnTheScreen();
    expect(await pressEachAction()).toEqual(nothing);
  });
});
