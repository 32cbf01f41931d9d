// Plain TypeScript with no React Native imports: the card and the shared text both say it.
import { texts } from '../../texts';

/** Beyond this many metres the driver may well wait somewhere else. */
export const approximateBeyondMetres = 100;

/** Beyond this many metres no number of metres is said, only that it is more than this. */
export const countedUpToMetres = 100_000;

const { pickup } = texts;

/**
 * What the card says of how far off the pickup that the order sent may be: the radius rounded
 * up, so that it never reads better than the device said, and a warning when it is coarse.
 * Beyond 100 km the number says nothing a driver can use, and a large one would be written as
 * an exponent (1e+21): the line says only that it is more. Nothing when the device gave no
 * accuracy, or 0, which says none. An endless, negative or NaN one is no radius at all: the
 * accuracy is unknown, and the pickup may be anywhere.
 */
export function accuracyLines(
  accuracy: number | undefined,
): { accuracy: string; approximate: string | null } | null {
  if (accuracy === undefined || accuracy === 0) return null;
  if (!(accuracy > 0 && accuracy < Infinity)) {
    return { accuracy: pickup.accuracyUnknown, approximate: pickup.approximate };
  }
  return {
    accuracy:
      accuracy > countedUpToMetres
        ? pickup.accuracyBeyond(countedUpToMetres / 1000)
        : pickup.accuracy(Math.ceil(accuracy)),
    approximate: accuracy > approximateBeyondMetres ? pickup.approximate : null,
  };
}
