import { texts } from '../texts';
import { member, textForm, type JsonObject } from '../trips/json';
import { oneLine, shownPhone, withoutFormatCharacters } from './outsideText';

type TripCardLines = {
  title: string;
  status: string;
  driver: string;
  /** The phone as the card shows it after its prefix, on one line; absent when the service has none. */
  driverPhone: string | null;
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
  return {
    // The code is copied off the card as the phone is: with nothing in it that is not seen.
    title: `${card.titlePrefix}${withoutFormatCharacters(oneLine(textForm(code)))}`,
    status: `${card.statusPrefix}${oneLine(textForm(trip.get('status')))}`,
    driver: `${card.driverPrefix}${driverName ?? card.awaitingDriver}`,
    driverPhone: phoneText === '' ? null : phoneText,
  };
}
