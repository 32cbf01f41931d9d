import {
  deferred,
  fakeDeps,
  heldReads,
  manualTimers,
  record,
  tartous,
  untouchedDevice,
} from '../testing/fakes';
import { textPattern } from '../testing/textPattern';
import { watchedScreen } from '../testing/watchedScreen';
import { texts } from '../texts';
import { textForm, writeJson } from './json';
import { LocationError } from '../location/locationError';
import type { LocationService, Position } from '../location/locationService';
import { startScriptedServer, replyWith, type ScriptedServer } from './testing/scriptedServer';
import type { PollTimers } from './tripFollowing';
import { createTripService, type CreateOutcome, type TripService } from './tripService';
import { createTripPath, readTripPath } from './wireContract';

const failing = (failure: unknown): LocationService => ({
  getCurrentPosition: async () => {
    throw failure;
  },
});
const created = (outcome: CreateOutcome) => async () => outcome;

describe('a failed request', () => {
  it.each([
    [
      'location switched off',
      failing(new LocationError(texts.location.disabled)),
      texts.location.disabled,
    ],
    [
      'a location text that itself says Exception, shown whole',
      failing(new LocationError('java.lang.IllegalStateException: Another request is running.')),
      'java.lang.IllegalStateException: Another request is running.',
    ],
    [
      'an unexpected failure, without its first "Exception: "',
      failing(new Error('Exception: a Exception: b')),
      'a Exception: b',
    ],
  ])('on %s shows %p, sends nothing and frees the button', async (_, location, line) => {
    const { deps, createTrip } = fakeDeps({ location });
    const screen = watchedScreen(deps);

    await screen._request();

    expect(createTrip).not.toHaveBeenCalled();
    expect(screen.changes).toEqual([
      { _loading: true, _error: null },
      { _error: line },
      { _loading: false },
    ]);
  });

  it.each([
    [
      'the service saying no, with its text',
      { kind: 'rejected', error: 'الرقم غير صالح' },
      'الرقم غير صالح',
    ],
    [
      'the service saying no, without a text',
      { kind: 'rejected', error: null },
      texts.orderFailure.rejected,
    ],
    ['the service giving the empty text', { kind: 'rejected', error: '' }, ''],
    [
      'the service text that itself says Exception, shown whole',
      { kind: 'rejected', error: 'Exception: x Exception: y' },
      'Exception: x Exception: y',
    ],
    [
      'a reply that is no envelope, without its first "Exception: "',
      { kind: 'bad-data', message: 'SyntaxError: Exception: at 3' },
      'SyntaxError: at 3',
    ],
    [
      'no connection, naming the cause and the address',
      { kind: 'failed', cause: 'Exception: refused', address: 'https://t.example/x' },
      texts.orderFailure.cannotConnect('refused', 'https://t.example/x'),
    ],
    [
      'no reply in time, saying that the order may have arrived',
      { kind: 'timed-out', afterMs: 60_000 },
      texts.orderFailure.timedOut(60),
    ],
  ] satisfies [string, Exclude<CreateOutcome, { kind: 'ok' }>, string][])(
    'on %s shows its text and frees the button',
    async (_, outcome, line) => {
      const { deps, timers } = fakeDeps({ createTrip: created(outcome) });
      const screen = watchedScreen(deps);

      await screen._request();

      expect(screen.read()).toMatchObject({ _error: line, _loading: false, _trip: null });
      expect(timers.running.size).toBe(0);
    },
  );

  it('keeps the trip it follows and the timer that follows it', async () => {
    const outcomes: CreateOutcome[] = [
      { kind: 'ok', trip: record({ code: 'A1' }) },
      { kind: 'rejected', error: 'مشغول' },
    ];
    const { deps, timers, readTrip } = fakeDeps({ createTrip: async () => outcomes.shift()! });
    const screen = watchedScreen(deps);

    await screen._request();
    const timer = [...timers.running.keys()];
    await screen._request();

    expect(screen.read()._error).toBe('مشغول');
    expect(textForm(screen.read()._trip!.get('code'))).toBe('A1');
    expect([...timers.running.keys()]).toEqual(timer);
    timers.fire();
    expect(readTrip).toHaveBeenCalledWith('A1', expect.anything());
  });
});

