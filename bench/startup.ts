import type { Browser } from '@playwright/test';

import { serveStatic } from '../e2e/support/staticServer';
import { rotation } from './stats';
import { pageScript } from './pageScript';

export type StartupArm = { name: string; buildDir: string; readyWhen: 'order form' | 'text' };

type Ready = { readyWhen: StartupArm['readyWhen'] };

/**
 * Runs in the page before anything else and notes, against navigation start, the first moment
 * the page is usable: for the app, the request button is laid out and the phone field takes a
 * typed digit; for the baseline, its one text is laid out. Checked after every DOM change and
 * every frame; the time taken is when the next frame has been drawn and the page can handle
 * input again, which is what the customer waits for.
 */
function watchForReady({ readyWhen }: Ready) {
  const shown = (element: Element | null) => {
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const isReady = () => {
    if (readyWhen === 'text') {
      return Array.from(document.querySelectorAll('#root *')).some(
        (element) => element.textContent === 'mirva' && shown(element),
      );
    }
    const button = document.querySelector('[role="button"][aria-label="اطلب الآن"]');
    const phone = document.querySelector<HTMLInputElement>('input[aria-label="رقم الهاتف"]');
    if (!shown(button) || phone === null || !shown(phone) || phone.disabled || phone.readOnly) {
      return false;
    }
    // Typed as a keyboard would, through the editing commands; the controlled field keeps it
    // only if the app took it.
    phone.focus();
    document.execCommand('insertText', false, '9');
    return phone.value.endsWith('9');
  };
  const state = window as unknown as { __readyAt?: number };
  let found = false;
  const check = () => {
    if (found || !isReady()) return found;
    found = true;
    observer.disconnect();
    // On screen once the frame that holds it has been drawn: the first task after that frame.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        state.__readyAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
    return true;
  };
  const observer = new MutationObserver(check);
  const onFrame = () => {
    if (!check()) requestAnimationFrame(onFrame);
  };
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    requestAnimationFrame(onFrame);
  });
}

/**
 * Start-up time of each arm under a 4x CPU slowdown, a fresh browser context every run, the
 * arms taking turns within every round.
 */
export async function measureStartup(
  browser: Browser,
  arms: readonly StartupArm[],
  rounds: number,
): Promise<Record<string, number[]>> {
  const served = await Promise.all(arms.map((arm) => serveStatic(arm.buildDir)));
  const samples: Record<string, number[]> = Object.fromEntries(arms.map((arm) => [arm.name, []]));
  try {
    for (let round = 0; round < rounds; round++) {
      for (const index of rotation(
        arms.map((_, i) => i),
        round,
      )) {
        const arm = arms[index];
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'ar-SY',
        });
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await page.addInitScript(pageScript(watchForReady, { readyWhen: arm.readyWhen }));
          await page.goto(served[index].url, { waitUntil: 'commit' });
          const handle = await page.waitForFunction(
            () => (window as unknown as { __readyAt?: number }).__readyAt,
            undefined,
            { timeout: 60_000, polling: 50 },
          );
          samples[arm.name].push((await handle.jsonValue()) as number);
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
