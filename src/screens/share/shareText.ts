// Plain TypeScript with no React Native imports, so that it is tested on Node.
import { withArabicSentenceEnds } from '../../text/arabicSentence';
import type { Position } from '../../location/locationService';
import { texts } from '../../texts';
import type { TripView } from '../../trips/tripView';
import { linkToTrip } from '../../customerHome/tripByCode';
import { lineWithControls } from '../outsideText';
import { accuracyLines } from '../pickup/accuracyLines';
import { mapAddress } from '../pickup/pickupAddresses';
import { tripCardLines, type LabelledValue } from '../tripCardLines';

/**
 * The card as it stands, one line each, for a message to someone who waits for the trip. Each
 * value carries the controls that order it on Android's card, since a messenger lays a message
 * out by the same rules, in a paragraph of either direction: so every value reads in its
 * stored order there too, the phone in the order it is dialled. Then the pickup's accuracy and,
 * when the card shows it, its warning, each ending at its left as on the card, and the pickup
 * as a link. Last, the link that opens the live card, by the code the reads use: whoever has it
 * follows the trip, in the app or in a browser.
 */
export function shareText(
  trip: TripView,
  pickup: Position | null,
  pageAddress: string | null,
): string {
  const { readCode } = trip;
  const lines = tripCardLines(trip);
  const shown = ({ label, value }: LabelledValue) => lineWithControls(label, value, 'own');
  const accuracy = accuracyLines(pickup?.accuracy);
  // The app's own sentences end at their left in a message of either direction, as on the card.
  const accuracyText = accuracy === null ? [] : [accuracy.accuracy, accuracy.approximate];
  return [
    shown(lines.title),
    shown(lines.status),
    shown(lines.driver),
    ...(lines.driverPhone === null
      ? []
      : [lineWithControls(texts.card.driverPhonePrefix, lines.driverPhone, 'dialled')]),
    ...accuracyText.filter((line) => line !== null).map(withArabicSentenceEnds),
    ...(pickup === null ? [] : [`${texts.pickup.sharedPrefix}${mapAddress(pickup)}`]),
    ...(readCode === '' ? [] : [linkToTrip(readCode, pageAddress)]),
  ].join('\n');
}
