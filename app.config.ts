import type { ConfigContext, ExpoConfig } from 'expo/config';

import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo reads this file without compiling what it imports, so the app's own check is loaded through tsx.
const { checkServiceAddress } = requireTypeScript(
  './src/trips/serviceAddress.ts',
  __filename,
) as typeof import('./src/trips/serviceAddress');

// Stops the dev server and every build at once when the trip service address is wrong.
checkServiceAddress(process.env.EXPO_PUBLIC_TRIP_SERVICE_URL);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'mirva taxi',
  slug: 'mirva-taxi',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  backgroundColor: '#F3F4F6',
  android: {
    package: 'sy.mirva.taxi',
    permissions: ['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    softwareKeyboardLayoutMode: 'resize',
  },
  web: {
    name: 'mirva taxi',
    shortName: 'mirva taxi',
    lang: 'ar',
    themeColor: '#EA580C',
    backgroundColor: '#F3F4F6',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'يحتاج mirva taxi موقعك ليعرف السائق مكان انتظارك.',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    './plugins/withLeftToRightLayout',
  ],
});
