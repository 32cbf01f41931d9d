import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { leftToRight } from '../components/leftToRight';
import { fakeDeps, record } from '../testing/fakes';
import { renderApp } from '../testing/renderApp';
import { cardSettled, orderAgain } from '../testing/requestPresses';
import { fromTheRight, inOrder } from '../testing/cardValues';
import { texts } from '../texts';
import { driverCueMs } from '../customerHome/driverCue';
import type { JsonObject } from '../trips/json';
import { pollPeriodMs, unconfirmedLimitMs, unconfirmedLimitPeriods } from '../trips/wireContract';
import { silenceStep } from '../customerHome/tripFollowing';
import { LabelledLine } from './LabelledLine';

// The real line, its draws counted.
jest.mock('./LabelledLine', () => {
  const { LabelledLine: line } = jest.requireActual('./LabelledLine');
  return { LabelledLine: jest.fn(line) };
});

const { form, card } = texts;

const drawn = (text: string) => screen.getByText(leftToRight(text));
const driverLine = (name: string) => `${fromTheRight(card.driverPrefix, name)}`;
const note = leftToRight(card.unconfirmed(unconfirmedLimitMs / 1000));

/**
 * The app with a trip service that creates `created` in turn and answers each read with the
 * reply the test has queued, or with nothing once the queue is empty.
 */
async function appFollowing(created: JsonObject[]) {
  const replies: (JsonObject | null)[] = [];
  const fake = fakeDeps({
    createTrip: async () => ({ kind: 'ok', trip: created.shift()! }),
    readTrip: async () => replies.shift() ?? null,
  });
  await renderApp(fake.deps);
  const order = async (code: string) => {
    fireEvent.press(screen.getByRole('button', { name: form.request }));
    await screen.findByText(leftToRight(`${card.titlePrefix}${inOrder(code)}`));
  };
  /** One poll period, whose read brings `reply`. */
  const poll = async (reply: JsonObject | null) => {
    replies.push(reply);
    await act(async () => fake.timers.fire());
  };
  const comeBack = () => act(async () => fake.foreground.comeBack());
  return { ...fake, order, poll, comeBack };
}

/**
 * The order a customer sends after the first one, from a screen that already shows a trip: the
 * press asks first, and yes orders.
 */
async function orderASecondTime(code: string) {
  await orderAgain();
  await screen.findByText(leftToRight(`${card.titlePrefix}${inOrder(code)}`));
}

const vibrations = (app: Awaited<ReturnType<typeof appFollowing>>) =>
  app.vibrate.mock.calls.map(([ms]) => ms);

describe('the vibration when the driver is assigned', () => {
  it('comes once, briefly, when a read first names the driver, and not for the polls after', async () => {
    const app = await appFollowing([record({ code: 'T1', status: 'جديد' })]);
    await app.order('T1');
    await app.poll(record({ code: 'T1', status: 'جديد' }));
    expect(drawn(driverLine(card.awaitingDriver))).toBeOnTheScreen();
    expect(vibrations(app)).toEqual([]);

    await app.poll(record({ code: 'T1', status: 'جديد', driver_name: 'سامر' }));
    expect(drawn(driverLine('سامر'))).toBeOnTheScreen();
    expect(vibrations(app)).toEqual([driverCueMs]);

    await app.poll(record({ code: 'T1', status: 'جديد', driver_name: 'سامر' }));
    await app.poll(record({ code: 'T1', status: 'في الطريق', driver_name: 'رامي' }));
    expect(drawn(driverLine('رامي'))).toBeOnTheScreen();
    expect(vibrations(app)).toEqual([driverCueMs]);
  });

  it('does not come for an order whose reply names the driver', async () => {
    const app = await appFollowing([record({ code: 'T1', status: 'جديد', driver_name: 'سامر' })]);
    await app.order('T1');
    expect(drawn(driverLine('سامر'))).toBeOnTheScreen();

    await app.poll(record({ code: 'T1', status: 'جديد', driver_name: 'سامر' }));
    await app.poll(record({ code: 'T1', status: 'في الطريق', driver_name: 'رامي' }));

    expect(drawn(driverLine('رامي'))).toBeOnTheScreen();
    expect(vibrations(app)).toEqual([]);
  });

  it('starts afresh for a new order: nothing until its own driver comes', async () => {
    const app = await appFollowing([record({ code: 'T1' }), record({ code: 'T2' })]);
    await app.order('T1');
    await app.poll(record({ code: 'T1', driver_name: 'سامر' }));
    expect(vibrations(app)).toEqual([driverCueMs]);

    await orderASecondTime('T2');
    expect(drawn(driverLine(card.awaitingDriver))).toBeOnTheScreen();
    await app.poll(record({ code: 'T2' }));
    expect(vibrations(app)).toEqual([driverCueMs]);
    await app.poll(record({ code: 'T2', driver_name: 'رامي' }));

    expect(drawn(driverLine('رامي'))).toBeOnTheScreen();
    expect(vibrations(app)).toEqual([driverCueMs, driverCueMs]);
  });
});

