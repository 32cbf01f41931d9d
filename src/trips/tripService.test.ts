/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { startTripService } from '../../dev/tripService';
import { isJsonObject, JsonNumber, writeJson, type JsonValue } from './json';
import { parseJson } from './jsonParse';
import { suiteCases, wrappedAsTripMember } from './testing/jsonTestSuite';
import {
  headerValues,
  replyWith,
  startScriptedServer,
  type ScriptedServer,
} from './testing/scriptedServer';
import {
  createTripService,
  judgeCreateReply,
  judgeReadReply,
  orderJson,
  type CreateOutcome,
  type Order,
  type TripService,
} from './tripService';
import { createTimeoutMs, createTripPath, readTimeoutMs, readTripPath } from './wireContract';

const order: Order = {
  phone: ' 0944 123 456 ',
  name: '\tمحمد ',
  destArea: 'الكورنيش\n',
  destInsideTartous: 1,
  pickupLat: 35,
  pickupLng: 35.8869,
};

/** An outcome with its trip written out, so tables can state it as text. */
function shown(outcome: CreateOutcome): { kind: string; text: string | null } {
  switch (outcome.kind) {
    case 'ok':
      return { kind: 'ok', text: writeJson(outcome.trip) };
    case 'rejected':
    case 'not-refused':
      return { kind: outcome.kind, text: outcome.error };
    case 'bad-data':
      return { kind: 'bad-data', text: outcome.message };
    default:
      throw new Error(`no reply judged: ${JSON.stringify(outcome)}`);
  }
}

let server: ScriptedServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function serviceReplying(
  reply: Parameters<typeof startScriptedServer>[0],
  timeoutMs?: number,
) {
  server = await startScriptedServer(reply);
  return createTripService({
    baseUrl: server.url,
    fetch,
    createTimeoutMs: timeoutMs,
    readTimeoutMs: timeoutMs,
  });
}

