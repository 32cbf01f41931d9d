import { texts } from '../texts';
import { showsNothing } from '../text/blank';
import type { TripView } from '../trips/tripView';
import { dialerAddress } from './dialerAddress';
import { oneLine, shownCode, shownPhone, withinLimit } from './outsideText';

/** A line of the card: the app's own label, then the value it labels. */
export type LabelledValue = { label: string; value: string };

export type TripCardLines = {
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
 * its own or reorder what the customer reads. A value longer than `valueLimit` grapheme clusters is cut, and what
 * is cut is what is shown, copied and shared.
 */
export function tripCardLines(trip: TripView): TripCardLines {
  const { titleCode, status, driverName, driverPhone: phone } = trip;
  const phoneText = phone === null ? '' : withinLimit(shownPhone(phone.text));
  // A name or a phone of only spaces or invisible characters would show its label and nothing
  // after it: the driver is still awaited (the view reads such a name as none), and the phone
  // line is left out.
  const driverPhone = showsNothing(phoneText) ? null : phoneText;
  const shown = (value: string) => withinLimit(oneLine(value));
  return {
    // The code is copied off the card as the phone is: with nothing in it that is not seen.
    title: { label: card.titlePrefix, value: withinLimit(shownCode(titleCode)) },
    status: { label: card.statusPrefix, value: shown(status) },
    driver: {
      label: card.driverPrefix,
      value: driverName === null ? card.awaitingDriver : shown(driverName),
    },
    driverPhone,
    // A phone that had to be cut is no number to call.
    callAddress: driverPhone !== null && phone?.mayDial ? dialerAddress(driverPhone) : null,
  };
}