describe('coming back to the app', () => {
  it('reads nothing before an order, and the followed trip at once after one', async () => {
    const app = await appFollowing([record({ code: 'T1', status: 'جديد' })]);
    await app.comeBack();
    expect(app.readTrip).not.toHaveBeenCalled();

    await app.order('T1');
    await app.comeBack();

    expect(app.readTrip).toHaveBeenCalledTimes(1);
    expect(app.readTrip).toHaveBeenCalledWith('T1', expect.anything());
  });

  it('takes the unconfirmed note away with the good reply it reads', async () => {
    const app = await appFollowing([record({ code: 'T1', status: 'جديد' })]);
    await app.order('T1');
    for (let n = 0; n < unconfirmedLimitPeriods; n++) await app.poll(null);
    expect(screen.getByText(note)).toBeOnTheScreen();
    app.readTrip.mockResolvedValueOnce(record({ code: 'T1', status: 'وصل السائق' }));

    await app.comeBack();

    expect(screen.queryByText(note)).toBeNull();
    expect(drawn(fromTheRight(card.statusPrefix, 'وصل السائق'))).toBeOnTheScreen();
    expect(app.readTrip).toHaveBeenCalledTimes(unconfirmedLimitPeriods + 1);
  });

  it('says for how long the trip has gone unconfirmed, in its live region, as the silence grows', async () => {
    const app = await appFollowing([record({ code: 'T1', status: 'جديد' })]);
    await app.order('T1');
    const shown = (seconds: number) => screen.queryByText(leftToRight(card.unconfirmed(seconds)));

    // The last step under a minute, then the minute.
    const aMinute = 60_000 / pollPeriodMs;
    for (let n = 1; n < aMinute; n++) await app.poll(null);
    const underAMinute = silenceStep(aMinute - 1)!;
    expect(shown(underAMinute)).toBeOnTheScreen();
    await app.poll(null);
    expect(shown(underAMinute)).toBeNull();
    expect(shown(60)).toBeOnTheScreen();
    for (let n = aMinute; n < 180_000 / pollPeriodMs; n++) await app.poll(null);

    const note = shown(180)!;
    expect(note).toHaveTextContent(leftToRight(card.unconfirmed(180)));
    let region = note.parent;
    while (region !== null && region.props.accessibilityLiveRegion !== 'polite') {
      region = region.parent;
    }
    expect(region).not.toBeNull();
  });
});

describe('a read that changes nothing the card shows', () => {
  const shown = { code: 'T1', status: 'جديد', driver_phone: '0944' };
  const linesDrawn = () => jest.mocked(LabelledLine).mock.calls.length;

  it.each([
    { case: 'the same record', members: shown, redrawn: false },
    {
      case: 'a member the card does not show',
      members: { ...shown, updated_at: '2027-01-04T14:00:00Z' },
      redrawn: false,
    },
    {
      case: 'a driver name of only a zero-width space',
      members: { ...shown, driver_name: '\u200B' },
      redrawn: false,
    },
    {
      case: 'a public code beside the code the title shows',
      members: { ...shown, public_code: 'P1' },
      redrawn: false,
    },
    { case: 'another status', members: { ...shown, status: 'وصل السائق' }, redrawn: true },
    { case: 'a driver named', members: { ...shown, driver_name: 'سامر' }, redrawn: true },
  ])(
    'after the unconfirmed note, $case is a good reply; lines drawn again: $redrawn',
    async ({ members, redrawn }) => {
      const app = await appFollowing([record(shown)]);
      await app.order('T1');
      for (let n = 0; n < unconfirmedLimitPeriods; n++) await app.poll(null);
      expect(screen.getByText(note)).toBeOnTheScreen();
      jest.mocked(LabelledLine).mockClear();

      await app.poll(record(members));

      expect(screen.queryByText(note)).toBeNull();
      expect(linesDrawn() > 0).toBe(redrawn);
    },
  );

  it('still replaces the record: the share carries the public code that such a read brought', async () => {
    const shared = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    const app = await appFollowing([record(shown)]);
    await app.order('T1');
    await cardSettled();
    jest.mocked(LabelledLine).mockClear();

    await app.poll(record({ ...shown, public_code: 'P1' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: texts.share.action })),
    );

    expect(linesDrawn()).toBe(0);
    expect(shared.mock.calls[0][0].message?.split('\n').at(-1)).toBe('mirva-taxi://trip/P1');
  });
});
