/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { initialCustomerHomeState, type CustomerHomeState } from './customerHomeState';
import { textForm } from './json';
import type { LocationService } from './locationService';
import { replyWith, startScriptedServer, type ScriptedServer } from './testing/scriptedServer';
import { createFailureText, refreshTrip, requestTrip, type TripScreen } from './tripOrder';
import { createTripService, type CreateOutcome, type TripService } from './tripService';
import { createTripPath, pollPeriodMs, readTripPath } from './wireContract';

const tartous = { latitude: 34.889, longitude: 35.886 };
const realSetTimeout = setTimeout;

/** Waits on the real clock, which the tests leave running for the network. */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 5000) throw new Error('gave up waiting');
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

function fakeScreen(initial: Partial<CustomerHomeState> = {}) {
  let state: CustomerHomeState = { ...initialCustomerHomeState, ...initial };
  let shown = true;
  const changes: Partial<CustomerHomeState>[] = [];
  const screen: TripScreen & { dispose(): void; changes: typeof changes } = {
    read: () => state,
    // Records every change, even one made after the screen has gone, so tests can see it.
    change: (mutate) => {
      const change = mutate(state);
      changes.push(change);
      state = { ...state, ...change };
    },
    isShown: () => shown,
    pollTimer: { current: null },
    dispose: () => {
      shown = false;
      if (screen.pollTimer.current !== null) clearInterval(screen.pollTimer.current as number);
      screen.pollTimer.current = null;
    },
    changes,
  };
  return screen;
}

