import type { Browser } from '@playwright/test';

import { serveStatic } from '../browser/staticServer';
import { rotation } from './stats';
import { pageScript } from './pageScript';

type StartupArm = { name: string; buildDir: string; readyWhen: 'order form' | 'text' };

type Ready = { readyWhen: StartupArm['readyWhen'] };

/**
 * Runs in the page before anything else and notes, against navigation start, the first moment
 * the page is usable: for the app, the request button is laid out and the phone field takes a
 * typed digit; for the baseline, its one text is laid out. Looked for at every frame; the time
 * taken is when that frame has been drawn and the page handles input again, which is what the
 * customer waits for.
 */
function watchForReady({ readyWhen }: Ready) {
  const shown = (element: Element | null) => {
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const takesTyping = (field: HTMLInputElement) => {
    // A digit put in the way the browser does before it fires "input": the controlled field
    // keeps it only if the app took the event and stored the text.
    field.focus();
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(field, `${field.value}9`);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return field.value.endsWith('9');
  };
  const isReady = () => {
    if (readyWhen === 'text') {
      return Array.from(document.querySelectorAll('#root *')).some(
        (element) => element.textContent === 'mirva' && shown(element),
      );
    }
    const button = document.querySelector('[role="button"][aria-label="اطلب الآن"]');
    const phone = document.querySelector<HTMLInputElement>('input[aria-label="رقم الهاتف"]');
    return shown(button) && phone !== null && shown(phone) && !phone.readOnly && takesTyping(phone);
  };
  const state = window as unknown as { __readyAt?: number };
  const onFrame = () => {
    if (!isReady()) {
      requestAnimationFrame(onFrame);
      return;
    }
    // This frame is drawn before the first task that runs after it.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      state.__readyAt = performance.now();
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(onFrame);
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
