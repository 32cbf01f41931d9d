// The four calls of expo-location that the location service makes, and the two values it needs.
// The web has its own, smaller version beside this file.
import { LocationAccuracy, PermissionStatus } from 'expo-location';

export {
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

export const highAccuracy = LocationAccuracy.High;
export const grantedStatus = PermissionStatus.GRANTED;
