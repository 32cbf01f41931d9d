import type { Browser } from '@playwright/test';

import { serveStatic } from '../browser/staticServer';
import { texts } from '../src/texts';
import { rotation } from './stats';
import { pageScript } from './pageScript';

type StartupArm = { name: string; buildDir: string; readyWhen: 'order form' | 'text' };

/** What the page script waits for; the app's labels come along, as the page cannot import. */
type Ready = { readyWhen: StartupArm['readyWhen']; phoneLabel: string; requestLabel: string };

type Stamps = { readyAt?: number; keyDownAt?: number; keyLandedAt?: number };

/**
 * Runs in the page before anything else and notes, against navigation start, the first frame
 * in which the page is ready: for the app, the request button has a size and the phone field
 * is shown and editable; for the baseline, its one text has a size. Both are looked for at
 * every frame and checked without touching the page, so that neither pays for the looking. The
 * time taken is when that frame has been drawn and the page handles input again, which is what
 * the customer waits for. For the app it then notes a key typed into the phone field: from the
 * key's own time stamp to the end of the frame drawn with the digit in the field, which the
 * controlled field still holds only if the app took the input and stored it.
 */
function watchForReady({ readyWhen, phoneLabel, requestLabel }: Ready) {
  const stamps: Stamps = {};
  (window as unknown as { __startup: Stamps }).__startup = stamps;
  const shown = (element: Element | null) => {
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const phoneField = () =>
    document.querySelector<HTMLInputElement>(`input[aria-label="${phoneLabel}"]`);
  const isReady = () => {
    if (readyWhen === 'text') {
      return Array.from(document.querySelectorAll('#root *')).some(
        (element) => element.textContent === 'mirva' && shown(element),
      );
    }
    const button = document.querySelector(`[role="button"][aria-label="${requestLabel}"]`);
    const phone = phoneField();
    return shown(button) && shown(phone) && !phone?.readOnly && !phone?.disabled;
  };
  /** Stamps the end of the first frame in which `done` holds, looking at every frame. */
  const stampFrameWhen = (done: () => boolean, stamp: (at: number) => void) => {
    const onFrame = () => {
      if (!done()) {
        requestAnimationFrame(onFrame);
        return;
      }
      // This frame is drawn before the first task that runs after it.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => stamp(performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(onFrame);
  };
  stampFrameWhen(isReady, (at) => (stamps.readyAt = at));
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== '9' || stamps.keyDownAt !== undefined) return;
      stamps.keyDownAt = event.timeStamp;
      stampFrameWhen(
        () => phoneField()?.value.endsWith('9') ?? false,
        (at) => (stamps.keyLandedAt = at),
      );
    },
    true,
  );
}

const keyAfterFocusMs = 500;

export type StartupSamples = Record<string, { ready: number[]; keyLands: number[] }>;

/**
 * Start-up time of each arm under a 4x CPU slowdown, a fresh browser context every run, the
 * arms taking turns within every round; for the arms with the order form, also how long a key
 * typed into the phone field right after start-up takes to show.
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
          await page.addInitScript(
            pageScript(watchForReady, {
              readyWhen: arm.readyWhen,
              phoneLabel: texts.form.phone,
              requestLabel: texts.form.request,
            }),
          );
          await page.goto(served[index].url, { waitUntil: 'commit' });
          const ready = await page.waitForFunction(
            () => (window as unknown as { __startup: Stamps }).__startup.readyAt,
            undefined,
            {
              timeout: 60_000,
              polling: 50,
            },
          );
          samples[arm.name].ready.push((await ready.jsonValue()) as number);
          if (arm.readyWhen !== 'order form') continue;
          // Focused first and left as long as a finger takes to go from the field to a key,
          // past the label's move, so that the figure is the key's own.
          await page.getByLabel(texts.form.phone, { exact: true }).focus();
          await page.waitForTimeout(keyAfterFocusMs);
          await page.keyboard.press('9');
          const landed = await page.waitForFunction(
            () => {
              const { keyDownAt, keyLandedAt } = (window as unknown as { __startup: Stamps })
                .__startup;
              return keyDownAt !== undefined && keyLandedAt !== undefined
                ? keyLandedAt - keyDownAt
                : undefined;
            },
            undefined,
            { timeout: 60_000, polling: 50 },
          );
          samples[arm.name].keyLands.push((await landed.jsonValue()) as number);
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
