import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

type SuiteCase = { name: string; bytes: Uint8Array };

const folder = join(dirname(require.resolve('json-test-suite/package.json')), 'test_parsing');

/** JSONTestSuite's parsing cases by prefix: "y_" must parse, "n_" must not, "i_" may do either. */
export function suiteCases(prefix: 'y_' | 'n_' | 'i_'): SuiteCase[] {
  return readdirSync(folder)
    .filter((name) => name.startsWith(prefix) && name.endsWith('.json'))
    .sort()
    .map((name) => ({ name, bytes: new Uint8Array(readFileSync(join(folder, name))) }));
}

/** `bytes` as the value of member "v" of the trip in a successful reply. */
export function wrappedAsTripMember(bytes: Uint8Array): Uint8Array {
  const encoder = new TextEncoder();
  return Buffer.concat([encoder.encode('{"ok":true,"trip":{"v":'), bytes, encoder.encode('}}')]);
}
