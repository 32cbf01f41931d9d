import { showsNothing, visibleDriverName } from '../customerHome/visibleText';
import { texts } from '../texts';
import { JsonNumber, member, textForm, type JsonObject, type JsonValue } from '../trips/json';
import { dialerAddress } from './dialerAddress';
import { oneLine, shownPhone, withinLimit, withoutFormatCharacters } from './outsideText';

/** A line of the card: the app's own label, then the value it labels. */
export type LabelledValue = { label: string; value: string };

type TripCardLines = {
  title: LabelledValue;
  status: LabelledValue;
  driver: LabelledValue;
  /**
   * The phone as the card shows it after its prefix, on one line; absent when the service has
   * none, or one with nothing visible in it.
   */
  driverPhone: string | null;
  /** The `tel:` address of the call action, or null when the phone is not plainly one number. */
  callAddress: string | null;
};

const { card } = texts;

/**
 * The card's lines of a trip as the service sent it. Every value stands on its own line, drawn
 * in the order in which it is stored: no break or bidi control in a reply can start a line of
 * its own or reorder what the customer reads. A value longer than `valueLimit` is cut, and what
 * is cut is what is shown, copied and shared.
 */
export function tripCardLines(trip: JsonObject): TripCardLines {
  const code = member(trip, 'code') ?? member(trip, 'public_code');
  const phone = member(trip, 'driver_phone');
  const phoneText = phone === undefined ? '' : withinLimit(shownPhone(textForm(phone)));
  // A name or a phone of only spaces or invisible characters would show its label and nothing
  // after it: the driver is still awaited, and the phone line is left out.
  const driverName = visibleDriverName(trip);
  const driverPhone = showsNothing(phoneText) ? null : phoneText;
  const shown = (value: string) => withinLimit(oneLine(value));
  return {
    // The code is copied off the card as the phone is: with nothing in it that is not seen.
    title: { label: card.titlePrefix, value: shown(withoutFormatCharacters(textForm(code))) },
    status: { label: card.statusPrefix, value: shown(textForm(trip.get('status'))) },
    driver: {
      label: card.driverPrefix,
      value: driverName === null ? card.awaitingDriver : shown(driverName),
    },
    driverPhone,
    // A phone that had to be cut is no number to call.
    callAddress: driverPhone !== null && maybePhone(phone) ? dialerAddress(driverPhone) : null,
  };
}

/**
 * A phone comes as text, or as a number that is not negative and written without fraction or
 * exponent, whose decimal form is what is shown and dialled. The text form of any other number
 * (991234567.0, 1e9 as 1000000000.0, -5) would dial digits the service never sent as a phone;
 * a list or an object is no phone either.
 */
function maybePhone(value: JsonValue | undefined): boolean {
  if (typeof value === 'string') return true;
  return value instanceof JsonNumber && value.kind === 'integer' && BigInt(value.literal) >= 0n;
}