describe('a successful request', () => {
  it('sends the order from the form and the fix, shows the trip and then follows it', async () => {
    const trip = record({ code: 'A1', public_code: 'P1', status: 'جديد', extra: [1.5] });
    const { deps, createTrip, readTrip, timers } = fakeDeps({
      location: { getCurrentPosition: async () => ({ latitude: 35, longitude: 35.886 }) },
      createTrip: created({ kind: 'ok', trip }),
    });
    const screen = watchedScreen(deps, {
      _phone: ' 0933 ',
      _name: 'ليلى',
      _destArea: 'الميناء',
      _destInsideTartous: '0',
    });

    await screen._request();

    expect(createTrip).toHaveBeenCalledWith({
      phone: ' 0933 ',
      name: 'ليلى',
      destArea: 'الميناء',
      destInsideTartous: 0,
      pickupLat: 35,
      pickupLng: 35.886,
    });
    expect(screen.changes).toEqual([
      { _loading: true, _error: null },
      { _trip: trip, _pickup: { latitude: 35, longitude: 35.886 } },
      { _loading: false },
    ]);
    expect(readTrip).not.toHaveBeenCalled();
    timers.fire();
    // Read by its public code, though the card shows the code.
    expect(readTrip).toHaveBeenCalledWith('P1', expect.anything());
  });

  it.each([
    ['a value that is no number', 'x', 1],
    ['the empty text', '', 1],
    ['inside', '1', 1],
  ])('sends the destination type %s as %p', async (_, selected, sent) => {
    const { deps, createTrip } = fakeDeps();
    await watchedScreen(deps, { _destInsideTartous: selected })._request();
    expect(createTrip).toHaveBeenCalledWith(expect.objectContaining({ destInsideTartous: sent }));
  });

  it('started again follows the new trip alone, one period after it', async () => {
    const outcomes = [record({ code: 'A1' }), record({ code: 'B2' })];
    const { deps, timers, readTrip } = fakeDeps({
      createTrip: async () => ({ kind: 'ok', trip: outcomes.shift()! }),
    });
    const screen = watchedScreen(deps);

    await screen._request();
    await screen._request();

    expect(readTrip).not.toHaveBeenCalled();
    expect(timers.running.size).toBe(1);
    timers.fire();
    expect(readTrip.mock.calls.map(([code]) => code)).toEqual(['B2']);
  });

  it('gives up the open read before the order goes out, so that the order waits for nothing', async () => {
    const service = heldReads();
    const signalsAtCreate: (boolean | undefined)[] = [];
    const trips: TripService = {
      readTrip: service.readTrip,
      createTrip: async () => {
        signalsAtCreate.push(...service.reads.map((read) => read.signal?.aborted));
        return { kind: 'ok', trip: record({ code: 'B2' }) };
      },
    };
    const timers = manualTimers();
    const deps = {
      location: { getCurrentPosition: async () => tartous },
      trips,
      timers,
      ...untouchedDevice(),
    };
    const screen = watchedScreen(deps, { _trip: record({ code: 'A1' }) });
    screen.following.follow(record({ code: 'A1' }));
    timers.fire();

    await screen._request();
    service.reads[0].answer(record({ code: 'A1', status: 'قديم' }));
    await new Promise((resolve) => setImmediate(resolve));

    expect(signalsAtCreate).toEqual([true]);
    expect(textForm(screen.read()._trip!.get('code'))).toBe('B2');
  });
});

