// The four calls of expo-location that the location service makes, and the two values it needs.
// The web has its own, smaller version beside this file.
import { LocationAccuracy } from 'expo-location';

export {
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

export const highAccuracy = LocationAccuracy.High;

/** What the browser's permission request may answer besides a permission; never on a phone. */
export const probeFailed = 'probe-failed';
export type ProbeFailed = typeof probeFailed;
