// Plain TypeScript with no React Native imports: the card draws by it and the driver's cue
// listens by it, so that both agree on what the customer sees.
import type { JsonObject } from '../trips/json';
import { tripView } from '../trips/tripView';

// White space as JavaScript knows it, control characters (drawn as spaces) and invisible format
// characters (Unicode's Cf: zero-width space, word joiner, U+FEFF, bidi controls, …).
const nothingVisible = /^[\s\p{Cc}\p{Cf}]*$/u;

/** Whether a value holds nothing anyone would see: only white space, controls and format characters. */
export function showsNothing(text: string): boolean {
  return nothingVisible.test(text);
}

/**
 * The driver's name as the service sent it, or null when there is none to see: absent, null,
 * or a text with nothing visible in it (`""`, a zero-width space), which the card shows as no
 * driver at all.
 */
export function visibleDriverName(trip: JsonObject): string | null {
  const name = tripView(trip).driverName;
  return name === null || showsNothing(name) ? null : name;
}