const timers = {
  setInterval: (tick: () => void, ms: number) => setInterval(tick, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const fixed = (position = tartous): LocationService => ({
  getCurrentPosition: async () => position,
});
const failing = (text: string): LocationService => ({
  getCurrentPosition: async () => {
    throw new Error(text);
  },
});

function depsFor(server: ScriptedServer | string, location: LocationService = fixed()) {
  const baseUrl = typeof server === 'string' ? server : server.url;
  const trips = createTripService({ baseUrl, fetch, createTimeoutMs: 300, readTimeoutMs: 300 });
  return { location, trips, timers };
}

function envelope(trip: Record<string, unknown>) {
  return JSON.stringify({ ok: true, trip });
}

const servers: ScriptedServer[] = [];
async function serve(reply: Parameters<typeof startScriptedServer>[0]) {
  const server = await startScriptedServer(reply);
  servers.push(server);
  return server;
}

beforeEach(() => {
  // Only the poll timer runs on the fake clock; the network and the client's time-outs do not.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

describe('a failed request', () => {
  const lateReply = (_: unknown, response: ServerResponse) => {
    void response; // never answers: the client's time-out ends the exchange
  };

  it.each([
    [
      'location switched off',
      failing('The location service on the device is disabled.'),
      replyWith('{}'),
      'The location service on the device is disabled.',
    ],
    [
      'permission denied',
      failing('Access to the location of the device is denied by the user.'),
      replyWith('{}'),
      'Access to the location of the device is denied by the user.',
    ],
    [
      'the fix timing out',
      failing('تعذّر تحديد موقعك خلال 30 ثانية.'),
      replyWith('{}'),
      'تعذّر تحديد موقعك خلال 30 ثانية.',
    ],
    [
      'the service saying no, with a text',
      fixed(),
      replyWith('{"ok":false,"error":"الرقم غير صالح"}', 422),
      'الرقم غير صالح',
    ],
    [
      'the service saying no, without a text',
      fixed(),
      replyWith('{"ok":false}'),
      'فشل إنشاء الطلب',
    ],
    [
      'the service saying no with a null text',
      fixed(),
      replyWith('{"ok":false,"error":null}'),
      'فشل إنشاء الطلب',
    ],
    ['the service giving the number 42', fixed(), replyWith('{"ok":false,"error":42}'), '42'],
    ['the service giving the empty text', fixed(), replyWith('{"ok":false,"error":""}'), ''],
    [
      'the service text that itself says Exception',
      fixed(),
      replyWith('{"ok":false,"error":"Exception: x Exception: y"}'),
      'Exception: x Exception: y',
    ],
    ['"ok" as a string', fixed(), replyWith('{"ok":"true","trip":{}}'), 'فشل إنشاء الطلب'],
    ['a body that is not UTF-8', fixed(), replyWith(new Uint8Array([0x7b, 0xff, 0x7d])), /./],
    ['a body that is not JSON', fixed(), replyWith('<html>'), /./],
    ['a reply that never comes', fixed(), lateReply, /انتهت مهلة/],
  ] as const)('on %s shows its text and frees the button', async (_, location, reply, line) => {
    const server = await serve(reply);
    const screen = fakeScreen();

    await requestTrip(screen, depsFor(server, location));

    const state = screen.read();
    if (typeof line === 'string') expect(state._error).toBe(line);
    else expect(state._error).toMatch(line);
    expect(state._loading).toBe(false);
    expect(state._trip).toBeNull();
    expect(screen.pollTimer.current).toBeNull();
  });

  it('sends nothing when the fix fails', async () => {
    const server = await serve(replyWith('{}'));
    const screen = fakeScreen();

    await requestTrip(
      screen,
      depsFor(server, failing('The location service on the device is disabled.')),
    );

    expect(server.received).toHaveLength(0);
    expect(screen.changes).toEqual([
      { _loading: true, _error: null },
      { _error: 'The location service on the device is disabled.' },
      { _loading: false },
    ]);
  });

  it('names the cause and the address when the service cannot be reached', async () => {
    const server = await serve(replyWith('{}'));
    const address = server.url;
    await server.close();
    const screen = fakeScreen();

    await requestTrip(screen, depsFor(address));

    expect(screen.read()._error).toContain(`${address}${createTripPath}`);
    expect(screen.read()._loading).toBe(false);
  });

  it('keeps the trip it follows and the timer that follows it', async () => {
    const outcomes = [envelope({ code: 'A1', status: 'جديد' }), '{"ok":false,"error":"مشغول"}'];
    const server = await serve((request, response) =>
      request.method === 'POST'
        ? replyWith(outcomes.shift()!)(request, response)
        : replyWith(envelope({ code: 'A1', status: 'في الطريق' }))(request, response),
    );
    const screen = fakeScreen();
    const deps = depsFor(server);

    await requestTrip(screen, deps);
    const timer = screen.pollTimer.current;
    await requestTrip(screen, deps);

    expect(screen.read()._error).toBe('مشغول');
    expect(textForm(screen.read()._trip!.get('code'))).toBe('A1');
    expect(screen.pollTimer.current).toBe(timer);
    jest.advanceTimersByTime(pollPeriodMs);
    await until(() => server.received.some((request) => request.method === 'GET'));
  });
});

describe('a second press while a request runs', () => {
  it.each([
    ['for the fix', 'fix'],
    ['for the reply', 'reply'],
  ] as const)(
    'made while the first waits %s sends one order and changes nothing',
    async (_, waitingFor) => {
      const held: ServerResponse[] = [];
      const server = await serve((_request, response) => held.push(response));
      const fixes: ((position: typeof tartous) => void)[] = [];
      const location: LocationService = {
        getCurrentPosition: () => new Promise((resolve) => fixes.push(resolve)),
      };
      const screen = fakeScreen({ _phone: '0933' });
      const deps = depsFor(server, location);

      const first = requestTrip(screen, deps);
      if (waitingFor === 'reply') {
        fixes[0](tartous);
        await until(() => held.length === 1);
      }
      const changesBefore = [...screen.changes];
      await requestTrip(screen, deps);
      expect(screen.changes).toEqual(changesBefore);

      if (waitingFor === 'fix') fixes[0](tartous);
      await until(() => held.length === 1);
      held[0].writeHead(200).end(envelope({ code: 'A1' }));
      await first;

      expect(fixes).toHaveLength(1);
      expect(server.received.map((request) => request.method)).toEqual(['POST']);
      expect(screen.changes).toEqual([
        { _loading: true, _error: null },
        { _trip: new Map([['code', 'A1']]) },
        { _loading: false },
      ]);
      expect(jest.getTimerCount()).toBe(1);
    },
  );

  it('does not stop the next press once the first has ended', async () => {
    const created = [envelope({ code: 'A1' }), envelope({ code: 'B2' })];
    const server = await serve((request, response) =>
      replyWith(created.shift()!)(request, response),
    );
    const screen = fakeScreen();
    const deps = depsFor(server);

    const first = requestTrip(screen, deps);
    await requestTrip(screen, deps);
    await first;
    await requestTrip(screen, deps);

    expect(server.received.map((request) => request.method)).toEqual(['POST', 'POST']);
    expect(textForm(screen.read()._trip!.get('code'))).toBe('B2');
    expect(screen.read()).toMatchObject({ _loading: false, _error: null });
  });
});

describe('the error line of a create failure', () => {
  it.each([
    [{ kind: 'rejected', message: 'Exception: كما قالت الخدمة' }, 'Exception: كما قالت الخدمة'],
    [{ kind: 'bad-data', message: 'SyntaxError: Exception: at 3' }, 'SyntaxError: at 3'],
    [{ kind: 'cannot-connect', message: 'Exception: a Exception: b' }, 'a Exception: b'],
  ] satisfies [Exclude<CreateOutcome, { kind: 'ok' }>, string][])(
    'of %o is %p',
    (outcome, line) => {
      expect(createFailureText(outcome)).toBe(line);
    },
  );
});

describe('a successful request', () => {
  it('sends the trimmed order from the fix and follows the trip every five seconds', async () => {
    const server = await serve((request, response) =>
      replyWith(
        request.method === 'POST'
          ? '{"ok":true,"trip":{"code":"A1","public_code":"P1","status":"جديد","extra":[1.0]}}'
          : envelope({ code: 'A1', public_code: 'P1', status: 'في الطريق' }),
      )(request, response),
    );
    const screen = fakeScreen({
      _phone: ' 0933 ',
      _name: ' ليلى ',
      _destArea: ' الميناء ',
      _destInsideTartous: '0',
    });

    await requestTrip(screen, depsFor(server, fixed({ latitude: 35, longitude: 35.886 })));

    expect(JSON.parse(server.received[0].body.toString())).toEqual({
      phone: '0933',
      name: 'ليلى',
      dest_area: 'الميناء',
      dest_inside_tartous: 0,
      pickup_lat: 35,
      pickup_lng: 35.886,
    });
    expect(server.received[0].body.toString()).toContain('"pickup_lat":35.0');
    expect(screen.read()).toMatchObject({ _loading: false, _error: null });
    expect(textForm(screen.read()._trip!.get('extra'))).toBe('[1.0]');

    jest.advanceTimersByTime(pollPeriodMs - 1);
    await new Promise((resolve) => realSetTimeout(resolve, 30));
    expect(server.received).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await until(() => textForm(screen.read()._trip?.get('status')) === 'في الطريق');
    // Read by its public code, though the card shows the code.
    expect(server.received[1].target).toBe(`${readTripPath}P1`);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('started again restarts the period and follows the new trip', async () => {
    const created = [envelope({ code: 'A1' }), envelope({ code: 'B2' })];
    const server = await serve((request, response) =>
      replyWith(request.method === 'POST' ? created.shift()! : envelope({ code: 'B2' }))(
        request,
        response,
      ),
    );
    const screen = fakeScreen();
    const deps = depsFor(server);

    const secondOrderAt = 3000;
    await requestTrip(screen, deps);
    jest.advanceTimersByTime(secondOrderAt);
    await requestTrip(screen, deps);
    jest.advanceTimersByTime(pollPeriodMs - secondOrderAt);
    await new Promise((resolve) => realSetTimeout(resolve, 30));
    expect(server.received.filter((request) => request.method === 'GET')).toHaveLength(0);

    jest.advanceTimersByTime(secondOrderAt);
    await until(() => server.received.length === 3);
    expect(server.received[2].target).toBe(`${readTripPath}B2`);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('of a trip with neither code is shown but never read', async () => {
    const server = await serve(replyWith(envelope({ status: 'جديد' })));
    const screen = fakeScreen();

    await requestTrip(screen, depsFor(server));
    jest.advanceTimersByTime(3 * pollPeriodMs);
    await new Promise((resolve) => realSetTimeout(resolve, 30));

    expect(screen.read()._trip).not.toBeNull();
    expect(server.received).toHaveLength(1);
  });
});

describe('following a trip', () => {
  it.each([
    ['"ok" false', replyWith('{"ok":false,"error":"غير موجود"}', 404)],
    ['"trip" not an object', replyWith('{"ok":true,"trip":"A1"}')],
    ['a body that is not JSON', replyWith('nope')],
    ['a broken connection', (_: unknown, response: ServerResponse) => response.socket?.destroy()],
  ])('leaves the card as it was after %s, with no error line', async (_, reply) => {
    const server = await serve(reply);
    const trip = new Map([['code', 'A1']]);
    const screen = fakeScreen({ _trip: trip });

    await refreshTrip(screen, depsFor(server));

    expect(server.received).toHaveLength(1);
    expect(screen.read()._trip).toBe(trip);
    expect(screen.changes).toEqual([]);
  });

  it('drops a late reply for a trip that a newer order replaced', async () => {
    const held: ServerResponse[] = [];
    const server = await serve((request, response) => {
      if (request.method === 'POST')
        replyWith(envelope({ code: 'B2', status: 'جديد' }))(request, response);
      else held.push(response);
    });
    const screen = fakeScreen({ _trip: new Map([['code', 'A1']]) });
    const deps = depsFor(server);

    const lateRead = refreshTrip(screen, deps);
    await until(() => held.length === 1);
    await requestTrip(screen, deps);
    held[0].writeHead(200).end(envelope({ code: 'A1', status: 'قديم' }));
    await lateRead;

    expect(textForm(screen.read()._trip!.get('code'))).toBe('B2');
  });

  it('applies replies for the followed trip in the order they arrive', async () => {
    const held: ServerResponse[] = [];
    const server = await serve((_, response) => held.push(response));
    const screen = fakeScreen({ _trip: new Map([['code', 'A1']]) });
    const deps = depsFor(server);

    const first = refreshTrip(screen, deps);
    const second = refreshTrip(screen, deps);
    await until(() => held.length === 2);
    held[1].writeHead(200).end(envelope({ code: 'A1', status: 'وصل السائق' }));
    await second;
    held[0].writeHead(200).end(envelope({ code: 'A1', status: 'في الطريق' }));
    await first;

    expect(textForm(screen.read()._trip!.get('status'))).toBe('في الطريق');
  });

  it('stops changing the screen once it has gone', async () => {
    const held: ServerResponse[] = [];
    const server = await serve((_, response) => held.push(response));
    const screen = fakeScreen({ _trip: new Map([['code', 'A1']]) });

    const read = refreshTrip(screen, depsFor(server));
    await until(() => held.length === 1);
    screen.dispose();
    held[0].writeHead(200).end(envelope({ code: 'A1', status: 'في الطريق' }));
    await read;

    expect(screen.changes).toEqual([]);
  });
});

describe('a request whose screen goes away while it waits', () => {
  it.each([
    ['for the fix', 'fix'],
    ['for the reply', 'reply'],
  ] as const)('waiting %s ends with no change and no timer', async (_, waitingFor) => {
    let giveFix: (position: typeof tartous) => void = () => {};
    const held: ServerResponse[] = [];
    const server = await serve((_request, response) => held.push(response));
    const location: LocationService = {
      getCurrentPosition: () =>
        waitingFor === 'fix'
          ? new Promise((resolve) => (giveFix = resolve))
          : Promise.resolve(tartous),
    };
    const screen = fakeScreen();
    const deps: { trips: TripService } & ReturnType<typeof depsFor> = depsFor(server, location);

    const request = requestTrip(screen, deps);
    if (waitingFor === 'fix') {
      screen.dispose();
      giveFix(tartous);
    }
    await until(() => held.length === 1);
    if (waitingFor === 'reply') screen.dispose();
    const changesBefore = screen.changes.length;
    held[0].writeHead(200).end(envelope({ code: 'A1' }));
    await request;

    expect(screen.changes.length).toBe(changesBefore);
    expect(screen.pollTimer.current).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