/** A request under way, waiting for the fix or for the create call's reply until `answer`. */
async function requestWaiting(waitingFor: 'fix' | 'reply') {
  const fix = deferred<Position>();
  const reply = deferred<CreateOutcome>();
  const faked = fakeDeps({
    location: { getCurrentPosition: jest.fn(() => fix.promise) },
    createTrip: () => reply.promise,
  });
  const screen = watchedScreen(faked.deps);
  const request = screen._request();
  if (waitingFor === 'reply') {
    fix.resolve(tartous);
    await new Promise((resolve) => setImmediate(resolve));
  }
  const answer = () => {
    fix.resolve(tartous);
    reply.resolve({ kind: 'ok', trip: record({ code: 'A1' }) });
  };
  return { ...faked, screen, request, answer };
}

describe('a second press while a request runs', () => {
  it.each(['fix', 'reply'] as const)(
    'made while the first waits for the %s sends one order and changes nothing',
    async (waitingFor) => {
      const { deps, createTrip, timers, screen, request, answer } =
        await requestWaiting(waitingFor);

      await screen._request();
      answer();
      await request;

      expect(deps.location.getCurrentPosition).toHaveBeenCalledTimes(1);
      expect(createTrip).toHaveBeenCalledTimes(1);
      expect(screen.changes).toEqual([
        { _loading: true, _error: null },
        { _trip: record({ code: 'A1' }), _pickup: tartous },
        { _loading: false },
      ]);
      expect(timers.running.size).toBe(1);
    },
  );

  it('does not stop the next press once the first has ended', async () => {
    const { deps, createTrip } = fakeDeps();
    const screen = watchedScreen(deps);
    await screen._request();
    await screen._request();
    expect(createTrip).toHaveBeenCalledTimes(2);
  });
});

describe('a request whose screen goes away while it waits', () => {
  it.each(['fix', 'reply'] as const)(
    'waiting for the %s ends with no change and no timer',
    async (waitingFor) => {
      const { timers, screen, request, answer } = await requestWaiting(waitingFor);
      const changesBefore = screen.changes.length;

      screen.dispose();
      answer();
      await request;

      expect(screen.changes).toHaveLength(changesBefore);
      expect(timers.running.size).toBe(0);
    },
  );
});

describe('through the real client, on loopback', () => {
  let server: ScriptedServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  const realDeps = (baseUrl: string, timers: PollTimers) => ({
    location: { getCurrentPosition: async () => ({ latitude: 35, longitude: 35.886 }) },
    trips: createTripService({ baseUrl, fetch }),
    timers,
    ...untouchedDevice(),
  });

  it('sends the order as JSON and follows the trip it names, by its public code', async () => {
    server = await startScriptedServer((request, response) => {
      if (request.method === 'POST') {
        replyWith('{"ok":true,"trip":{"code":"A1","public_code":"P/1","status":"جديد"}}')(
          request,
          response,
        );
        return;
      }
      replyWith('{"ok":true,"trip":{"code":"A1","public_code":"P/1","status":"في الطريق"}}')(
        request,
        response,
      );
    });
    const timers = manualTimers();
    const deps = realDeps(server.url, timers);
    const screen = watchedScreen(deps, { _phone: ' 0933 ', _name: 'ليلى', _destArea: 'الميناء' });

    await screen._request();
    const followed = screen.nextChange();
    timers.fire();
    await followed;

    expect(server.received[0].body.toString()).toBe(
      '{"phone":"0933","name":"ليلى","dest_area":"الميناء","dest_inside_tartous":1,"pickup_lat":35.0,"pickup_lng":35.886}',
    );
    expect(server.received[1].target).toBe(`${readTripPath}P%2F1`);
    expect(writeJson(screen.read()._trip!)).toContain('في الطريق');
  });

  it('names the cause and the address when the service cannot be reached', async () => {
    server = await startScriptedServer(replyWith('{}'));
    const address = server.url;
    await server.close();
    server = undefined;
    const deps = realDeps(address, manualTimers());
    const screen = watchedScreen(deps);

    await screen._request();

    expect(screen.read()._error).toMatch(
      new RegExp(
        `^${textPattern(texts.orderFailure.cannotConnect, 'fetch failed: .*ECONNREFUSED.*', `${address}${createTripPath}`)}$`,
      ),
    );
    expect(screen.read()._loading).toBe(false);
  });
});
