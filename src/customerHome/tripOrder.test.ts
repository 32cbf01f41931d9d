import {
  deferred,
  fakeDeps,
  heldReads,
  manualTimers,
  record,
  tartous,
  untouchedDevice,
} from '../testing/fakes';
import { escaped, textPattern } from '../testing/textPattern';
import { watchedScreen } from '../testing/watchedScreen';
import { texts } from '../texts';
import { textForm, writeJson } from '../trips/json';
import { LocationError } from '../location/locationError';
import type { LocationService, Position } from '../location/locationService';
import {
  startScriptedServer,
  replyWith,
  type ScriptedServer,
} from '../trips/testing/scriptedServer';
import type { PollTimers } from './pollClock';
import { createTripService, type CreateOutcome, type TripService } from '../trips/tripService';
import { createTripPath, readTripPath } from '../trips/wireContract';

type Handler = Parameters<typeof startScriptedServer>[0];

const failing = (failure: unknown): LocationService => ({
  getCurrentPosition: async () => {
    throw failure;
  },
});
const created = (outcome: CreateOutcome) => async () => outcome;
const { orderFailure } = texts;
const warning = orderFailure.mayHaveArrived;

describe('a failed request', () => {
  it.each([
    [
      'location switched off',
      failing(new LocationError(texts.location.disabled)),
      texts.location.failed(texts.location.disabled),
    ],
    [
      'a location text that itself says Exception, shown whole',
      failing(new LocationError('java.lang.IllegalStateException: Another request is running.')),
      texts.location.failed('java.lang.IllegalStateException: Another request is running.'),
    ],
    [
      'the position’s time limit, whose text says it all in Arabic',
      failing(new LocationError(texts.location.timedOut(30), { ownSentence: true })),
      texts.location.timedOut(30),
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
      orderFailure.rejected,
    ],
    ['the service giving the empty text', { kind: 'rejected', error: '' }, ''],
    [
      'the service text that itself says Exception, shown whole',
      { kind: 'rejected', error: 'Exception: x Exception: y' },
      'Exception: x Exception: y',
    ],
    // An envelope that is no refusal may come after the order was taken: a gateway's, a proxy's.
    [
      'an envelope without a literal false and without a text, saying the order may have arrived',
      { kind: 'not-refused', error: null },
      orderFailure.rejected + warning,
    ],
    [
      'an envelope without a literal false, its text whole, saying the order may have arrived',
      { kind: 'not-refused', error: 'Exception: upstream connect error' },
      `Exception: upstream connect error${warning}`,
    ],
    [
      'an envelope without a literal false and with the empty text, the warning alone',
      { kind: 'not-refused', error: '' },
      warning.trimStart(),
    ],
    [
      'an envelope without a literal false and a long text, on one line and cut, the warning in view',
      { kind: 'not-refused', error: `${'y\n'.repeat(300)}.` },
      `${'y '.repeat(100)}…${warning}`,
    ],
    [
      'a reply that is no envelope, without its first "Exception: ", saying the order may have arrived',
      { kind: 'bad-data', message: 'SyntaxError: Exception: at 3' },
      orderFailure.unreadable('SyntaxError: at 3') + warning,
    ],
    [
      'a reply detail over many lines, on one line and cut, so that the warning stays in view',
      { kind: 'bad-data', message: `${'x\n'.repeat(300)}.` },
      `${orderFailure.unreadable(`${'x '.repeat(100)}…`)}${warning}`,
    ],
    [
      'a reply detail of flags, cut between two flags and never through one',
      { kind: 'bad-data', message: `x${'\u{1F1F8}\u{1F1FE}'.repeat(250)}` },
      `${orderFailure.unreadable(`x${'\u{1F1F8}\u{1F1FE}'.repeat(199)}…`)}${warning}`,
    ],
    [
      'no connection, naming the cause and the address, saying the order may have arrived',
      { kind: 'failed', cause: 'Exception: refused', address: 'https://t.example/x' },
      orderFailure.cannotConnect('refused', 'https://t.example/x') + warning,
    ],
    [
      'no reply in time, saying that the order may have arrived',
      { kind: 'timed-out', afterMs: 60_000 },
      orderFailure.timedOut(60) + warning,
    ],
    [
      'an order that could not be written, which never left',
      { kind: 'not-sent', message: 'JSON has no NaN' },
      orderFailure.notSent('JSON has no NaN'),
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

  it('on a failure nobody foresaw once the order is on its way, says that it may have arrived', async () => {
    const { deps } = fakeDeps({
      createTrip: async () => {
        throw new TypeError('Exception: socket hang up');
      },
    });
    const screen = watchedScreen(deps);

    await screen._request();

    expect(screen.read()).toMatchObject({
      _error: orderFailure.unforeseen('socket hang up') + warning,
      _loading: false,
    });
  });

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

describe('the question before the next order', () => {
  const refusalThatSaysSo: CreateOutcome = { kind: 'rejected', error: `مرفوض.${warning}` };
  // Each outcome, and whether its own line warns that the order may have arrived.
  const after: [string, Partial<Parameters<typeof fakeDeps>[0]>, boolean][] = [
    [
      'an envelope that is no refusal',
      { createTrip: created({ kind: 'not-refused', error: null }) },
      true,
    ],
    ['an unreadable reply', { createTrip: created({ kind: 'bad-data', message: 'x' }) }, true],
    [
      'a connection that failed',
      { createTrip: created({ kind: 'failed', cause: 'reset', address: 'http://127.0.0.1' }) },
      true,
    ],
    ['no reply in time', { createTrip: created({ kind: 'timed-out', afterMs: 60_000 }) }, true],
    [
      'a failure nobody foresaw once the order is out',
      {
        createTrip: async () => {
          throw new Error('boom');
        },
      },
      true,
    ],
    ['the service’s refusal', { createTrip: created({ kind: 'rejected', error: null }) }, false],
    // The service's own text is judged by nobody: it says what it likes.
    [
      'a refusal whose text ends with the warning',
      { createTrip: created(refusalThatSaysSo) },
      false,
    ],
    [
      'an order that cannot be written',
      { createTrip: created({ kind: 'not-sent', message: 'x' }) },
      false,
    ],
    ['no position', { location: failing(new LocationError(texts.location.disabled)) }, false],
    ['a success', {}, false],
  ];

  // Only a created trip ends the question: a failure that came before its own order left says
  // nothing of an earlier one that may have arrived.
  it.each(
    after.flatMap(([name, deps, warns]) =>
      [false, true].map((before) => ({
        name,
        deps,
        warns,
        before,
        asks: warns || (before && name !== 'a success'),
      })),
    ),
  )(
    'after $name, asked for before: $before, is asked before the next order: $asks',
    async ({ deps: overrides, warns, asks, before }) => {
      const { deps } = fakeDeps(overrides);
      const screen = watchedScreen(deps, { _orderMayHaveArrived: before });

      await screen._request();

      expect(screen.read()._orderMayHaveArrived).toBe(asks);
      // The warning on the error line is this order's own.
      const error = screen.read()._error;
      expect(error !== null && error.endsWith(warning) && error !== refusalThatSaysSo.error).toBe(
        warns,
      );
      // Written only when it changes.
      const written = screen.changes.filter((change) => '_orderMayHaveArrived' in change);
      expect(written).toHaveLength(asks === before ? 0 : 1);
    },
  );

  it('stays through the next order while it runs, as nothing is known of the first yet', async () => {
    const reply = deferred<CreateOutcome>();
    const { deps } = fakeDeps({ createTrip: () => reply.promise });
    const screen = watchedScreen(deps, { _orderMayHaveArrived: true, _error: `x${warning}` });

    const request = screen._request();
    await screen.nextChange();

    expect(screen.read()).toMatchObject({
      _loading: true,
      _error: null,
      _orderMayHaveArrived: true,
    });
    reply.resolve({ kind: 'ok', trip: record({ code: 'T1' }) });
    await request;
    expect(screen.read()._orderMayHaveArrived).toBe(false);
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
      { _sending: true },
      { _trip: trip, _pickup: { latitude: 35, longitude: 35.886 }, _tripArrival: 1 },
      { _loading: false, _sending: false },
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
      findTrip: async () => ({ kind: 'not-found' }),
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
        { _sending: true },
        { _trip: record({ code: 'A1' }), _pickup: tartous, _tripArrival: 1 },
        { _loading: false, _sending: false },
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

  /** A connection failure's line, its cause as given, the create call's address on loopback. */
  const cannotConnect = (cause: string) =>
    new RegExp(
      `^${textPattern(orderFailure.cannotConnect, cause, `http://127\\.0\\.0\\.1:\\d+${escaped(createTripPath)}`)}${escaped(warning)}$`,
    );
  const unreadable = (detail: string) => orderFailure.unreadable(detail) + warning;
  const notUtf8 = Buffer.concat([
    Buffer.from('{"ok":false,"error":"'),
    Buffer.from([0xc3, 0x28]),
    Buffer.from('"}'),
  ]);

  type FailureRow = {
    case: string;
    reply: Handler | 'down';
    at?: Position;
    line: string | RegExp;
    warns: boolean;
    arrives: boolean;
  };

  // Every way a create call can end badly, as the customer reads it, and whether it warns that
  // the order may have arrived: it does wherever the order could have reached the service.
  it.each([
    {
      case: "a proxy's HTML page with status 502",
      reply: replyWith('<html><body>Bad Gateway</body></html>', 502),
      line: unreadable('JSON: unexpected "<" (U+003C) at line 1 column 1, expected a JSON value'),
      warns: true,
      arrives: true,
    },
    {
      case: 'an empty body',
      reply: replyWith('', 204),
      line: unreadable('JSON: unexpected end of text at line 1 column 1, expected a JSON value'),
      warns: true,
      arrives: true,
    },
    {
      case: 'a body that is not UTF-8',
      reply: replyWith(notUtf8),
      line: unreadable('The encoded data was not valid for encoding utf-8'),
      warns: true,
      arrives: true,
    },
    {
      case: 'an array instead of an object',
      reply: replyWith('[{"ok":true,"trip":{}}]'),
      line: unreadable('The reply is an array, not a JSON object'),
      warns: true,
      arrives: true,
    },
    {
      case: '"ok" true with a "trip" that is no object',
      reply: replyWith('{"ok":true,"trip":"MT-1"}'),
      line: unreadable('The reply\'s "trip" is a string, not a JSON object'),
      warns: true,
      arrives: true,
    },
    {
      case: "the service's refusal with its text",
      reply: replyWith('{"ok":false,"error":"رقم الهاتف مطلوب"}', 422),
      line: 'رقم الهاتف مطلوب',
      warns: false,
      arrives: true,
    },
    {
      case: "the service's refusal without a text",
      reply: replyWith('{"ok":false}'),
      line: orderFailure.rejected,
      warns: false,
      arrives: true,
    },
    // Only the literal false refuses: every other envelope may have come after the order was
    // taken, as a gateway's or a proxy's answer does.
    ...[
      ['"ok" as the string "true"', 200, '{"ok":"true","trip":{"code":"A1"}}'],
      ['"ok" as 1', 200, '{"ok":1,"trip":{"code":"A1"}}'],
      ['an empty object', 200, '{}'],
      ["a gateway's time-out", 504, '{"message":"Endpoint request timed out"}'],
    ].map(
      ([name, status, body]): FailureRow => ({
        case: `${name}, no refusal`,
        reply: replyWith(body as string, status as number),
        line: orderFailure.rejected + warning,
        warns: true,
        arrives: true,
      }),
    ),
    {
      case: 'a connection refused, which the platforms do not tell apart from one broken',
      reply: 'down',
      line: cannotConnect('fetch failed: .*ECONNREFUSED.*'),
      warns: true,
      arrives: false,
    },
    {
      case: 'a reset once the order has arrived, before any reply',
      reply: (_, response) => response.socket?.resetAndDestroy(),
      line: cannotConnect('fetch failed.*'),
      warns: true,
      arrives: true,
    },
    {
      case: 'a reset in the middle of the reply',
      reply: (_, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        response.write('{"ok":true,"trip":{', () => response.socket?.resetAndDestroy());
      },
      line: cannotConnect('.+'),
      warns: true,
      arrives: true,
    },
    {
      case: 'endless redirects',
      reply: (_, response) => response.writeHead(302, { Location: '/again' }).end(),
      line: cannotConnect('.*redirect.*'),
      warns: true,
      arrives: true,
    },
    {
      case: 'no reply in time',
      reply: () => {},
      line: orderFailure.timedOut(0.2) + warning,
      warns: true,
      arrives: true,
    },
    {
      case: 'an order that cannot be written, from a position that is no number',
      reply: replyWith('{}'),
      at: { latitude: Number.NaN, longitude: 35.886 },
      line: orderFailure.notSent('JSON has no NaN'),
      warns: false,
      arrives: false,
    },
  ] satisfies FailureRow[])(
    'on $case: an Arabic line that warns that the order may have arrived: $warns',
    async (row) => {
      server = await startScriptedServer(row.reply === 'down' ? replyWith('{}') : row.reply);
      const { url: baseUrl, received } = server;
      if (row.reply === 'down') await server.close();
      const deps = {
        location: { getCurrentPosition: async () => row.at ?? tartous },
        trips: createTripService({ baseUrl, fetch, createTimeoutMs: 200 }),
        timers: manualTimers(),
        ...untouchedDevice(),
      };
      const screen = watchedScreen(deps);

      await screen._request();

      const line = screen.read()._error!;
      expect(line).toMatch(/^[\u0621-\u064A]/);
      if (typeof row.line === 'string') expect(line).toBe(row.line);
      else expect(line).toMatch(row.line);
      expect(line.endsWith(warning)).toBe(row.warns);
      if (!row.warns) expect(line).not.toContain(warning.trim());
      expect(received.length > 0).toBe(row.arrives);
      expect(screen.read()._loading).toBe(false);
    },
  );
});
