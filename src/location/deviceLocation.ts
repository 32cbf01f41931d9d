// The four calls of expo-location that the location service makes, and the accuracy it asks for.
// The web has its own, smaller version beside this file.
import { LocationAccuracy } from 'expo-location';

export {
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

export const highAccuracy = LocationAccuracy.High;
