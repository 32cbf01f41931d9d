// Plain TypeScript with no React Native imports: the card draws by it and the driver's cue
// listens by it, so that both agree on what the customer sees.
import type { JsonObject } from '../trips/json';
import { showsNothing } from '../text/blank';
import { tripView } from '../trips/tripView';

/**
 * The driver's name as the service sent it, or null when there is none to see: absent, null,
 * or a text with nothing visible in it (`""`, a zero-width space, a Hangul filler), which the card shows as no
 * driver at all.
 */
export function visibleDriverName(trip: JsonObject): string | null {
  const name = tripView(trip).driverName;
  return name === null || showsNothing(name) ? null : name;
}
