import type { Browser } from '@playwright/test';

import { serveStatic } from '../browser/staticServer';
import { texts } from '../src/texts';
import { pageSays, watchPageStartup, type UsableWhen } from './readiness';
import { turns } from './stats';
import { phone } from './phone';

type StartupArm = { name: string; buildDir: string; readyWhen: UsableWhen };

const keyAfterFocusMs = 500;

export type StartupSamples = Record<string, { ready: number[]; keyLands: number[] }>;

/**
 * Start-up time of each arm under a 4x CPU slowdown, a fresh browser context every run, the
 * arms taking turns within every round: from navigation start to the end of the first frame in
 * which the page is usable (bench/readiness.ts). For the arms with the order form, also how
 * long a key typed into the phone field right after start-up takes to show.
 */
export async function measureStartup(
  browser: Browser,
  arms: readonly StartupArm[],
  rounds: number,
): Promise<StartupSamples> {
  const served = await Promise.all(arms.map((arm) => serveStatic(arm.buildDir)));
  const samples: StartupSamples = Object.fromEntries(
    arms.map((arm) => [arm.name, { ready: [], keyLands: [] }]),
  );
  try {
    for (let round = 0; round < rounds; round++) {
      for (const index of turns(arms.length, round)) {
        const arm = arms[index];
        const context = await browser.newContext(phone);
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await watchPageStartup(page, arm.readyWhen);
          const started = pageSays(page, 'started');
          await page.goto(served[index].url, { waitUntil: 'commit' });
          samples[arm.name].ready.push((await started).usableAt!);
          if (arm.readyWhen !== 'order form') continue;
          // Focused first and left as long as a finger takes to go from the field to a key,
          // past the label's move, so that the figure is the key's own.
          await page.getByLabel(texts.form.phone, { exact: true }).focus();
          await page.waitForTimeout(keyAfterFocusMs);
          const landed = pageSays(page, 'key');
          await page.keyboard.press('9');
          const { keyDownAt, keyLandedAt } = await landed;
          samples[arm.name].keyLands.push(keyLandedAt! - keyDownAt!);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await Promise.all(served.map(({ server }) => new Promise((done) => server.close(done))));
  }
  return samples;
}
