import type * as ExpoLocation from 'expo-location';

import { probeFailed, type ProbeFailed } from './deviceLocation.shared';

/**
 * What expo-location does in a browser, for the four calls the location service makes: it asks
 * navigator.geolocation and navigator.permissions. Written here so that the web bundle carries
 * none of expo-location's other calls and modules.
 */

export const highAccuracy = 4 as ExpoLocation.LocationAccuracy;

type Answer = ExpoLocation.LocationPermissionResponse;

const answer = (status: string, granted: boolean): Answer => ({
  status: status as ExpoLocation.PermissionStatus,
  granted,
  canAskAgain: true,
  expires: 0,
});

export const hasServicesEnabledAsync: typeof ExpoLocation.hasServicesEnabledAsync = async () =>
  'geolocation' in navigator;

// The browser keeps a permission status up to date once it has been asked for, so it is asked
// for once, as the app starts, and read from then on: a press then waits for no extra round
// trip to the browser before the position is asked for.
const geolocationPermission: Promise<PermissionStatus | null> =
  typeof navigator !== 'undefined' && navigator.permissions?.query
    ? navigator.permissions.query({ name: 'geolocation' }).catch(() => null)
    : Promise.resolve(null);

async function permissionState(): Promise<PermissionState | 'unknown'> {
  return (await geolocationPermission)?.state ?? 'unknown';
}

export const getForegroundPermissionsAsync: typeof ExpoLocation.getForegroundPermissionsAsync =
  async () => {
    const state = await permissionState();
    if (state === 'granted') return answer('granted', true);
    if (state === 'denied') return answer('denied', false);
    return answer('undetermined', false);
  };

export const requestForegroundPermissionsAsync = async (): Promise<Answer | ProbeFailed> => {
  const known = await getForegroundPermissionsAsync();
  if (known.status !== 'undetermined') return known;
  // A browser asks only when a position is wanted.
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(answer('granted', true)),
      (failure) =>
        resolve(failure.code === failure.PERMISSION_DENIED ? answer('denied', false) : probeFailed),
    );
  });
};

export const getCurrentPositionAsync: typeof ExpoLocation.getCurrentPositionAsync = (
  options = {},
) =>
  new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({
          coords: {
            latitude: coords.latitude,
            longitude: coords.longitude,
            altitude: coords.altitude,
            accuracy: coords.accuracy,
            altitudeAccuracy: coords.altitudeAccuracy,
            heading: coords.heading,
            speed: coords.speed,
          },
          timestamp,
        }),
      reject,
      {
        maximumAge: Infinity,
        enableHighAccuracy: (options.accuracy ?? 0) >= highAccuracy,
        ...options,
      },
    );
  });
