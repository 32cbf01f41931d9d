import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { treeShakingEnv } from '../browser/webBuild';

const root = join(__dirname, '..');
const addresses = ['https://first.example.net', 'https://second.example.net'];

const platforms = [
  { platform: 'web', bundleSuffix: '.js' },
  // What a Gradle release build embeds: Hermes bytecode, whose string table keeps ASCII as is.
  { platform: 'android', bundleSuffix: '.hbc' },
] as const;

/**
 * An export as a release makes it, without --clear, so that whatever Metro kept from the
 * export before is used. Metro keeps its cache under TMPDIR, which is the check's own.
 */
function expoExport(platform: string, outputDir: string, address: string, tempDir: string) {
  const args = ['expo', 'export', '-p', platform, '--output-dir', outputDir];
  const env = {
    ...process.env,
    ...treeShakingEnv,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_TRIP_SERVICE_URL: address,
    TMPDIR: tempDir,
  };
  return new Promise<void>((resolve, reject) => {
    execFile('npx', args, { cwd: root, env, maxBuffer: 64 * 1024 * 1024 }, (error, out, err) => {
      if (error) reject(new Error(`npx ${args.join(' ')} failed:\n${out}${err}`));
      else resolve();
    });
  });
}

function bundles(outputDir: string, suffix: string): Buffer[] {
  const dir = join(outputDir, '_expo', 'static', 'js');
  const files = (readdirSync(dir, { recursive: true }) as string[]).filter((name) =>
    name.endsWith(suffix),
  );
  assert.notEqual(files.length, 0, `no ${suffix} bundle under ${dir}`);
  return files.map((name) => readFileSync(join(dir, name)));
}

// Each platform keeps to its own output and cache folders, so the two build side by side.
describe('the trip service address in a bundle built after another', { concurrency: true }, () => {
  for (const { platform, bundleSuffix } of platforms) {
    it(`is the one the ${platform} export was made for`, { timeout: 300_000 }, async () => {
      const work = mkdtempSync(join(tmpdir(), `mirva-address-${platform}-`));
      try {
        const tempDir = join(work, 'tmp');
        mkdirSync(tempDir);
        for (const [index, address] of addresses.entries()) {
          const outputDir = join(work, `export-${index}`);
          await expoExport(platform, outputDir, address, tempDir);
          // The second export proves something only if it could read what the first one left.
          assert.ok(existsSync(join(tempDir, 'metro-cache')), 'Metro kept no cache in TMPDIR');

          const found = bundles(outputDir, bundleSuffix);
          const holding = (value: string) => found.some((bytes) => bytes.includes(value));
          for (const other of addresses.filter((value) => value !== address)) {
            assert.equal(holding(other), false, `the ${address} bundle holds ${other}`);
          }
          assert.ok(holding(address), `the ${address} bundle does not hold its address`);
        }
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    });
  }
});