describe('judging a reply', () => {
  const invalidUtf8 = Buffer.concat([
    Buffer.from('{"ok":false,"error":"'),
    Buffer.from([0xc3, 0x28]),
    Buffer.from('"}'),
  ]);
  const trip = '{"code":"MT-1","fare":35.0,"__proto__":null,"big":123456789012345678901234567890}';

  it.each([
    ['a 500 whose body is a good envelope', 500, `{"ok":true,"trip":${trip}}`, 'ok', trip],
    // No refusal but the literal false: any other envelope may come after the order was taken.
    ['"ok" as the string "true"', 200, '{"ok":"true","trip":{}}', 'not-refused', null],
    ['"ok" as 1', 200, '{"ok":1,"trip":{}}', 'not-refused', null],
    ['"ok" missing', 200, '{"trip":{}}', 'not-refused', null],
    ['"ok" null, with an error', 200, '{"ok":null,"error":"x"}', 'not-refused', 'x'],
    ['an empty object', 200, '{}', 'not-refused', null],
    ["a gateway's time-out", 504, '{"message":"Endpoint request timed out"}', 'not-refused', null],
    [
      "a proxy's error",
      503,
      '{"error":"upstream connect error"}',
      'not-refused',
      'upstream connect error',
    ],
    [
      '"error" as a text',
      422,
      '{"ok":false,"error":"رقم الهاتف مطلوب"}',
      'rejected',
      'رقم الهاتف مطلوب',
    ],
    ['"error" null', 200, '{"ok":false,"error":null}', 'rejected', null],
    ['"error" 42', 200, '{"ok":false,"error":42}', 'rejected', '42'],
    ['"error" empty', 200, '{"ok":false,"error":""}', 'rejected', ''],
    ['"error" an object', 200, '{"ok":false,"error":{"why":[1.0]}}', 'rejected', '{"why":[1.0]}'],
    [
      'a body that is not UTF-8',
      200,
      invalidUtf8,
      'bad-data',
      'The encoded data was not valid for encoding utf-8',
    ],
    [
      'a body that is not JSON',
      502,
      '<html>',
      'bad-data',
      'JSON: unexpected "<" (U+003C) at line 1 column 1, expected a JSON value',
    ],
    [
      'an empty body',
      204,
      '',
      'bad-data',
      'JSON: unexpected end of text at line 1 column 1, expected a JSON value',
    ],
    [
      'a leading byte order mark',
      200,
      '\ufeff{"ok":true,"trip":{}}',
      'bad-data',
      'JSON: unexpected U+FEFF at line 1 column 1, expected a JSON value',
    ],
    ['an array', 200, '[{"ok":true}]', 'bad-data', 'The reply is an array, not a JSON object'],
    [
      '"trip" an array',
      200,
      '{"ok":true,"trip":[]}',
      'bad-data',
      'The reply\'s "trip" is an array, not a JSON object',
    ],
    [
      '"trip" a string',
      200,
      '{"ok":true,"trip":"MT-1"}',
      'bad-data',
      'The reply\'s "trip" is a string, not a JSON object',
    ],
    [
      '"trip" missing',
      200,
      '{"ok":true}',
      'bad-data',
      'The reply\'s "trip" is missing, not a JSON object',
    ],
  ])('%s', async (_, status, body, kind, text) => {
    const service = await serviceReplying(replyWith(body, status));
    expect(shown(await service.createTrip(order))).toEqual({ kind, text });
    const read = await service.readTrip('MT-1');
    expect(read === null ? null : writeJson(read)).toBe(kind === 'ok' ? text : null);
  });

  it('decodes UTF-8 whatever charset the reply names', async () => {
    const service = await serviceReplying((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
      response.end(Buffer.from('{"ok":true,"trip":{"status":"بانتظار السائق"}}', 'utf8'));
    });
    expect(shown(await service.createTrip(order))).toEqual({
      kind: 'ok',
      text: '{"status":"بانتظار السائق"}',
    });
  });

  it('hands out the trip with every member as it came, in order and of its kind', () => {
    const outcome = judgeCreateReply(Buffer.from(`{"ok":true,"trip":${trip}}`));
    if (outcome.kind !== 'ok') throw new Error(`not ok: ${outcome.kind}`);
    expect([...outcome.trip.keys()]).toEqual(['code', 'fare', '__proto__', 'big']);
    expect((outcome.trip.get('fare') as JsonNumber).kind).toBe('float');
    expect(outcome.trip.get('__proto__')).toBeNull();
    expect(String(outcome.trip.get('big'))).toBe('123456789012345678901234567890');
  });
});

/** A JSON value as plain JavaScript, to compare with what JSON.parse makes of the same text. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (!isJsonObject(value)) return value;
  const object: Record<string, unknown> = {};
  for (const [key, member] of value) {
    Object.defineProperty(object, key, { value: plain(member), enumerable: true });
  }
  return object;
}

describe("JSONTestSuite's parsing cases as replies", () => {
  const decoderOrParserText = /^(JSON: |The encoded data was not valid)/;

  it.each(suiteCases('n_').map((c) => [c.name, c.bytes] as const))(
    'refuses %s, alone and inside a trip',
    (_, bytes) => {
      for (const body of [bytes, wrappedAsTripMember(bytes)]) {
        const outcome = judgeCreateReply(body);
        expect(outcome).toEqual({
          kind: 'bad-data',
          message: expect.stringMatching(decoderOrParserText),
        });
        expect(judgeReadReply(body)).toBeNull();
      }
    },
  );

  it.each(suiteCases('y_').map((c) => [c.name, c.bytes] as const))(
    'accepts %s inside a trip and keeps it unchanged',
    (_, bytes) => {
      const outcome = judgeCreateReply(wrappedAsTripMember(bytes));
      if (outcome.kind !== 'ok') throw new Error(JSON.stringify(outcome));
      const member = outcome.trip.get('v')!;
      expect(plain(member)).toEqual(JSON.parse(new TextDecoder().decode(bytes)));
      expect(writeJson(parseJson(writeJson(member)))).toBe(writeJson(member));
    },
  );

  it.each(suiteCases('i_').map((c) => [c.name, c.bytes] as const))(
    'answers %s without throwing',
    (_, bytes) => {
      expect(['ok', 'bad-data']).toContain(judgeCreateReply(wrappedAsTripMember(bytes)).kind);
    },
  );

  it.each([
    'n_structure_incomplete_UTF8_BOM.json',
    'n_structure_UTF8_BOM_no_data.json',
    'n_string_unescaped_tab.json',
  ])('refuses %s over HTTP too', async (name) => {
    const { bytes } = suiteCases('n_').find((c) => c.name === name)!;
    const service = await serviceReplying(replyWith(bytes));
    expect(await service.createTrip(order)).toEqual({
      kind: 'bad-data',
      message: expect.stringMatching(decoderOrParserText),
    });
    expect(await service.readTrip('MT-1')).toBeNull();
  });

  it.each(['y_string_utf8.json', 'y_object_duplicated_key.json', 'y_number_real_exponent.json'])(
    'accepts %s over HTTP too',
    async (name) => {
      const { bytes } = suiteCases('y_').find((c) => c.name === name)!;
      const service = await serviceReplying(replyWith(wrappedAsTripMember(bytes)));
      const outcome = await service.createTrip(order);
      if (outcome.kind !== 'ok') throw new Error(JSON.stringify(outcome));
      expect(plain(outcome.trip.get('v')!)).toEqual(JSON.parse(new TextDecoder().decode(bytes)));
    },
  );
});

/** Unicode's White_Space characters, every one of them. */
const whiteSpace =
  '\t\n\v\f\r \u0085\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000';

