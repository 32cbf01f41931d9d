import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const root = join(__dirname, '..');

/** Whether git would leave `path` out of a commit. */
function ignored(path: string): boolean {
  try {
    execFileSync('git', ['check-ignore', '--quiet', '--no-index', path], { cwd: root });
    return true;
  } catch {
    return false;
  }
}

describe('what git keeps out', () => {
  const kept = [
    'upload.jks',
    'keys/mirva-upload.keystore',
    'android/app/release.keystore',
    'credentials/upload.p12',
    '.env',
    '.env.local',
    '.env.production',
    '.env.production.local',
  ];
  for (const path of kept) {
    it(`leaves ${path} out`, () => assert.equal(ignored(path), true));
  }

  it('keeps .env.example, which holds no secret', () => {
    assert.equal(ignored('.env.example'), false);
    const settings = readFileSync(join(root, '.env.example'), 'utf8')
      .split('\n')
      .map((line) => /^#?\s*([A-Z][A-Z0-9_]+)=(.*)$/.exec(line))
      .filter((match) => match !== null);
    assert.ok(settings.length > 0);
    for (const [, name, value] of settings) {
      if (/PASSWORD|SECRET|TOKEN/.test(name)) assert.equal(value, '', `${name} has a value`);
    }
  });
});
