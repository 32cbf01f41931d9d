import {
  isJsonObject,
  JsonNumber,
  member,
  textForm,
  writeJson,
  type JsonObject,
  type JsonValue,
} from './json';
import { exchange, messageOf, uncachedRequest, type HeaderList } from './httpExchange';
import { parseJson } from './jsonParse';
import {
  createTimeoutMs as defaultCreateTimeoutMs,
  createTripPath,
  readTimeoutMs as defaultReadTimeoutMs,
  readTripPath,
} from './wireContract';

export type Order = {
  phone: string;
  name: string;
  destArea: string;
  destInsideTartous: number;
  pickupLat: number;
  pickupLng: number;
};

/**
 * What became of a create call, as data: the caller words it for the customer.
 * - rejected: the service said no, with an "ok" of the literal false; `error` is the text form of
 *   its "error", null when it gave none.
 * - not-refused: an envelope that neither says no nor gives the trip ("ok" absent, null, "true",
 *   1, …): a gateway's or a proxy's answer, or a service at fault, after the order may have been
 *   taken; `error` as for a refusal.
 * - bad-data: the reply was no envelope of the service's; `message` is the decoder's, the
 *   parser's or the type check's own text.
 * - not-sent: the order could not be written, so nothing went out; `message` says why.
 * - failed: no whole reply came, for `cause`, from `address`. The platforms' fetch says the
 *   same for a refused connection as for one that broke once the order was out.
 * - timed-out: no whole reply came within `afterMs`.
 */
export type CreateOutcome =
  | { kind: 'ok'; trip: JsonObject }
  | { kind: 'rejected'; error: string | null }
  | { kind: 'not-refused'; error: string | null }
  | { kind: 'bad-data'; message: string }
  | { kind: 'not-sent'; message: string }
  | { kind: 'failed'; cause: string; address: string }
  | { kind: 'timed-out'; afterMs: number };

/**
 * What became of a read by a code the customer brought, as data: the caller words it.
 * - not-found: a readable envelope whose "ok" is not true.
 * - bad-data, failed, timed-out: as for the create call.
 * - aborted: given up by the caller before its reply.
 */
export type FindOutcome =
  | { kind: 'trip'; trip: JsonObject }
  | { kind: 'not-found' }
  | { kind: 'bad-data'; message: string }
  | { kind: 'failed'; cause: string; address: string }
  | { kind: 'timed-out'; afterMs: number }
  | { kind: 'aborted' };

export type TripService = {
  createTrip(order: Order): Promise<CreateOutcome>;
  /** The trip as the service has it now, or null for any other outcome, an abort among them. */
  readTrip(code: string, signal?: AbortSignal): Promise<JsonObject | null>;
  /** The same read, with each outcome told apart, for a code the customer brought. */
  findTrip(code: string, signal?: AbortSignal): Promise<FindOutcome>;
};

type TripServiceConfig = {
  baseUrl: string;
  fetch: typeof fetch;
  /**
   * True where `fetch` drops the `cache` option and its HTTP client keeps a cache of its own,
   * as Expo's native fetch does on the phone; the calls then ask for no caching in a header.
   */
  fetchIgnoresCache?: boolean;
  createTimeoutMs?: number;
  readTimeoutMs?: number;
};

export function createTripService(config: TripServiceConfig): TripService {
  const createTimeoutMs = config.createTimeoutMs ?? defaultCreateTimeoutMs;
  const readTimeoutMs = config.readTimeoutMs ?? defaultReadTimeoutMs;
  const uncached = (headers: HeaderList) => uncachedRequest(headers, config.fetchIgnoresCache);

  return {
    async createTrip(order) {
      const address = config.baseUrl + createTripPath;
      let body: Uint8Array<ArrayBuffer>;
      try {
        // Bytes rather than a string, so that no charset is added to the content type.
        body = new TextEncoder().encode(orderJson(order));
      } catch (error) {
        return { kind: 'not-sent', message: messageOf(error) };
      }
      const reply = await exchange(config.fetch, address, createTimeoutMs, {
        method: 'POST',
        ...uncached([
          ['Content-Type', 'application/json'],
          ['Accept', 'application/json'],
        ]),
        body,
      });
      if (reply.kind === 'body') return judgeCreateReply(reply.bytes);
      if (reply.kind === 'failed') return { kind: 'failed', cause: reply.cause, address };
      return { kind: 'timed-out', afterMs: createTimeoutMs };
    },

    async readTrip(code, signal) {
      const found = await findTrip(code, signal);
      return found.kind === 'trip' ? found.trip : null;
    },
    findTrip,
  };

  async function findTrip(code: string, signal?: AbortSignal): Promise<FindOutcome> {
    // fetch would fold these into the parent path and so read another address.
    if (code === '.' || code === '..') return { kind: 'not-found' };
    const address = tripAddress(config.baseUrl, code);
    const reply = await exchange(
      config.fetch,
      address,
      readTimeoutMs,
      { method: 'GET', ...uncached([['Accept', 'application/json']]) },
      signal,
    );
    if (reply.kind === 'body') return judgeFindReply(reply.bytes);
    if (reply.kind === 'failed') return { kind: 'failed', cause: reply.cause, address };
    return reply.kind === 'timed-out' ? { kind: 'timed-out', afterMs: readTimeoutMs } : reply;
  }
}