describe('what goes out', () => {
  it('sends the order as exact UTF-8 bytes with the two JSON headers', async () => {
    const service = await serviceReplying(replyWith('{"ok":true,"trip":{}}'));
    await service.createTrip(order);
    const [request] = server!.received;
    const expectedBody =
      '{"phone":"0944 123 456","name":"محمد","dest_area":"الكورنيش","dest_inside_tartous":1,"pickup_lat":35.0,"pickup_lng":35.8869}';
    expect(request.method).toBe('POST');
    expect(request.target).toBe(createTripPath);
    expect(request.body.equals(Buffer.from(expectedBody, 'utf8'))).toBe(true);
    expect(headerValues(request, 'content-type')).toEqual(['application/json']);
    expect(headerValues(request, 'accept')).toEqual(['application/json']);
    expect(headerValues(request, 'content-length')).toEqual([String(request.body.length)]);
    expect(headerValues(request, 'cookie')).toEqual([]);
  });

  it.each([
    [
      'empty texts as they are and an outside destination',
      { ...order, phone: ' ', name: '', destArea: '', destInsideTartous: 0 },
      '{"phone":"","name":"","dest_area":"","dest_inside_tartous":0,"pickup_lat":35.0,"pickup_lng":35.8869}',
    ],
    [
      'positions with a point even when whole, and in shortest form',
      { ...order, pickupLat: -0, pickupLng: 0.1 + 0.2 },
      '{"phone":"0944 123 456","name":"محمد","dest_area":"الكورنيش","dest_inside_tartous":1,"pickup_lat":-0.0,"pickup_lng":0.30000000000000004}',
    ],
    [
      'texts trimmed of every Unicode White_Space character at either end',
      {
        ...order,
        phone: `${whiteSpace}0944${whiteSpace}`,
        name: '\u0085محمد\u0085',
        destArea: '\u3000الكورنيش\u00a0',
      },
      '{"phone":"0944","name":"محمد","dest_area":"الكورنيش","dest_inside_tartous":1,"pickup_lat":35.0,"pickup_lng":35.8869}',
    ],
    [
      'texts of white space alone as empty texts',
      { ...order, phone: '\u0085', name: '\u2028\u2029', destArea: whiteSpace },
      '{"phone":"","name":"","dest_area":"","dest_inside_tartous":1,"pickup_lat":35.0,"pickup_lng":35.8869}',
    ],
    [
      'white space inside a text as it is',
      { ...order, name: ' ليلى\u0085\u00a0 محمد ', destArea: '\tشارع\u3000الثورة\n' },
      '{"phone":"0944 123 456","name":"ليلى\u0085\u00a0 محمد","dest_area":"شارع\u3000الثورة","dest_inside_tartous":1,"pickup_lat":35.0,"pickup_lng":35.8869}',
    ],
    [
      'invisible characters at either end that are no white space, U+FEFF among them, as they are',
      {
        ...order,
        phone: '\ufeff0944\u200b',
        name: '\u2060محمد\u180e',
        destArea: ' \u200bالكورنيش\ufeff ',
      },
      '{"phone":"\ufeff0944\u200b","name":"\u2060محمد\u180e","dest_area":"\u200bالكورنيش\ufeff","dest_inside_tartous":1,"pickup_lat":35.0,"pickup_lng":35.8869}',
    ],
  ])('writes %s', (_, anOrder, text) => {
    expect(orderJson(anOrder)).toBe(text);
  });

  it.each([
    ['a latitude that is not a number', { ...order, pickupLat: NaN }, 'JSON has no NaN'],
    [
      'an inside flag that is not whole',
      { ...order, destInsideTartous: 0.5 },
      'not a safe integer',
    ],
  ])('sends nothing for %s', async (_, anOrder, why) => {
    const service = await serviceReplying(replyWith('{"ok":true,"trip":{}}'));
    expect(await service.createTrip(anOrder)).toEqual({
      kind: 'not-sent',
      message: expect.stringContaining(why),
    });
    expect(server!.received).toEqual([]);
  });

  it.each([
    ['MT-Ab9_.~', 'MT-Ab9_.~'],
    ['a/b c', 'a%2Fb%20c'],
    ['?#%', '%3F%23%25'],
    ["!'()*", '%21%27%28%29%2A'],
    ['رحلة', '%D8%B1%D8%AD%D9%84%D8%A9'],
    ['\ud800', '%EF%BF%BD'],
  ])('reads trip %j as the one path segment %s', async (code, segment) => {
    const service = await serviceReplying(replyWith('{"ok":true,"trip":{}}'));
    await service.readTrip(code);
    const [request] = server!.received;
    expect([request.method, request.target]).toEqual(['GET', readTripPath + segment]);
    expect(headerValues(request, 'accept')).toEqual(['application/json']);
    expect(headerValues(request, 'content-type')).toEqual([]);
    expect(headerValues(request, 'content-length')).toEqual([]);
    expect(request.body.length).toBe(0);
  });

  it.each(['.', '..'])(
    'does not read %j, which fetch would fold into the parent path',
    async (code) => {
      const service = await serviceReplying(replyWith('{"ok":true,"trip":{}}'));
      expect(await service.readTrip(code)).toBeNull();
      expect(server!.received).toEqual([]);
    },
  );
});

