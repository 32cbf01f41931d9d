import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { checkServiceAddress } from '../src/trips/serviceAddress';

const root = join(__dirname, '..');
const accessor = EasJsonAccessor.fromProjectPath(root);
// EAS reads eas.json through this same package, which checks it against its schema first.
const profile = (name: string) =>
  EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);

const expected = [
  { name: 'development', developmentClient: true, buildType: 'apk', distribution: 'internal' },
  { name: 'preview', developmentClient: undefined, buildType: 'apk', distribution: 'internal' },
  {
    name: 'production',
    developmentClient: undefined,
    buildType: 'app-bundle',
    distribution: 'store',
  },
] as const;

describe('the EAS build profiles', () => {
  it('are the three a team builds, and no other', async () => {
    assert.deepEqual(
      (await EasJsonUtils.getBuildProfileNamesAsync(accessor)).sort(),
      expected.map(({ name }) => name),
    );
  });

  for (const { name, developmentClient, buildType, distribution } of expected) {
    it(`build ${name} as ${buildType === 'apk' ? 'an' : 'a'} ${buildType}, with the variables of EAS's ${name} environment`, async () => {
      const built = await profile(name);

      assert.equal(built.developmentClient, developmentClient);
      assert.equal(built.buildType, buildType);
      assert.equal(built.distribution, distribution);
      assert.equal(built.environment, name);
    });
  }

  it('count the version code up for every store build, with no hand edit', async () => {
    assert.equal((await EasJsonUtils.getCliConfigAsync(accessor))?.appVersionSource, 'remote');
    assert.equal((await profile('production')).autoIncrement, true);
  });

  it('carry no service address but the local trip service, for the development build', async () => {
    for (const { name } of expected) {
      const address = (await profile(name)).env?.EXPO_PUBLIC_TRIP_SERVICE_URL;
      if (name !== 'development') {
        // EAS's environment holds it, and a build without it stops at its prebuild.
        assert.equal(address, undefined, `${name} carries ${address}`);
        continue;
      }
      // The development build loads the app from Metro; its prebuild needs an address all the
      // same, the one `adb reverse tcp:8787 tcp:8787` brings to the phone.
      assert.equal(checkServiceAddress(address), 'http://127.0.0.1:8787');
    }
  });

  it('build on the Node that .nvmrc names', async () => {
    const line = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
    for (const { name } of expected) {
      assert.equal((await profile(name)).node?.split('.')[0], line, name);
    }
  });
});
