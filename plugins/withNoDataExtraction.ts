import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/** Every place an app's files can lie, as Android's data extraction rules name them. */
export const dataDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

const rulesName = 'data_extraction_rules';

const excludeAll = dataDomains.map((domain) => `        <exclude domain="${domain}" />`).join('\n');

/**
 * From Android 12 on, `android:allowBackup="false"` stops the cloud backup only: a new phone
 * set up from the old one still copies the app's files across. These rules leave every file
 * out of both.
 */
export const withNoDataExtraction: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withNoDataExtraction: the manifest has no application');
    application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const xml = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(
        join(xml, `${rulesName}.xml`),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<data-extraction-rules>',
          '    <cloud-backup>',
          excludeAll,
          '    </cloud-backup>',
          '    <device-transfer>',
          excludeAll,
          '    </device-transfer>',
          '</data-extraction-rules>',
          '',
        ].join('\n'),
      );
      return mod;
    },
  ]);
};