describe('keeping replies out of every cache', () => {
  /** What Node's fetch adds of its own accord, as a browser or OkHttp adds its own. */
  const transportHeaders = new Set([
    'host',
    'connection',
    'user-agent',
    'accept-encoding',
    'accept-language',
    'sec-fetch-mode',
    'content-length',
  ]);

  function headerLines(request: { rawHeaders: string[] }): string[] {
    const lines: string[] = [];
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      const [name, value] = request.rawHeaders.slice(i, i + 2);
      if (!transportHeaders.has(name.toLowerCase())) lines.push(`${name}: ${value}`);
    }
    return lines;
  }

  const calls = {
    create: (service: TripService) => service.createTrip(order),
    read: (service: TripService) => service.readTrip('MT-1'),
  };

  // Node's fetch, like a browser, answers `cache: 'no-store'` with the two lower-case no-cache
  // headers of its own; the app's headers come first, in the app's spelling.
  it.each([
    [
      'create',
      'honours',
      false,
      [
        'Content-Type: application/json',
        'Accept: application/json',
        'pragma: no-cache',
        'cache-control: no-cache',
      ],
    ],
    [
      'read',
      'honours',
      false,
      ['Accept: application/json', 'pragma: no-cache', 'cache-control: no-cache'],
    ],
    [
      'create',
      'ignores',
      true,
      ['Content-Type: application/json', 'Accept: application/json', 'Cache-Control: no-store'],
    ],
    ['read', 'ignores', true, ['Accept: application/json', 'Cache-Control: no-store']],
  ] as const)(
    'sends the %s call with exactly these headers where fetch %s the cache mode',
    async (call, _, fetchIgnoresCache, lines) => {
      server = await startScriptedServer(replyWith('{"ok":true,"trip":{}}'));
      const service = createTripService({ baseUrl: server.url, fetch, fetchIgnoresCache });
      await calls[call](service);
      expect(server.received.map(headerLines)).toEqual([lines]);
    },
  );
});

