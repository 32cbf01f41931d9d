import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import { parse } from 'yaml';

import { startTripService, type RunningTripService } from '../dev/tripService';
import { destinationTypes } from '../src/customerHome/destinationTypes';
import { isJsonObject, type JsonObject } from '../src/trips/json';
import { parseJson } from '../src/trips/jsonParse';
import { judgeCreateReply, orderJson, type Order } from '../src/trips/tripService';
import { aboutSameTrip, tripView } from '../src/trips/tripView';
import { tripCardLines } from '../src/screens/tripCardLines';
import {
  createTimeoutMs,
  createTripPath,
  pollPeriodMs,
  readTimeoutMs,
  readTripPath,
  unconfirmedLimitPeriods,
} from '../src/trips/wireContract';

const root = join(__dirname, '..');

type Members = Record<string, unknown>;
type Operation = {
  'x-mirva-timeout-ms': number;
  'x-mirva-same-trip'?: { followed: Members; reply: Members; applied: boolean }[];
  responses: Record<string, { content: { 'application/json': { schema: { $ref: string } } } }>;
};
type Document = {
  openapi: string;
  info: Record<string, unknown>;
  paths: Record<string, Record<string, Operation>>;
  components: {
    schemas: Record<
      string,
      {
        required?: string[];
        properties?: Record<
          string,
          {
            enum?: unknown[];
            'x-mirva-json-literal'?: string;
            'x-mirva-calls'?: { json: string; line: boolean; calls: boolean }[];
          }
        >;
      }
    >;
  };
};

const document = parse(
  readFileSync(join(root, 'docs/trip-service.openapi.yaml'), 'utf8'),
) as Document;

// OpenAPI 3.1's schemas are JSON Schema 2020-12; the document's own `$ref`s point into it.
const ajv = new Ajv2020({ strict: true, allErrors: true });
ajv.addVocabulary([
  'openapi',
  'info',
  'servers',
  'paths',
  'components',
  'x-mirva-json-literal',
  'x-mirva-calls',
]);
const documentId = 'https://mirva.example/trip-service.openapi.yaml';
ajv.addSchema({ $id: documentId, ...document });
const schema = (ref: string): ValidateFunction => ajv.getSchema(`${documentId}${ref}`)!;
const named = (name: string) => schema(`#/components/schemas/${name}`);

function assertValid(validate: ValidateFunction, value: unknown, what: string) {
  assert.ok(validate(value), `${what}: ${ajv.errorsText(validate.errors)}`);
}

const create = document.paths[createTripPath]?.post;
const read = document.paths[`${readTripPath}{code}`]?.get;

/** The schema the document gives the reply of `operation` with `status`. */
function replySchema(operation: Operation, status: number): ValidateFunction {
  const response = operation.responses[String(status)] ?? operation.responses.default!;
  return schema(response.content['application/json'].schema.$ref);
}

const order: Order = {
  phone: ' 0944 123 456 ',
  name: 'سامي',
  destArea: 'الكورنيش',
  destInsideTartous: 1,
  pickupLat: 34.889,
  pickupLng: 35.8866,
};

