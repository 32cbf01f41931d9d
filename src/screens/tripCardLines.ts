import { texts } from '../texts';
import { JsonNumber, member, textForm, type JsonObject, type JsonValue } from '../trips/json';
import { dialerAddress } from './dialerAddress';
import { oneLine, shownPhone, showsNothing, withoutFormatCharacters } from './outsideText';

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
 * its own or reorder what the customer reads.
 */
export function tripCardLines(trip: JsonObject): TripCardLines {
  const code = member(trip, 'code') ?? member(trip, 'public_code');
  const driver = member(trip, 'driver_name');
  const phone = member(trip, 'driver_phone');
  const phoneText = phone === undefined ? '' : shownPhone(textForm(phone));
  const driverName = driver === undefined ? null : oneLine(textForm(driver));
  // A phone of only spaces or invisible characters would show its label and nothing after it.
  const driverPhone = showsNothing(phoneText) ? null : phoneText;
  return {
    // The code is copied off the card as the phone is: with nothing in it that is not seen.
    title: { label: card.titlePrefix, value: withoutFormatCharacters(oneLine(textForm(code))) },
    status: { label: card.statusPrefix, value: oneLine(textForm(trip.get('status'))) },
    driver: { label: card.driverPrefix, value: driverName ?? card.awaitingDriver },
    driverPhone,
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
