/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import {
  createTripPath as createPath,
  pollPeriodMs,
  readTripPath as tripPath,
} from '../src/trips/wireContract';
import {
  idleConnectionMs,
  maxBodyBytes,
  startTripService,
  type RunningTripService,
} from './tripService';
import { destinationTypes } from '../src/customerHome/destinationTypes';

const order = {
  phone: '0944 123 456',
  name: 'محمد',
  dest_area: 'الكورنيش',
  dest_inside_tartous: 1,
  pickup_lat: 34.8959,
  pickup_lng: 35.8867,
};

const noDestinationType = Math.max(...destinationTypes.map(({ value }) => Number(value))) + 1;

type Answer = { status: number; headers: Headers; envelope: Record<string, unknown> | null };

async function call(url: string, init?: RequestInit): Promise<Answer> {
  const response = await fetch(url, init);
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    envelope: text === '' ? null : JSON.parse(text),
  };
}

const post = (body: BodyInit, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  body,
  headers: { 'Content-Type': 'application/json', ...headers },
});

describe('the local trip service', () => {
  let clock = 1_000_000;
  let service: RunningTripService;
  const durations = { assignMs: 100, departMs: 10, arriveMs: 20, boardMs: 30, rideMs: 40 };

  beforeAll(async () => {
    service = await startTripService({ now: () => clock, durations });
  });
  afterAll(() => service.close());

  async function createTrip(): Promise<Record<string, unknown>> {
    const { status, envelope } = await call(service.url + createPath, post(JSON.stringify(order)));
    expect(status).toBe(200);
    return envelope!.trip as Record<string, unknown>;
  }

  it('creates a waiting trip from an order', async () => {
    const trip = await createTrip();
    expect(trip).toEqual({
      ...order,
      code: expect.stringMatching(/^MT-[A-Z0-9]{6}$/),
      public_code: expect.any(String),
      status: 'بانتظار السائق',
      driver_name: null,
      driver_phone: null,
      created_at: new Date(clock).toISOString(),
    });
    expect(trip.public_code).not.toBe(trip.code);
  });

  it('moves a trip on as time passes, by either of its codes', async () => {
    const created = clock;
    const trip = await createTrip();
    const seen: [number, unknown, boolean][] = [];
    for (const elapsed of [0, 99, 100, 109, 110, 129, 130, 159, 160, 199, 200, 10_000_000]) {
      clock = created + elapsed;
      const byCode = await call(service.url + tripPath + trip.code);
      const byPublicCode = await call(service.url + tripPath + trip.public_code);
      expect(byPublicCode.envelope).toEqual(byCode.envelope);
      const read = byCode.envelope!.trip as Record<string, unknown>;
      seen.push([elapsed, read.status, read.driver_name !== null]);
    }
    expect(seen).toEqual([
      [0, 'بانتظار السائق', false],
      [99, 'بانتظار السائق', false],
      [100, 'تم إسناد سائق', true],
      [109, 'تم إسناد سائق', true],
      [110, 'السائق في الطريق', true],
      [129, 'السائق في الطريق', true],
      [130, 'وصل السائق', true],
      [159, 'وصل السائق', true],
      [160, 'الرحلة جارية', true],
      [199, 'الرحلة جارية', true],
      [200, 'انتهت الرحلة', true],
      [10_000_000, 'انتهت الرحلة', true],
    ]);
  });

  it('assigns drivers with Arabic names and Syrian mobile numbers', async () => {
    const created = clock;
    const trips = [await createTrip(), await createTrip(), await createTrip(), await createTrip()];
    clock = created + durations.assignMs;
    for (const trip of trips) {
      const read = (await call(service.url + tripPath + trip.code)).envelope!.trip as Record<
        string,
        unknown
      >;
      expect(read.driver_name).toMatch(/^[\u0600-\u06ff ]+$/);
      expect(read.driver_phone).toMatch(/^(09\d{2} \d{3} \d{3}|\+963 9\d{2} \d{3} \d{3})$/);
    }
  });

  it('reads a trip, by either code, with what the card shows and nothing of the order', async () => {
    const trip = await createTrip();
    for (const code of [trip.code, trip.public_code]) {
      const read = (await call(service.url + tripPath + code)).envelope!.trip;
      expect(read).toEqual({
        code: trip.code,
        public_code: trip.public_code,
        status: 'بانتظار السائق',
        driver_name: null,
        driver_phone: null,
        created_at: trip.created_at,
      });
    }
  });

  it('keeps the trips it was given room for, and forgets the oldest first', async () => {
    const small = await startTripService({ now: () => clock, durations, maxTrips: 2 });
    try {
      const codes: unknown[] = [];
      for (let i = 0; i < 3; i++) {
        const { envelope } = await call(small.url + createPath, post(JSON.stringify(order)));
        codes.push((envelope!.trip as Record<string, unknown>).public_code);
      }
      const statuses = [];
      for (const code of codes) statuses.push((await call(small.url + tripPath + code)).status);
      expect(statuses).toEqual([404, 200, 200]);
    } finally {
      await small.close();
    }
  });

  const invalidUtf8 = Buffer.concat([
    Buffer.from('{"phone":"'),
    Buffer.from([0xff]),
    Buffer.from('"}'),
  ]);

  it.each([
    ['a body that is not JSON', post('{"phone":'), 400, 'الطلب ليس JSON صالحاً'],
    ['a body that is not UTF-8', post(invalidUtf8), 400, 'الطلب ليس نصاً بترميز UTF-8'],
    ['an array', post('[]'), 400, 'يجب أن يكون الطلب كائن JSON'],
    ['a number for the phone', post(JSON.stringify({ ...order, phone: 944 })), 400, /"phone"/],
    [
      'a missing destination',
      post(JSON.stringify({ ...order, dest_area: undefined })),
      400,
      /"dest_area"/,
    ],
    [
      'an inside flag that no destination type has',
      post(JSON.stringify({ ...order, dest_inside_tartous: noDestinationType })),
      400,
      /0 أو 1/,
    ],
    [
      'an inside flag as text',
      post(JSON.stringify({ ...order, dest_inside_tartous: '1' })),
      400,
      /0 أو 1/,
    ],
    [
      'a latitude as text',
      post(JSON.stringify({ ...order, pickup_lat: '34.9' })),
      400,
      /"pickup_lat"/,
    ],
    [
      'a longitude too large',
      post(JSON.stringify(order).replace('35.8867', '1e400')),
      400,
      /"pickup_lng"/,
    ],
    ['a blank phone', post(JSON.stringify({ ...order, phone: ' \t' })), 422, 'رقم الهاتف مطلوب'],
    ['a blank name', post(JSON.stringify({ ...order, name: '' })), 422, 'الاسم مطلوب'],
    [
      'a blank destination',
      post(JSON.stringify({ ...order, dest_area: ' ' })),
      422,
      'الوجهة مطلوبة',
    ],
    [
      'a body over 16 KiB',
      post(' '.repeat(maxBodyBytes) + '{}'),
      413,
      'الطلب أكبر من الحد المسموح',
    ],
  ])('refuses %s', async (_, init, status, error) => {
    const answer = await call(service.url + createPath, init);
    expect(answer.status).toBe(status);
    expect(answer.envelope).toEqual({ ok: false, error: expect.stringMatching(error) });
  });

  it('takes an order of exactly 16 KiB', async () => {
    const text = JSON.stringify(order);
    const padded = text + ' '.repeat(maxBodyBytes - Buffer.byteLength(text));
    const answer = await call(service.url + createPath, post(padded));
    expect(answer.status).toBe(200);
  });

  it.each([
    ['an unknown trip', 'GET', tripPath + 'MT-NOPE00', 404],
    ['a malformed trip code', 'GET', tripPath + '%E0%A4', 400],
    ['a trip address with two segments', 'GET', tripPath + 'MT-1/x', 404],
    ['an unknown path', 'GET', '/nope', 404],
    ['reading the order path', 'GET', createPath, 405],
    ['deleting a trip', 'DELETE', tripPath + 'MT-1', 405],
  ])('answers %s with a JSON failure', async (_, method, path, status) => {
    const answer = await call(service.url + path, { method });
    expect(answer.status).toBe(status);
    expect(answer.envelope).toEqual({ ok: false, error: expect.any(String) });
  });

  it('marks every reply as uncached JSON, which only a page it allows may read', async () => {
    const page = { Origin: 'http://127.0.0.1:4173' };
    const answers = [
      await call(service.url + createPath, post(JSON.stringify(order), page)),
      await call(service.url + '/nope', { headers: page }),
    ];
    for (const { headers } of answers) {
      expect(Object.fromEntries(headers)).toMatchObject({
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
        'access-control-allow-origin': page.Origin,
        vary: 'Origin',
      });
    }
  });

  it.each([
    ['no content type', undefined],
    ['text/plain, which a page of any site may send without asking', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['JSON by another name', 'application/jsonp'],
  ])('refuses an order with %s, before it reads the body', async (_, type) => {
    const answer = await call(service.url + createPath, {
      method: 'POST',
      body: JSON.stringify(order),
      headers: type === undefined ? {} : { 'Content-Type': type },
    });
    expect(answer.status).toBe(415);
    expect(answer.envelope).toEqual({
      ok: false,
      error: expect.stringContaining('application/json'),
    });
  });

  it.each(['application/json; charset=utf-8', 'Application/JSON'])(
    'takes an order sent as %s',
    async (type) => {
      const answer = await call(
        service.url + createPath,
        post(JSON.stringify(order), { 'Content-Type': type }),
      );
      expect(answer.status).toBe(200);
    },
  );

  it.each([
    [createPath, 'POST', 'content-type, accept, cache-control'],
    [tripPath + 'MT-1', 'GET', 'accept, cache-control'],
  ])(
    'answers a preflight for %s with 204 and every header the app may send',
    async (path, method, requested) => {
      const answer = await call(service.url + path, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': requested,
        },
      });
      expect(answer.status).toBe(204);
      expect(answer.envelope).toBeNull();
      expect(Object.fromEntries(answer.headers)).toMatchObject({
        'access-control-allow-origin': 'http://localhost:8081',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
      });
      const allowed = answer.headers
        .get('access-control-allow-headers')!
        .split(',')
        .map((name) => name.trim().toLowerCase());
      expect(allowed).toEqual(expect.arrayContaining(requested.split(', ')));
    },
  );

  it('stops taking a streamed body once it passes 16 KiB', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const headers = { 'Content-Type': 'application/json' };
      const outgoing = httpRequest(
        service.url + createPath,
        { method: 'POST', headers },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      outgoing.on('error', reject);
      outgoing.write(' '.repeat(maxBodyBytes));
      outgoing.write(' '.repeat(1024));
    });
    expect(status).toBe(413);
  });

  it('keeps an idle connection open well past the poll period, so that the next poll goes out on it', () => {
    expect(idleConnectionMs).toBeGreaterThan(pollPeriodMs);
  });

  it('keeps an idle connection open for its idle time, serves the next request on it, then closes it', async () => {
    const idleMs = 400;
    const brief = await startTripService({ idleMs });
    const { port } = new URL(brief.url);
    const socket = connect(Number(port), '127.0.0.1');
    try {
      let received = '';
      let closedAt: number | null = null;
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      socket.on('close', () => (closedAt = Date.now()));
      const answers = () => received.split('HTTP/1.1 ').length - 1;
      const until = async (done: () => boolean) => {
        while (!done()) await new Promise((resolve) => setTimeout(resolve, 10));
      };
      const ask = async (count: number) => {
        socket.write(`GET ${tripPath}NONE HTTP/1.1\r\nHost: x\r\n\r\n`);
        await until(() => answers() >= count);
      };
      await ask(1);

      await new Promise((resolve) => setTimeout(resolve, idleMs / 2));

      expect(closedAt).toBeNull();
      await ask(2);
      const answeredAt = Date.now();
      expect(received).toMatch(/^HTTP\/1\.1 404[\s\S]*HTTP\/1\.1 404/);
      // Node gives a client up to a second more before it closes; a service that kept the
      // connection for its default time would run past this test's time limit.
      await until(() => closedAt !== null);
      expect(closedAt! - answeredAt).toBeGreaterThanOrEqual(idleMs - 20);
    } finally {
      socket.destroy();
      await brief.close();
    }
  }, 4000);

  it('keeps serving after broken and abandoned requests', async () => {
    const { port } = new URL(service.url);
    await new Promise<void>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write('NONSENSE\r\n\r\n');
        socket.write(`POST ${createPath} HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{"ph`);
        socket.destroy();
        resolve();
      });
    });
    await new Promise<void>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.end(`POST ${createPath} HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{"ph`);
        socket.on('close', () => resolve());
        socket.resume();
      });
    });
    expect((await call(service.url + createPath, post(JSON.stringify(order)))).status).toBe(200);
  });
});

