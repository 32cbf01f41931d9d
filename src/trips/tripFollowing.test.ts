import { fakeScreen, heldReads, manualTimers, record } from '../testing/fakes';
import { textForm, type JsonObject } from './json';
import { createTripFollowing, namesShownTrip } from './tripFollowing';
import { pollPeriodMs } from './wireContract';

const followed = record({ code: 'A1', public_code: 'PA1', status: 'جديد' });

/** A screen that shows `trip` and follows it, with reads that wait for the test. */
function following(trip: JsonObject = followed) {
  const screen = fakeScreen({ _trip: trip });
  const service = heldReads();
  const timers = manualTimers();
  const follower = createTripFollowing(screen, { trips: service, timers });
  follower.follow(trip);
  return { screen, service, timers, follower };
}

/** Lets the awaited read's reply reach the follower. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const statusShown = (screen: ReturnType<typeof fakeScreen>) =>
  textForm(screen.read()._trip?.get('status'));

describe('following a trip', () => {
  it('reads it by its public code once every poll period', async () => {
    const { service, timers } = following();
    expect(service.reads).toEqual([]);
    expect(timers.running.size).toBe(1);

    timers.fire();

    expect(service.reads.map((read) => read.code)).toEqual(['PA1']);
  });

  it('keeps one read open at a time: a period that finds one open sends nothing', async () => {
    const { service, timers, screen } = following();
    for (let period = 0; period < 6; period++) timers.fire();
    expect(service.reads).toHaveLength(1);

    service.reads[0].answer(record({ code: 'A1', public_code: 'PA1', status: 'وصل السائق' }));
    await settle();
    timers.fire();

    expect(service.reads).toHaveLength(2);
    expect(statusShown(screen)).toBe('وصل السائق');
  });

  it('never goes back: a slow reply is applied before the next read goes out', async () => {
    const { service, timers, screen } = following();
    timers.fire();
    timers.fire(); // while the first read is held: nothing is sent
    service.reads[0].answer(record({ code: 'A1', public_code: 'PA1', status: 'OLD' }));
    await settle();
    timers.fire();
    service.reads[1].answer(record({ code: 'A1', public_code: 'PA1', status: 'NEW' }));
    await settle();

    expect(screen.changes.map((change) => textForm(change._trip?.get('status')))).toEqual([
      'OLD',
      'NEW',
    ]);
  });

  it.each([
    [
      'the read is dropped for an order',
      (f: ReturnType<typeof following>) => f.follower.dropOpenRead(),
    ],
    [
      'another trip is followed',
      (f: ReturnType<typeof following>) => f.follower.follow(record({ code: 'B2' })),
    ],
    ['following stops', (f: ReturnType<typeof following>) => f.follower.stop()],
    ['the screen goes', (f: ReturnType<typeof following>) => f.screen.dispose()],
  ])(
    'drops a reply that comes after %s, even where fetch ignores the abort',
    async (_, meanwhile) => {
      const f = following();
      f.timers.fire();
      meanwhile(f);
      f.service.reads[0].answer(record({ code: 'A1', public_code: 'PA1', status: 'OLD' }));
      await settle();

      expect(f.screen.changes).toEqual([]);
    },
  );

  it('aborts the open read when an order needs the way, and reads again next period', async () => {
    const { service, timers, follower } = following();
    timers.fire();
    follower.dropOpenRead();

    expect(service.reads[0].signal?.aborted).toBe(true);
    timers.fire();
    expect(service.open()).toHaveLength(1);
  });

  it('stops for good: no timer left and no read open', () => {
    const { service, timers, follower } = following();
    timers.fire();
    follower.stop();

    expect(timers.running.size).toBe(0);
    expect(service.open()).toEqual([]);
  });

  it('follows a new trip in place of the old one, with one timer', () => {
    const { service, timers, follower } = following();
    follower.follow(record({ code: 'B2' }));

    expect(timers.running.size).toBe(1);
    timers.fire();
    expect(service.reads.map((read) => read.code)).toEqual(['B2']);
  });

  it('never reads a trip with neither code', () => {
    const { timers } = following(record({ status: 'جديد' }));
    expect(timers.running.size).toBe(0);
  });

  it.each([
    ['nothing', null],
    ['the record already shown', followed],
  ])('leaves the screen unchanged when a read brings back %s', async (_, reply) => {
    const { service, timers, screen } = following();
    timers.fire();
    service.reads[0].answer(reply === null ? null : new Map(reply));
    await settle();

    expect(screen.changes).toEqual([]);
  });

  it('drops a read that fails outright', async () => {
    const screen = fakeScreen({ _trip: followed });
    const timers = manualTimers();
    const readTrip = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    createTripFollowing(screen, { trips: { readTrip }, timers }).follow(followed);

    timers.fire();
    await settle();
    timers.fire();

    expect(readTrip).toHaveBeenCalledTimes(2);
    expect(screen.changes).toEqual([]);
  });
});

describe('a read reply is applied only when it names the shown trip', () => {
  it.each([
    { reply: { public_code: 'PA1', code: 'A1', status: 'NEW' }, applied: true },
    { reply: { public_code: 'PA1', status: 'NEW' }, applied: true },
    { reply: { code: 'A1', status: 'NEW' }, applied: true },
    { reply: { public_code: null, code: 'A1', status: 'NEW' }, applied: true },
    { reply: { public_code: 'PEVIL', code: 'A1', status: 'NEW' }, applied: false },
    { reply: { code: 'B2', status: 'NEW' }, applied: false },
    { reply: { status: 'NEW' }, applied: false },
    { reply: { public_code: null, code: null, status: 'NEW' }, applied: false },
  ] as { reply: Parameters<typeof record>[0]; applied: boolean }[])(
    '$reply: applied $applied, and the next read still asks for PA1',
    async (row) => {
      const { service, timers, screen } = following();
      timers.fire();
      service.reads[0].answer(record(row.reply));
      await settle();
      timers.fire();

      expect(statusShown(screen)).toBe(row.applied ? 'NEW' : 'جديد');
      expect(service.reads.map((read) => read.code)).toEqual(['PA1', 'PA1']);
    },
  );

  it.each([
    ['the same code in another JSON type', { code: 7 }, { code: '7' }, true],
    [
      'a code where the shown trip has only a public code',
      { public_code: 'P9' },
      { code: 'P9' },
      false,
    ],
    ['no trip shown', null, { code: 'A1' }, false],
  ])('%s: %j and %j match %p', (_, shown, reply, match) => {
    expect(namesShownTrip(record(reply), shown === null ? null : record(shown))).toBe(match);
  });
});

it('reads at the wire contract period', () => {
  const timers = manualTimers();
  const setInterval = jest.spyOn(timers, 'setInterval');
  createTripFollowing(fakeScreen(), { trips: heldReads(), timers }).follow(followed);
  expect(setInterval).toHaveBeenCalledWith(expect.any(Function), pollPeriodMs);
});