describe('transport failures', () => {
  it('names the cause and the address when nothing listens', async () => {
    server = await startScriptedServer(replyWith(''));
    const baseUrl = server.url;
    await server.close();
    server = undefined;
    const service = createTripService({ baseUrl, fetch });
    expect(await service.createTrip(order)).toEqual({
      kind: 'failed',
      cause: expect.stringMatching(/^fetch failed: .*ECONNREFUSED/),
      address: `${baseUrl}${createTripPath}`,
    });
    expect(await service.readTrip('MT-1')).toBeNull();
  });

  it('fails the exchange when the connection breaks in the middle of the body', async () => {
    const service = await serviceReplying((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"ok":true,"trip":{', () => response.socket?.destroy());
    });
    expect(await service.createTrip(order)).toEqual({
      kind: 'failed',
      cause: expect.stringMatching(/./),
      address: `${server!.url}${createTripPath}`,
    });
    expect(await service.readTrip('MT-1')).toBeNull();
  });

  // Node 20's fetch cannot resend a byte body on 307/308, so the create call's chain uses
  // the kinds that turn it into a GET; browsers and Expo's fetch resend it.
  const tripCreated = async (service: TripService) => {
    const outcome = await service.createTrip(order);
    return outcome.kind === 'ok' ? outcome.trip : null;
  };

  it.each([
    ['create', [301, 302, 303], tripCreated],
    ['read', [307, 308, 307], (service: TripService) => service.readTrip('MT-1')],
  ] as const)('follows a chain of redirects for the %s call', async (_, statuses, tripFrom) => {
    const service = await serviceReplying((request, response) => {
      const hop = server!.received.length - 1;
      if (hop === statuses.length) {
        return replyWith('{"ok":true,"trip":{"code":"MT-1"}}')(request, response);
      }
      response.writeHead(statuses[hop], { Location: `/hop/${hop + 1}` }).end();
    });
    const trip = await tripFrom(service);
    expect(trip === null ? null : writeJson(trip)).toBe('{"code":"MT-1"}');
    expect(server!.received.map((r) => r.target).slice(1)).toEqual(['/hop/1', '/hop/2', '/hop/3']);
  });

  it('gives up on endless redirects with the address in the text', async () => {
    const service = await serviceReplying((_, response) => {
      response.writeHead(302, { Location: '/again' }).end();
    });
    expect(await service.createTrip(order)).toEqual({
      kind: 'failed',
      cause: expect.stringMatching(/redirect/),
      address: `${server!.url}${createTripPath}`,
    });
    expect(server!.received.length).toBe(21);
  });
});

describe('time-outs', () => {
  /** Replies never finish; resolves each time the client drops a connection. */
  function stalling(sendHead: boolean) {
    const dropped: Promise<void>[] = [];
    const reply = (_: unknown, response: ServerResponse) => {
      dropped.push(new Promise((resolve) => response.on('close', () => resolve())));
      if (sendHead) {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        response.write('{"ok":true,');
      }
    };
    return { reply, dropped };
  }

  it.each([
    ['before any reply', false],
    ['in the middle of the body', true],
  ])('ends a create call stalled %s and drops its connection', async (_, sendHead) => {
    const { reply, dropped } = stalling(sendHead);
    const service = await serviceReplying(reply, 200);
    expect(await service.createTrip(order)).toEqual({ kind: 'timed-out', afterMs: 200 });
    expect(await service.readTrip('MT-1')).toBeNull();
    await Promise.all(dropped);
  });

  it('gives up a read at once when its caller aborts it, and drops its connection', async () => {
    const { reply, dropped } = stalling(false);
    const service = await serviceReplying(reply);
    const abort = new AbortController();
    const read = service.readTrip('MT-1', abort.signal);
    await new Promise<void>((resolve) => {
      const waitForRequest = () =>
        server!.received.length > 0 ? resolve() : setImmediate(waitForRequest);
      waitForRequest();
    });

    abort.abort();

    expect(await read).toBeNull();
    await Promise.all(dropped);
  });

  it.each([
    ['while a fetch that ignores the abort hangs', false, () => new Promise<Response>(() => {})],
    [
      'before the call, with a good reply waiting',
      true,
      async () => new Response('{"ok":true,"trip":{}}'),
    ],
  ] as const)('answers a read aborted %s with nothing', async (_, abortFirst, answer) => {
    const abort = new AbortController();
    if (abortFirst) abort.abort();
    const service = createTripService({ baseUrl: 'https://trips.example.com', fetch: answer });
    const read = service.readTrip('MT-1', abort.signal);
    abort.abort();
    expect(await read).toBeNull();
  });

  describe('with the default limits and a fetch that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const signals: AbortSignal[] = [];
    const hangingFetch: typeof fetch = (_, init) => {
      signals.push(init!.signal!);
      return new Promise(() => {});
    };

    it('gives up creating after 60 seconds, even if fetch ignores the abort', async () => {
      const service = createTripService({
        baseUrl: 'https://trips.example.com',
        fetch: hangingFetch,
      });
      let outcome: CreateOutcome | undefined;
      void service.createTrip(order).then((o) => (outcome = o));
      await jest.advanceTimersByTimeAsync(createTimeoutMs - 1);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ kind: 'timed-out', afterMs: createTimeoutMs });
      expect(signals.at(-1)!.aborted).toBe(true);
    });

    it('gives up reading after 30 seconds', async () => {
      const service = createTripService({
        baseUrl: 'https://trips.example.com',
        fetch: hangingFetch,
      });
      let read: unknown = 'pending';
      void service.readTrip('MT-1').then((r) => (read = r));
      await jest.advanceTimersByTimeAsync(readTimeoutMs - 1);
      expect(read).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(read).toBeNull();
      expect(signals.at(-1)!.aborted).toBe(true);
    });
  });

  it.each([
    ['honours', false, 'no-store'],
    ['ignores', true, undefined],
  ] as const)(
    'asks for a fresh exchange without cookies where fetch %s the cache mode, and leaves no timer behind',
    async (_, fetchIgnoresCache, cache) => {
      jest.useFakeTimers();
      try {
        const requests: RequestInit[] = [];
        const service = createTripService({
          baseUrl: 'https://trips.example.com',
          fetchIgnoresCache,
          fetch: async (_, init) => {
            requests.push(init!);
            if (requests.length > 1) throw new TypeError('Network request failed');
            return new Response('{"ok":true,"trip":{}}');
          },
        });
        expect((await service.createTrip(order)).kind).toBe('ok');
        expect(await service.readTrip('MT-1')).toBeNull();
        expect(jest.getTimerCount()).toBe(0);
        for (const request of requests) {
          expect(request).toMatchObject({ credentials: 'omit', redirect: 'follow' });
          expect(request.cache).toBe(cache);
        }
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

describe('against the local trip service', () => {
  let local: Awaited<ReturnType<typeof startTripService>>;
  beforeAll(async () => {
    local = await startTripService({ port: 0 });
  });
  afterAll(() => local.close());

  it.each([false, true])(
    'creates a trip and reads it back by either code (fetch ignores the cache mode: %p)',
    async (fetchIgnoresCache) => {
      const service = createTripService({ baseUrl: local.url, fetch, fetchIgnoresCache });
      const outcome = await service.createTrip(order);
      if (outcome.kind !== 'ok') throw new Error(JSON.stringify(outcome));
      const code = outcome.trip.get('code') as string;
      const publicCode = outcome.trip.get('public_code') as string;
      expect(outcome.trip.get('status')).toBe('بانتظار السائق');
      for (const key of [code, publicCode]) {
        expect((await service.readTrip(key))?.get('code')).toBe(code);
      }
      expect(await service.readTrip('MT-NOPE00')).toBeNull();
    },
  );

  it('passes on its Arabic refusal of an empty phone', async () => {
    const service = createTripService({ baseUrl: local.url, fetch });
    expect(await service.createTrip({ ...order, phone: '  ' })).toEqual({
      kind: 'rejected',
      error: 'رقم الهاتف مطلوب',
    });
  });
});