describe('the trip service document', () => {
  it('is OpenAPI 3.1 with the two calls of the wire contract, and no other', () => {
    assert.equal(document.openapi, '3.1.0');
    assert.deepEqual(
      Object.keys(document.paths).sort(),
      [createTripPath, `${readTripPath}{code}`].sort(),
    );
    assert.ok(create && read, 'a call has the wrong method');
  });

  it("gives the app's time limits and poll period", () => {
    assert.equal(create!['x-mirva-timeout-ms'], createTimeoutMs);
    assert.equal(read!['x-mirva-timeout-ms'], readTimeoutMs);
    assert.equal(document.info['x-mirva-poll-period-ms'], pollPeriodMs);
    assert.equal(document.info['x-mirva-unconfirmed-after-periods'], unconfirmedLimitPeriods);
  });

  const orders: [string, Order][] = [
    ['an order as typed', order],
    [
      'empty texts, which the app sends as they are',
      { ...order, phone: '', name: ' ', destArea: '' },
    ],
    [
      'a destination outside Tartous at a whole-degree fix',
      { ...order, destInsideTartous: 0, pickupLat: 35, pickupLng: 36 },
    ],
    ['the ends of the world', { ...order, pickupLat: -90, pickupLng: 180 }],
  ];
  for (const [what, sent] of orders) {
    it(`describes the order the app writes: ${what}`, () => {
      const body = JSON.parse(orderJson(sent)) as Record<string, unknown>;
      assertValid(named('Order'), body, what);
      // Written in the order the document lists the members.
      assert.deepEqual(
        Object.keys(body),
        named('Order').schema && document.components.schemas.Order!.required,
      );
    });
  }

  it('names the destination types of the app, as the order writes them', () => {
    const { enum: named } = document.components.schemas.Order!.properties!.dest_inside_tartous!;
    const written = destinationTypes.map(({ value }) => {
      const body = JSON.parse(orderJson({ ...order, destInsideTartous: Number(value) }));
      return (body as Members).dest_inside_tartous;
    });
    assert.deepEqual([...named!].sort(), [...written].sort());
  });

  // Degrees whose shortest text takes each form: a point, a whole number, minus zero, exponents.
  const degrees = [34.8959, 35, -0, 0, -90, 180, 0.1 + 0.2, 0.000001, 1e-7, -1.5e-7, 5e-324];
  it('gives the forms in which the order writes its coordinates', () => {
    const { properties } = document.components.schemas.Order!;
    for (const key of ['pickup_lat', 'pickup_lng'] as const) {
      const literal = new RegExp(properties![key]!['x-mirva-json-literal']!);
      for (const value of degrees) {
        const body = orderJson({ ...order, pickupLat: value, pickupLng: value });
        const written = new RegExp(`"${key}":([^,}]+)`).exec(body)![1]!;
        assert.match(written, literal, `${key} of ${value}`);
        assert.ok(Object.is(Number(written), value), `${written} reads back as ${value}`);
      }
      // A whole number without its point is not a form the app writes.
      assert.doesNotMatch('35', literal);
    }
  });

  const asRecord = (members: Members): JsonObject => {
    const value = parseJson(JSON.stringify(members));
    assert.ok(isJsonObject(value));
    return value;
  };
  for (const { followed, reply, applied } of read?.['x-mirva-same-trip'] ?? []) {
    it(`agrees with the app on whether ${JSON.stringify(reply)} is about ${JSON.stringify(followed)}`, () => {
      const about = aboutSameTrip(tripView(asRecord(reply)), tripView(asRecord(followed)));
      assert.equal(about, applied);
    });
  }

  const calls = document.components.schemas.Trip!.properties!.driver_phone!['x-mirva-calls'];
  for (const { json, line, calls: called } of calls ?? []) {
    it(`agrees with the card on a driver_phone of ${json}: a line ${line}, a call ${called}`, () => {
      const trip = parseJson(`{"code":"A1","driver_phone":${json}}`);
      assert.ok(isJsonObject(trip));
      const lines = tripCardLines(tripView(trip));
      assert.deepEqual([lines.driverPhone !== null, lines.callAddress !== null], [line, called]);
    });
  }

  const noDestinationType = Math.max(...destinationTypes.map(({ value }) => Number(value))) + 1;
  const notOrders: [string, Record<string, unknown>][] = [
    ['a member more', { ...JSON.parse(orderJson(order)), note: 'x' }],
    [
      'a destination type that the app has not',
      { ...JSON.parse(orderJson(order)), dest_inside_tartous: noDestinationType },
    ],
    ['a latitude as text', { ...JSON.parse(orderJson(order)), pickup_lat: '34.9' }],
    ['no phone', { ...JSON.parse(orderJson(order)), phone: undefined }],
  ];
  for (const [what, body] of notOrders) {
    it(`refuses an order with ${what}`, () => {
      assert.equal(named('Order')(JSON.parse(JSON.stringify(body))), false);
    });
  }

  // The app's own judge and the document agree on each envelope: a trip, a refusal, or a
  // reply the app takes for neither, after which the order may have arrived.
  const kinds = {
    ok: 'TripEnvelope',
    rejected: 'Refusal',
    'not-refused': null,
    'bad-data': null,
  } as const;
  const envelopes: [string, unknown][] = [
    ['a trip', { ok: true, trip: { code: 'MT-1', status: 'جديد', driver_name: null } }],
    ['a trip of members the app does not read', { ok: true, trip: { public_code: 7, extra: [1] } }],
    ['ok as the string "true"', { ok: 'true', trip: { code: 'MT-1' } }],
    ['ok as the number 1', { ok: 1, trip: { code: 'MT-1' } }],
    ['a refusal without error', { ok: false }],
    ['a refusal whose error is 42', { ok: false, error: 42 }],
    ['no ok at all', { trip: { code: 'MT-1' } }],
    ["a gateway's message", { message: 'Endpoint request timed out' }],
    ['ok null, with an error', { ok: null, error: 'x' }],
    ['a trip that is an array', { ok: true, trip: [] }],
    ['ok without a trip', { ok: true }],
    ['an array for an envelope', [{ ok: true, trip: {} }]],
  ];
  for (const [what, envelope] of envelopes) {
    it(`agrees with the app on an envelope with ${what}`, () => {
      const outcome = judgeCreateReply(new TextEncoder().encode(JSON.stringify(envelope)));
      const kind = kinds[outcome.kind as keyof typeof kinds];
      assert.notEqual(kind, undefined, outcome.kind);
      for (const name of ['TripEnvelope', 'Refusal']) {
        assert.equal(named(name)(envelope), kind === name, `${name} for ${outcome.kind}`);
      }
      assert.equal(named('Envelope')(envelope), kind !== null);
    });
  }
});

