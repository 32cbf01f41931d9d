// Plain TypeScript with no React Native imports, so that it is tested on Node.
import type { Position } from '../../location/locationService';
import { texts } from '../../texts';
import type { JsonObject } from '../../trips/json';
import { mapAddress } from '../pickup/pickupAddresses';
import { tripCardLines, type LabelledValue } from '../tripCardLines';

/**
 * The card as it stands, one line each, for a message to someone who waits for the trip: the
 * values as the card shows them, the phone in a left-to-right isolate so that it reads in the
 * order it is dialled inside a right-to-left message, and the pickup as a link.
 */
export function shareText(trip: JsonObject, pickup: Position | null): string {
  const lines = tripCardLines(trip);
  const shown = ({ label, value }: LabelledValue) => `${label}${value}`;
  return [
    shown(lines.title),
    shown(lines.status),
    shown(lines.driver),
    ...(lines.driverPhone === null
      ? []
      : [`${texts.card.driverPhonePrefix}\u2066${lines.driverPhone}\u2069`]),
    ...(pickup === null ? [] : [`${texts.pickup.sharedPrefix}${mapAddress(pickup)}`]),
  ].join('\n');
}