describe('who may call the local trip service', () => {
  const app = 'http://localhost:8081';
  let service: RunningTripService;

  beforeAll(async () => {
    // As npm start and npm run trip-service start it: the app's pages on Expo's server only.
    service = await startTripService({ allowedOrigins: [app, 'http://127.0.0.1:8081'] });
  });
  afterAll(() => service.close());

  it.each([
    ["the app's page", app, 200, app],
    ['the same page by its address', 'http://127.0.0.1:8081', 200, 'http://127.0.0.1:8081'],
    ['the phone, whose HTTP client names no page', undefined, 200, null],
    ['a page of another site', 'https://trips.attacker.example', 403, null],
    ['another server on this machine', 'http://localhost:3000', 403, null],
    ['a page with no origin of its own', 'null', 403, null],
  ])('answers an order from %s (Origin %s) with %i', async (_, origin, status, readableBy) => {
    const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin };
    const answer = await call(service.url + createPath, post(JSON.stringify(order), headers));

    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe(readableBy);
    if (status === 200) expect(answer.envelope).toMatchObject({ ok: true });
    else expect(answer.envelope).toEqual({ ok: false, error: expect.any(String) });
  });

  it.each([
    [
      'the text/plain order a page may send without asking first',
      post(JSON.stringify(order), { 'Content-Type': 'text/plain' }),
    ],
    ['a read', { method: 'GET' }],
    ['a preflight', { method: 'OPTIONS', headers: { 'Access-Control-Request-Method': 'POST' } }],
  ])('refuses %s from a page of another site', async (_, init) => {
    const path = init.method === 'GET' ? tripPath + 'MT-NOPE00' : createPath;
    const headers = {
      ...(init.headers as Record<string, string>),
      Origin: 'https://trips.attacker.example',
    };
    const answer = await call(service.url + path, { ...init, headers });

    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets pages of this machine call a service started without a list, and no others', async () => {
    const open = await startTripService();
    try {
      const fromHere = await call(
        open.url + createPath,
        post(JSON.stringify(order), { Origin: 'http://127.0.0.1:4173' }),
      );
      const fromAfar = await call(
        open.url + createPath,
        post(JSON.stringify(order), { Origin: 'https://127.0.0.1.attacker.example' }),
      );
      expect([fromHere.status, fromAfar.status]).toEqual([200, 403]);
    } finally {
      await open.close();
    }
  });
});
