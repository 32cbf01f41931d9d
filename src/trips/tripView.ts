// The trip record as the app reads it. The record itself stays the service's object, kept whole
// and replaced whole; this is the one place that reads its members by name.
import { showsNothing } from '../text/blank';
import { JsonNumber, member, textForm, type JsonObject, type JsonValue } from './json';

/** The driver's phone in its text form, and whether the app may ever dial it. */
export type DriverPhone = {
  readonly text: string;
  /**
   * False for a value that is no phone as the service wrote it, whatever its text: it is shown
   * and never dialled. True leaves it to the dial rule, which reads the shown text.
   */
  readonly mayDial: boolean;
};

/** What the app reads of a trip record, each member in its text form. */
export type TripView = {
  /** The card's title: "code", or "public_code" when that is absent or null; null reads null. */
  readonly titleCode: string;
  /** The code the trip is read by, "public_code" first; the empty text when it has none. */
  readonly readCode: string;
  /** The two codes apart, as a reply is matched to the trip it answers (see aboutSameTrip). */
  readonly codes: { readonly code: string | null; readonly publicCode: string | null };
  /** "status"; absent or null reads null. */
  readonly status: string;
  /**
   * "driver_name", or null while there is none to see: absent, null, or a text with nothing
   * visible in it (`""`, a zero-width space, a Hangul filler), which the card shows as no driver
   * at all and the driver's cue does not take for one.
   */
  readonly driverName: string | null;
  /** "driver_phone", or null when the service sent none (absent or null). */
  readonly driverPhone: DriverPhone | null;
};

/** A code of the trip as text; an empty one names no trip and counts as absent. */
function codeOf(trip: JsonObject, key: 'code' | 'public_code'): string | null {
  const value = member(trip, key);
  const code = value === undefined ? '' : textForm(value);
  return code === '' ? null : code;
}

/**
 * A phone comes as text, or as a number written without sign, fraction or exponent, whose
 * decimal form is what is shown and dialled. The text form of any other number (991234567.0,
 * 1e9 as 1000000000.0, -5, and -0 as 0) would dial digits the service never sent as a phone;
 * a list or an object is no phone either.
 */
function mayDial(value: JsonValue): boolean {
  if (typeof value === 'string') return true;
  return value instanceof JsonNumber && value.kind === 'integer' && !value.literal.startsWith('-');
}

function decode(trip: JsonObject): TripView {
  const codes = { code: codeOf(trip, 'code'), publicCode: codeOf(trip, 'public_code') };
  const driver = member(trip, 'driver_name');
  const driverName = driver === undefined ? null : textForm(driver);
  const phone = member(trip, 'driver_phone');
  return Object.freeze({
    // The two orders differ on purpose. The customer knows the trip by its own code, which the
    // title shows as the service wrote it (an empty one too); the service finds it by the
    // public code, made for being asked by, and an empty code names nothing to ask for.
    titleCode: textForm(member(trip, 'code') ?? member(trip, 'public_code')),
    readCode: codes.publicCode ?? codes.code ?? '',
    codes: Object.freeze(codes),
    status: textForm(trip.get('status')),
    driverName: driverName === null || showsNothing(driverName) ? null : driverName,
    driverPhone:
      phone === undefined
        ? null
        : Object.freeze({ text: textForm(phone), mayDial: mayDial(phone) }),
  });
}

// A record is never changed once it is held, only replaced: each is decoded once, however many
// lines, shares and cues read it.
const decoded = new WeakMap<JsonObject, TripView>();

export function tripView(trip: JsonObject): TripView {
  let view = decoded.get(trip);
  if (view === undefined) {
    view = decode(trip);
    decoded.set(trip, view);
  }
  return view;
}

/**
 * Whether one of the reply's codes, as text, is `asked`, the code the read went out with. A read
 * by a code the customer brought (typed, or in a link) has nothing followed yet to match the
 * reply against, so this is all there is; a reply about another trip names it nowhere.
 */
export function namesAskedCode(reply: TripView, asked: string): boolean {
  return asked !== '' && (reply.codes.code === asked || reply.codes.publicCode === asked);
}

/**
 * Whether a read's reply is about the followed trip, the one `ordered` created: one of its codes
 * names it, as text, by the code the read asked with or by the same member of the order's trip,
 * and none of its codes differs from the member the order's trip holds. The service may leave
 * out either code from any reply, or add one the order's trip lacked, with any value. A reply
 * whose `code` is the public code asked with, while the trip's own `code` is another, names
 * another trip, as does one whose public code is another trip's beside the right code: neither
 * is the service's answer to what was asked.
 */
export function aboutSameTrip(reply: TripView, ordered: TripView): boolean {
  let named = namesAskedCode(reply, ordered.readCode);
  for (const key of ['publicCode', 'code'] as const) {
    const code = reply.codes[key];
    const own = ordered.codes[key];
    if (code === null || own === null) continue;
    if (code !== own) return false;
    named = true;
  }
  return named;
}
