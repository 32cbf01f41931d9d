import { fakeDeps, heldReads, record } from '../testing/fakes';
import { watchedScreen } from '../testing/watchedScreen';
import type { ScreenHandle } from './customerHomeState';
import { textForm, type JsonObject } from '../trips/json';
import { pollPeriodMs, unconfirmedLimitMs, unconfirmedLimitPeriods } from '../trips/wireContract';
import { silenceStep } from './tripFollowing';

const followed = record({ code: 'A1', public_code: 'PA1', status: 'جديد' });

/** A screen that shows `trip` and follows it, with reads that wait for the test. */
function following(trip: JsonObject = followed) {
  const service = heldReads();
  const { deps, timers } = fakeDeps({ readTrip: service.readTrip });
  const screen = watchedScreen(deps, { _trip: trip });
  const follower = screen.following;
  follower.follow(trip);
  return { screen, service, timers, follower };
}

/** Lets the awaited read's reply reach the follower. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const statusShown = (screen: ScreenHandle) => textForm(screen.read()._trip?.get('status'));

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

  it.each([
    ['neither code', { status: 'جديد' }],
    ['two empty codes', { public_code: '', code: '', status: 'جديد' }],
    ['an empty code beside a null public code', { public_code: null, code: '', status: 'جديد' }],
  ] as [string, Parameters<typeof record>[0]][])(
    'never reads a trip with %s, and still counts its periods: the note comes after four',
    (_, members) => {
      const { service, timers, screen } = following(record(members));
      for (let n = 1; n <= 3; n++) timers.fire();
      expect(screen.read()._tripUnconfirmed).toBe(false);

      timers.fire();

      expect(screen.read()._tripUnconfirmed).toBe(true);
      expect(service.reads).toEqual([]);
    },
  );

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
    const { deps, timers, readTrip } = fakeDeps({
      readTrip: async () => {
        throw new TypeError('Network request failed');
      },
    });
    const screen = watchedScreen(deps, { _trip: followed });
    screen.following.follow(followed);

    timers.fire();
    await settle();
    timers.fire();

    expect(readTrip).toHaveBeenCalledTimes(2);
    expect(screen.changes).toEqual([]);
  });
});

describe('a read reply is applied only when it is about the followed trip', () => {
  it.each([
    { reply: { public_code: 'PA1', code: 'A1', status: 'NEW' }, applied: true },
    { reply: { public_code: 'PA1', status: 'NEW' }, applied: true },
    { reply: { code: 'A1', status: 'NEW' }, applied: true },
    { reply: { public_code: null, code: 'A1', status: 'NEW' }, applied: true },
    { reply: { public_code: 'PEVIL', code: 'A1', status: 'NEW' }, applied: false },
    { reply: { public_code: 'PA1', code: 'B2', status: 'NEW' }, applied: false },
    { reply: { code: 'B2', status: 'NEW' }, applied: false },
    { reply: { status: 'NEW' }, applied: false },
    { reply: { public_code: null, code: null, status: 'NEW' }, applied: false },
    // An empty code names no trip, neither this one nor another.
    { reply: { public_code: '', code: 'A1', status: 'NEW' }, applied: true },
    { reply: { public_code: 'PA1', code: '', status: 'NEW' }, applied: true },
    { reply: { public_code: '', code: '', status: 'NEW' }, applied: false },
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

  type Members = Parameters<typeof record>[0];
  it.each([
    {
      case: 'the order gave only a code, the reads bring a public code too',
      created: { code: 'C1', status: 'S0' },
      replies: [
        { code: 'C1', public_code: 'P1', status: 'S1' },
        { code: 'C1', public_code: 'P1', status: 'S2' },
      ],
      shown: ['S1', 'S2'],
      asked: ['C1', 'C1', 'C1'],
    },
    {
      case: 'the order gave only a code, a read brings it as the public code',
      created: { code: 'C1', status: 'S0' },
      replies: [{ public_code: 'C1', status: 'S1' }],
      shown: ['S1'],
      asked: ['C1', 'C1'],
    },
    {
      case: 'the order gave both, one read brings the code alone, later ones both',
      created: { code: 'A1', public_code: 'PA1', status: 'S0' },
      replies: [
        { code: 'A1', status: 'S1' },
        { code: 'A1', public_code: 'PA1', status: 'S2' },
        { public_code: 'PA1', status: 'S3' },
      ],
      shown: ['S1', 'S2', 'S3'],
      asked: ['PA1', 'PA1', 'PA1', 'PA1'],
    },
    {
      case: 'the order gave only a public code, a read adds a code',
      created: { public_code: 'P9', status: 'S0' },
      replies: [
        { public_code: 'P9', code: 'C9', status: 'S1' },
        { code: 'P9', status: 'S2' },
      ],
      shown: ['S1', 'S2'],
      asked: ['P9', 'P9', 'P9'],
    },
    {
      case: 'the order gave an empty public code beside a code',
      created: { public_code: '', code: 'T7', status: 'S0' },
      replies: [
        { public_code: '', code: 'T7', status: 'S1' },
        { public_code: 'P7', code: 'T7', status: 'S2' },
      ],
      shown: ['S1', 'S2'],
      asked: ['T7', 'T7', 'T7'],
    },
    {
      case: 'the order gave an empty code beside a public code, a read adds a code',
      created: { public_code: 'P9', code: '', status: 'S0' },
      replies: [
        { public_code: 'P9', code: 'C9', status: 'S1' },
        { public_code: 'P9', code: '', status: 'S2' },
      ],
      shown: ['S1', 'S2'],
      asked: ['P9', 'P9', 'P9'],
    },
    {
      case: 'the same code in another JSON type',
      created: { code: 7, status: 'S0' },
      replies: [{ code: '7', status: 'S1' }],
      shown: ['S1'],
      asked: ['7', '7'],
    },
    {
      case: 'a reply that names only another trip, between two about this one',
      created: { code: 'C1', status: 'S0' },
      replies: [
        { code: 'C1', status: 'S1' },
        { code: 'C2', public_code: 'P2', status: 'EVIL' },
        { code: 'C1', public_code: 'P1', status: 'S2' },
      ],
      shown: ['S1', 'S1', 'S2'],
      asked: ['C1', 'C1', 'C1', 'C1'],
    },
  ] as { case: string; created: Members; replies: Members[]; shown: string[]; asked: string[] }[])(
    '$case: the card follows, and the next read asks by the order’s code',
    async (row) => {
      const { service, timers, screen } = following(record(row.created));
      const shown: string[] = [];
      for (const reply of row.replies) {
        timers.fire();
        service.reads[service.reads.length - 1].answer(record(reply));
        await settle();
        shown.push(statusShown(screen));
      }
      timers.fire();

      expect(shown).toEqual(row.shown);
      expect(service.reads.map((read) => read.code)).toEqual(row.asked);
    },
  );
});

describe('the unconfirmed note', () => {
  type Following = ReturnType<typeof following>;
  const latestRead = (f: Following) => f.service.reads[f.service.reads.length - 1];
  const unconfirmed = (f: Following) => f.screen.read()._tripUnconfirmed;
  const noteChanges = (f: Following) =>
    f.screen.changes.filter((change) => '_tripUnconfirmed' in change);

  /** How a poll period can end without a good reply. */
  const quiet = {
    'fails outright': (f: Following) => latestRead(f).fail(new TypeError('Failed to fetch')),
    'brings nothing (failed, refused or timed out)': (f: Following) => latestRead(f).answer(null),
    'names another trip': (f: Following) =>
      latestRead(f).answer(record({ code: 'B2', public_code: 'PB2', status: 'x' })),
    'is still open': () => {},
  };
  type Quiet = keyof typeof quiet;

  async function period(f: Following, end: Quiet) {
    f.timers.fire();
    quiet[end](f);
    await settle();
  }

  /** A period whose read, or the read still open from before, brings `trip`. */
  async function goodPeriod(f: Following, trip: JsonObject = followed) {
    if (f.service.open().length === 0) f.timers.fire();
    f.service.open()[0].answer(trip);
    await settle();
  }

  it.each(Object.keys(quiet) as Quiet[])(
    'comes after four periods in a row whose read %s, not after three, and changes the state once',
    async (end) => {
      const f = following();
      for (let n = 1; n <= 3; n++) await period(f, end);
      expect(unconfirmed(f)).toBe(false);

      await period(f, end);
      expect(unconfirmed(f)).toBe(true);
      await period(f, end);
      await period(f, end);

      expect(noteChanges(f)).toEqual([{ _tripUnconfirmed: true }]);
      expect(f.screen.changes.filter((change) => '_trip' in change)).toEqual([]);
    },
  );

  it('counts quiet periods of every kind together; a read still open counts once its period ends', async () => {
    const f = following();
    await period(f, 'fails outright');
    await period(f, 'brings nothing (failed, refused or timed out)');
    await period(f, 'names another trip');
    await period(f, 'is still open');
    // The fourth period's read may still bring a good reply.
    expect(unconfirmed(f)).toBe(false);

    f.timers.fire();

    expect(unconfirmed(f)).toBe(true);
    expect(f.service.reads).toHaveLength(4);
  });

  it.each([
    ['the record already shown', followed],
    ['a new status', record({ code: 'A1', public_code: 'PA1', status: 'وصل السائق' })],
  ])('goes at the next good reply, %s, and counts afresh from there', async (_, trip) => {
    const f = following();
    for (let n = 1; n <= 4; n++) await period(f, 'is still open');
    expect(unconfirmed(f)).toBe(true);

    await goodPeriod(f, trip);

    expect(unconfirmed(f)).toBe(false);
    expect(f.screen.changes.slice(-1)).toEqual([{ _trip: trip, _tripUnconfirmed: false }]);
    for (let n = 1; n <= 3; n++) await period(f, 'fails outright');
    expect(unconfirmed(f)).toBe(false);
    await period(f, 'fails outright');
    expect(unconfirmed(f)).toBe(true);
  });

  it('never comes while good replies keep breaking the run, and they change nothing', async () => {
    const f = following();
    for (let round = 0; round < 3; round++) {
      for (let n = 1; n <= 3; n++) await period(f, 'brings nothing (failed, refused or timed out)');
      await goodPeriod(f);
    }

    expect(f.screen.changes).toEqual([]);
  });

  it('starts afresh for a new trip', async () => {
    const f = following();
    for (let n = 1; n <= 4; n++) await period(f, 'fails outright');
    expect(unconfirmed(f)).toBe(true);

    f.follower.follow(record({ code: 'B2', status: 'جديد' }));

    expect(unconfirmed(f)).toBe(false);
    for (let n = 1; n <= 3; n++) await period(f, 'fails outright');
    expect(unconfirmed(f)).toBe(false);
    await period(f, 'fails outright');
    expect(unconfirmed(f)).toBe(true);
    expect(f.service.reads.slice(4).map((read) => read.code)).toEqual(['B2', 'B2', 'B2', 'B2']);
  });

  const elevenMinutes = 660_000 / pollPeriodMs;
  /** The seconds the note names after 1 to `last` quiet periods, each once, past the first. */
  const stepsPast = (last: number) =>
    [...new Set(Array.from({ length: last }, (_, n) => silenceStep(n + 1)))]
      .filter((step) => step !== null)
      .slice(1);

  it.each(Object.keys(quiet) as Quiet[])(
    'names a silence that grows in steps, each written once, when every read %s',
    async (end) => {
      const f = following();
      const seconds = () => f.screen.changes.flatMap((change) => change._unconfirmedSeconds ?? []);

      const twiceTheLimit = 2 * unconfirmedLimitPeriods;
      for (let n = 1; n <= twiceTheLimit; n++) await period(f, end);
      expect(f.screen.read()._unconfirmedSeconds).toBe(silenceStep(twiceTheLimit));
      for (let n = twiceTheLimit + 1; n <= elevenMinutes; n++) await period(f, end);

      expect(unconfirmed(f)).toBe(true);
      expect(seconds()).toEqual(stepsPast(elevenMinutes));
      expect(noteChanges(f)).toEqual([{ _tripUnconfirmed: true }]);
    },
  );

  it('names the limit again when the note comes back after a good reply', async () => {
    const f = following();
    for (let n = 1; n <= 60_000 / pollPeriodMs; n++) await period(f, 'fails outright');
    expect(f.screen.read()._unconfirmedSeconds).toBe(60);
    await goodPeriod(f);
    for (let n = 1; n <= unconfirmedLimitPeriods; n++) await period(f, 'fails outright');

    expect(f.screen.read()).toMatchObject({
      _tripUnconfirmed: true,
      _unconfirmedSeconds: unconfirmedLimitMs / 1000,
    });
  });

  it.each([
    ['an hour forward', 3600_000],
    ['an hour back', -3600_000],
  ])('counts periods, so a clock that jumps %s changes nothing', async (_, jump) => {
    const f = following();
    await goodPeriod(f);
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + jump);
    try {
      await period(f, 'fails outright');
      expect(unconfirmed(f)).toBe(false);
      for (let n = 2; n <= 4; n++) await period(f, 'fails outright');
      expect(unconfirmed(f)).toBe(true);
    } finally {
      now.mockRestore();
    }
  });
});

describe('the silence the note names', () => {
  it.each([
    [3, null],
    [4, 20],
    [7, 20],
    [8, 40],
    [11, 40],
    [12, 60],
    [23, 60],
    [24, 120],
    [36, 180],
    [131, 600],
    [132, 660],
  ])('after %p quiet periods of five seconds is %p seconds', (periods, seconds) => {
    expect(silenceStep(periods, 5000)).toBe(seconds);
  });
});

it('reads at the wire contract period', () => {
  const { deps, timers } = fakeDeps({ readTrip: heldReads().readTrip });
  const setInterval = jest.spyOn(timers, 'setInterval');
  watchedScreen(deps).following.follow(followed);
  expect(setInterval).toHaveBeenCalledWith(expect.any(Function), pollPeriodMs);
});