describe('the local trip service, against the document', () => {
  let service: RunningTripService;
  before(async () => {
    service = await startTripService({ port: 0 });
  });
  after(() => service.close());

  async function call(method: string, path: string, body?: string, type = 'application/json') {
    const response = await fetch(service.url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': type },
      body,
    });
    return { status: response.status, envelope: (await response.json()) as unknown };
  }

  it('answers an order with a trip, and reads it by either code', async () => {
    const created = await call('POST', createTripPath, orderJson(order));
    assert.equal(created.status, 200);
    assertValid(replySchema(create!, created.status), created.envelope, 'the created trip');
    const trip = (created.envelope as { trip: { code: string; public_code: string } }).trip;

    // Anyone with the shared code may read the trip: nothing of the order comes back.
    const orderMembers = Object.keys(document.components.schemas.Order!.properties!);
    for (const code of [trip.public_code, trip.code]) {
      const { status, envelope } = await call('GET', readTripPath + encodeURIComponent(code));
      assert.equal(status, 200);
      assertValid(replySchema(read!, status), envelope, `the trip read by ${code}`);
      const members = Object.keys((envelope as { trip: Members }).trip);
      assert.deepEqual(
        members.filter((member) => orderMembers.includes(member)),
        [],
      );
    }
  });

  const refusals: [string, string, string, string | undefined, string?][] = [
    ['an order with an empty name', 'POST', createTripPath, orderJson({ ...order, name: '' })],
    ['a body that is no JSON', 'POST', createTripPath, '{"phone":'],
    ['an order as plain text', 'POST', createTripPath, orderJson(order), 'text/plain'],
    ['a read of an unknown trip', 'GET', `${readTripPath}MT-NONE`, undefined],
    ['a read with a code that is no path segment', 'GET', `${readTripPath}%E0%A4%A`, undefined],
    ['a read by the wrong method', 'DELETE', `${readTripPath}MT-NONE`, undefined],
  ];
  for (const [what, method, path, body, type] of refusals) {
    it(`refuses ${what} with a failure envelope and an Arabic error`, async () => {
      const { status, envelope } = await call(method, path, body, type);
      assert.ok(status >= 400, `status ${status}`);
      const operation = path === createTripPath ? create! : read!;
      assertValid(replySchema(operation, status), envelope, what);
      assert.equal(named('Refusal')(envelope), true);
      assert.match(String((envelope as { error: unknown }).error), /\p{Script=Arabic}/u);
    });
  }
});
