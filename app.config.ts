import type { ConfigContext, ExpoConfig } from 'expo/config';

import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo reads this file without compiling what it imports, so the app's own check and the
// plugins written in TypeScript are loaded through tsx.
const { checkPageAddress, checkServiceAddress } = requireTypeScript(
  './src/trips/serviceAddress.ts',
  __filename,
) as typeof import('./src/trips/serviceAddress');
const { texts } = requireTypeScript('./src/texts.ts', __filename) as typeof import('./src/texts');
const { appScheme } = requireTypeScript(
  './src/customerHome/tripByCode.ts',
  __filename,
) as typeof import('./src/customerHome/tripByCode');
const { palette } = requireTypeScript(
  './src/palette.ts',
  __filename,
) as typeof import('./src/palette');
const { withTemplateSplash } = requireTypeScript(
  './plugins/withTemplateSplash.ts',
  __filename,
) as typeof import('./plugins/withTemplateSplash');
const { withReleaseSigning } = requireTypeScript(
  './plugins/withReleaseSigning.ts',
  __filename,
) as typeof import('./plugins/withReleaseSigning');
const { withDevClientLinkInDebugBuilds } = requireTypeScript(
  './plugins/withDevClientLinkInDebugBuilds.ts',
  __filename,
) as typeof import('./plugins/withDevClientLinkInDebugBuilds');
const { withNoDataExtraction } = requireTypeScript(
  './plugins/withNoDataExtraction.ts',
  __filename,
) as typeof import('./plugins/withNoDataExtraction');

// The Expo CLI commands that bundle the app or write its native project, and so need the trip
// service address; `expo config`, `expo install` and expo-doctor (which runs `expo config`) do not.
const buildingCommands = new Set([
  'start',
  'export',
  'export:embed',
  'prebuild',
  'run:android',
  'run:ios',
]);
const command = process.argv.slice(2).find((argument) => !argument.startsWith('-'));
const address = process.env.EXPO_PUBLIC_TRIP_SERVICE_URL;

/** Prints the check's one line and stops, where Expo would print the error with its stack, twice. */
function checked<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

// Stops the dev server and every build at once when the trip service address is wrong or
// missing. An address that is set is checked whatever the command.
if (address !== undefined || buildingCommands.has(command ?? '')) {
  checked(() => checkServiceAddress(address));
}
// The trip page's address, which shared links open, is optional and checked the same way.
const tripPage = checked(() => checkPageAddress(process.env.EXPO_PUBLIC_TRIP_PAGE_URL));

/**
 * An App Link for the trip page's host: Android opens its links in the app once the host serves
 * the app's assetlinks.json (see docs/releases.md). Plain http, on loopback for development,
 * can be verified by nobody and gets none.
 */
function appLinkFilters(page: string | null) {
  if (page === null || !page.startsWith('https://')) return [];
  const { hostname, port } = new URL(page);
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host: hostname, ...(port !== '' && { port }), path: '/' }],
    },
  ];
}

// Made by scripts/make-icons.ts from assets/icon/taxi-mark.svg.
const splash = { image: './assets/images/splash-icon.png', backgroundColor: palette.page };

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'mirva taxi',
  slug: 'mirva-taxi',
  version: '1.0.0',
  // The app turns with the device: Expo writes this as Android's `unspecified`.
  orientation: 'default',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  // The app's own link to a trip, mirva-taxi://trip/<code>, which the share carries.
  scheme: appScheme,
  backgroundColor: palette.page,
  icon: './assets/images/icon.png',
  // Not in Expo 56's config type any more, but still the one place a splash is described.
  ...({ splash: { ...splash, resizeMode: 'contain' } } as object),
  android: {
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      // The same white mark on nothing: Android 13's themed icons tint it.
      monochromeImage: './assets/images/adaptive-icon.png',
      backgroundColor: palette.primary,
    },
    package: 'sy.mirva.taxi',
    // VIBRATE for the one short vibration when the driver is assigned.
    permissions: ['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'VIBRATE'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    softwareKeyboardLayoutMode: 'resize',
    // The app keeps nothing of its own; what the platform and the libraries cache stays on the
    // phone, out of the cloud backup and adb backup.
    allowBackup: false,
    intentFilters: appLinkFilters(tripPage),
  },
  web: {
    name: 'mirva taxi',
    shortName: 'mirva taxi',
    lang: 'ar',
    themeColor: palette.primary,
    backgroundColor: palette.page,
    bundler: 'metro',
    output: 'single',
    // Expo makes the exported favicon.ico from it; the manifest is public/manifest.json.
    favicon: './assets/images/favicon.png',
    display: 'standalone',
    startUrl: '/',
    dir: 'ltr',
  },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission: texts.locationPermissionReason,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    './plugins/withLeftToRightLayout',
    // The development client's link goes into the debug builds only (the plugin below).
    ['expo-dev-client', { addGeneratedScheme: false }],
    // Holds the app's light style on Android (`userInterfaceStyle`) whatever the phone's.
    'expo-system-ui',
  ],
});

export default (context: ConfigContext): ExpoConfig =>
  withDevClientLinkInDebugBuilds(
    withNoDataExtraction(withReleaseSigning(withTemplateSplash(appConfig(context), splash))),
  );
