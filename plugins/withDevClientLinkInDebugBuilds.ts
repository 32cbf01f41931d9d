import { existsSync } from 'node:fs';
import { join } from 'node:path';

import getDefaultScheme from 'expo-dev-client/plugin/build/getDefaultScheme';
import { AndroidConfig, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Activity = AndroidConfig.Manifest.ManifestActivity;

/** The build types whose manifest keeps the development client's link; release has none. */
export const debugBuildTypes = ['debug', 'debugOptimized'] as const;

/** The manifest of one debug build type with the link that opens the app in its development client. */
export function withLinkToMainActivity(manifest: Manifest, scheme: string): Manifest {
  const application = (manifest.manifest.application ??= [{ $: {} } as never])[0]!;
  const activities = (application.activity ??= []);
  let main = activities.find((activity) => activity.$['android:name'] === '.MainActivity');
  if (main === undefined) {
    main = { $: { 'android:name': '.MainActivity' } } as Activity;
    activities.push(main);
  }
  const filters = (main['intent-filter'] ??= []);
  const linked = filters.some((filter) =>
    filter.data?.some((data) => data.$['android:scheme'] === scheme),
  );
  if (!linked) {
    filters.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [
        { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
      ],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

/**
 * The development client opens the app from Expo's CLI through a link of its own
 * (`exp+` and the slug). Its plugin is told not to put that link into the main manifest
 * (`addGeneratedScheme: false` in app.config.ts), which every build merges, a store build too;
 * this one writes it into the debug build types' manifests, which only a development build
 * merges.
 */
export const withDevClientLinkInDebugBuilds: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const scheme = getDefaultScheme(mod);
      for (const buildType of debugBuildTypes) {
        const path = join(
          mod.modRequest.platformProjectRoot,
          'app/src',
          buildType,
          'AndroidManifest.xml',
        );
        if (!existsSync(path)) {
          throw new Error(
            `withDevClientLinkInDebugBuilds: the template has no ${buildType} manifest; the development build would not open from Expo's CLI`,
          );
        }
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
        await AndroidConfig.Manifest.writeAndroidManifestAsync(
          path,
          withLinkToMainActivity(manifest, scheme),
        );
      }
      return mod;
    },
  ]);
