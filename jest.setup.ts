// The app reads its trip service address at build time; tests run against loopback.
process.env.EXPO_PUBLIC_TRIP_SERVICE_URL ??= 'http://127.0.0.1:8787';

// Insets come from the native side; tests get a phone's fixed insets at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
