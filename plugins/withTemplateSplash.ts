import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

type TemplateSplash = {
  /** The mark, relative to the project: copied as the xxxhdpi drawable. */
  image: string;
  backgroundColor: string;
};

/**
 * Expo 56 applies the `splash` settings only through expo-splash-screen, which the app does
 * not use; its Android template starts on a splash theme of its own, whose window is a
 * placeholder picture stretched over the screen. This gives that theme a window of the page
 * grey with the taxi mark in its middle, 200 dp wide from the xxxhdpi image, and the same
 * grey behind the launcher icon that Android 12 and later draw instead.
 */
export const withTemplateSplash: ConfigPlugin<TemplateSplash> = (
  config,
  { image, backgroundColor },
) => {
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
