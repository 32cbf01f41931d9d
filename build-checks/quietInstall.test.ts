import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { removeProject, root, run } from './prebuild';

// What an install reads: a fresh clone installs from these and nothing else of the project.
const installInputs = ['package.json', 'package-lock.json', '.npmrc', '.nvmrc'];

// npm at its default loudness, whatever the machine's settings say, so that no warning hides.
const env = { ...process.env, npm_config_loglevel: 'notice', npm_config_progress: 'false' };

/** The lines of a command's output that say more than npm's summary. */
function noise(output: string): string[] {
  return output.split('\n').filter((line) => /\b(warn|error|ERR!|deprecated)\b/i.test(line));
}

async function npm(args: string[], cwd: string): Promise<{ output: string; lines: string[] }> {
  const { stdout, stderr } = await run('npm', args, { cwd, env, maxBuffer: 16 * 1024 * 1024 });
  const output = stdout + stderr;
  return { output, lines: output.split('\n').filter((line) => line.trim() !== '') };
}

describe('an install on a fresh clone', () => {
  let clone: string;
  let ci: { output: string; lines: string[] };

  before(
    async () => {
      clone = mkdtempSync(join(tmpdir(), 'mirva-install-'));
      for (const file of installInputs) {
        if (existsSync(join(root, file))) copyFileSync(join(root, file), join(clone, file));
      }
      ci = await npm(['ci'], clone);
    },
    { timeout: 300_000 },
  );

  after(() => removeProject(clone));

  it('npm ci prints its summary and nothing else', () => {
    assert.deepEqual(noise(ci.output), []);
    assert.match(ci.lines.at(0) ?? '', /^added \d+ packages/);
  });

  it('npm install after it prints its summary and nothing else', { timeout: 120_000 }, async () => {
    const install = await npm(['install'], clone);
    assert.deepEqual(noise(install.output), []);
    assert.match(install.lines.at(0) ?? '', /^up to date/);
  });

  it("finds every package's dependencies and peers satisfied", { timeout: 120_000 }, async () => {
    // Exits non-zero on an invalid, missing or extraneous package.
    await npm(['ls', '--all'], clone);
  });

  it('runs no install script that package.json does not name', { timeout: 120_000 }, async () => {
    const { output } = await npm(['install-scripts', 'ls'], clone);
    assert.match(output, /No packages with unreviewed install scripts/);
  });
});