/** The create call's body: the members in the service's order, the position as floats. */
export function orderJson(order: Order): string {
  const members: [string, JsonValue][] = [
    ['phone', trimWhiteSpace(order.phone)],
    ['name', trimWhiteSpace(order.name)],
    ['dest_area', trimWhiteSpace(order.destArea)],
    ['dest_inside_tartous', JsonNumber.integer(order.destInsideTartous)],
    ['pickup_lat', JsonNumber.float(order.pickupLat)],
    ['pickup_lng', JsonNumber.float(order.pickupLng)],
  ];
  return writeJson(new Map(members));
}

/** A coordinate in the text that the order's body gives it as pickup_lat or pickup_lng. */
export function degreesAsSent(degrees: number): string {
  return writeJson(JsonNumber.float(degrees));
}

/**
 * The text without white space at either end: Unicode's White_Space characters, all of them and
 * no others. String.prototype.trim misses U+0085 (NEXT LINE) and strips U+FEFF, which is no
 * white space but an invisible format character like U+200B and U+2060, which trim leaves
 * alone: it is kept, as they are, and the service judges it.
 */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/** White_Space lies wholly in the Basic Multilingual Plane, so one code unit tells. */
function isWhiteSpace(unit: number): boolean {
  return (
    (unit >= 0x09 && unit <= 0x0d) ||
    unit === 0x20 ||
    unit === 0x85 ||
    unit === 0xa0 ||
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000
  );
}

/** The read call's address; the code is always one path segment, whatever it contains. */
function tripAddress(baseUrl: string, code: string): string {
  return baseUrl + readTripPath + percentEncodeSegment(code);
}

/** Only RFC 3986's unreserved characters stay; encodeURIComponent would also keep !'()*. */
function percentEncodeSegment(text: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    encoded += /[A-Za-z0-9\-._~]/.test(char)
      ? char
      : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

type Judged =
  | { kind: 'trip'; trip: JsonObject }
  | { kind: 'not-ok'; envelope: JsonObject }
  | { kind: 'bad-data'; message: string };

export function judgeCreateReply(body: Uint8Array): CreateOutcome {
  const judged = judgeReply(body);
  if (judged.kind === 'trip') return { kind: 'ok', trip: judged.trip };
  if (judged.kind === 'bad-data') return judged;
  const error = member(judged.envelope, 'error');
  const text = error === undefined ? null : textForm(error);
  // Only the service itself says no in so many words; a 504's {"message": …} or a 200's {} does
  // not tell whether the order was taken.
  return judged.envelope.get('ok') === false
    ? { kind: 'rejected', error: text }
    : { kind: 'not-refused', error: text };
}

export function judgeReadReply(body: Uint8Array): JsonObject | null {
  const judged = judgeReply(body);
  return judged.kind === 'trip' ? judged.trip : null;
}

function judgeFindReply(body: Uint8Array): FindOutcome {
  const judged = judgeReply(body);
  return judged.kind === 'not-ok' ? { kind: 'not-found' } : judged;
}

function judgeReply(body: Uint8Array): Judged {
  let envelope: JsonValue;
  try {
    // Strict UTF-8 whatever the headers claim; a leading U+FEFF is kept, so the parser refuses it.
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
    envelope = parseJson(text);
  } catch (error) {
    return { kind: 'bad-data', message: messageOf(error) };
  }
  if (!isJsonObject(envelope)) {
    return { kind: 'bad-data', message: `The reply is ${typeName(envelope)}, not a JSON object` };
  }
  if (envelope.get('ok') !== true) return { kind: 'not-ok', envelope };
  const trip = envelope.get('trip');
  if (!isJsonObject(trip)) {
    return {
      kind: 'bad-data',
      message: `The reply's "trip" is ${typeName(trip)}, not a JSON object`,
    };
  }
  // The one copy of the record that the app keeps.
  return { kind: 'trip', trip: new Map(trip) };
}

function typeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'string') return 'a string';
  if (value instanceof JsonNumber) return 'a number';
  return Array.isArray(value) ? 'an array' : 'an object';
}
