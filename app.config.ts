import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo reads this file without compiling what it imports, so the app's own check is loaded through tsx.
const { checkServiceAddress } = requireTypeScript(
  './src/trips/serviceAddress.ts',
  __filename,
) as typeof import('./src/trips/serviceAddress');

// Stops the dev server and every build at once when the trip service address is wrong.
checkServiceAddress(process.env.EXPO_PUBLIC_TRIP_SERVICE_URL);

// Made by scripts/make-icons.ts from assets/icon/taxi-mark.svg.
const splash = { image: './assets/images/splash-icon.png', backgroundColor: '#F3F4F6' };

/**
 * Expo 56 applies the `splash` settings only through expo-splash-screen, which the app does
 * not use; its Android template starts on a splash theme of its own, whose window is a
 * placeholder picture stretched over the screen. This gives that theme a window of the page
 * grey with the taxi mark in its middle, 200 dp wide from the xxxhdpi image, and the same
 * grey behind the launcher icon that Android 12 and later draw instead.
 */
const withTemplateSplash: ConfigPlugin<typeof splash> = (config, { image, backgroundColor }) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: backgroundColor,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    const parent = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
    const { assignStylesValue } = AndroidConfig.Styles;
    mod.modResults = assignStylesValue(mod.modResults, {
      add: true,
      parent,
      name: 'android:windowBackground',
      value: '@drawable/splash_window',
    });
    mod.modResults = assignStylesValue(mod.modResults, {
      add: true,
      parent,
      name: 'android:windowSplashScreenBackground',
      value: '@color/splashscreen_background',
      targetApi: '31',
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      // One image at the highest density; Android scales it down for the others.
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi']) {
        rmSync(join(res, `drawable-${density}`, 'splashscreen_logo.png'), { force: true });
      }
      writeFileSync(
        join(res, 'drawable', 'splash_window.xml'),
        [
          '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">',
          '  <item android:drawable="@color/splashscreen_background"/>',
          '  <item><bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/></item>',
          '</layer-list>',
          '',
        ].join('\n'),
      );
      mkdirSync(join(res, 'drawable-xxxhdpi'), { recursive: true });
      copyFileSync(
        join(mod.modRequest.projectRoot, image),
        join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'),
      );
      return mod;
    },
  ]);
};

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'mirva taxi',
  slug: 'mirva-taxi',
  version: '1.0.0',
  // The app turns with the device: Expo writes this as Android's `unspecified`.
  orientation: 'default',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  backgroundColor: '#F3F4F6',
  icon: './assets/images/icon.png',
  // Not in Expo 56's config type any more, but still the one place a splash is described.
  ...({ splash: { ...splash, resizeMode: 'contain' } } as object),
  android: {
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      // The same white mark on nothing: Android 13's themed icons tint it.
      monochromeImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#EA580C',
    },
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
        locationWhenInUsePermission: 'يحتاج mirva taxi موقعك ليعرف السائق مكان انتظارك.',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    './plugins/withLeftToRightLayout',
  ],
});

export default (context: ConfigContext): ExpoConfig =>
  withTemplateSplash(appConfig(context), splash);
