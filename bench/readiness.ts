import type { Page } from '@playwright/test';

import { texts } from '../src/texts';
import { pageScript } from './pageScript';

/** What makes a page usable: the app's order form, the floor's one text, the plain HTML form. */
export type UsableWhen = 'order form' | 'text' | 'plain form';

type Watch = { usableWhen: UsableWhen; phoneLabel: string; requestLabel: string; tag: string };

/** What the page notes, in milliseconds from navigation start. */
export type StartupStamps = {
  firstPaint?: number;
  usableAt?: number;
  keyDownAt?: number;
  keyLandedAt?: number;
};

const tag = 'mirva-bench';

/**
 * Runs in the page before anything else. It notes the first contentful paint as Chromium
 * reports it, and the end of the first frame in which the page is usable: for the app, the
 * request button and the phone field are shown, the field editable, and React owns both (its
 * props are on the elements, so a press reaches the app's handler; markup that only looks like
 * the form is not usable); for the floor, its one text is shown; for the plain form, its
 * button. Checked at every frame without touching the page. Then, for the app, a key typed into
 * the phone field: from the key's own time stamp to the end of the frame drawn with the digit
 * in the field, which the controlled field still holds only if the app took the input and
 * stored it. The page itself says when each is known, on the console, so that nothing from
 * outside runs in the page while it is timed (polling from outside put a task of its own into
 * every measured window).
 */
function watchStartup({ usableWhen, phoneLabel, requestLabel, tag }: Watch) {
  const stamps: StartupStamps = {};
  const say = (what: string) => console.debug(`${tag}:${what} ${JSON.stringify(stamps)}`);
  const shown = (element: Element | null) => {
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const ownedByReact = (element: Element | null) =>
    element !== null && Object.keys(element).some((key) => key.startsWith('__reactProps$'));
  const phoneField = () =>
    document.querySelector<HTMLInputElement>(`input[aria-label="${phoneLabel}"]`);
  const isUsable = () => {
    if (usableWhen === 'text') {
      return Array.from(document.querySelectorAll('#root *')).some(
        (element) => element.textContent === 'mirva' && shown(element),
      );
    }
    if (usableWhen === 'plain form') return shown(document.querySelector('form button'));
    const button = document.querySelector(`[role="button"][aria-label="${requestLabel}"]`);
    const phone = phoneField();
    return (
      shown(button) &&
      shown(phone) &&
      !phone?.readOnly &&
      !phone?.disabled &&
      ownedByReact(button) &&
      ownedByReact(phone)
    );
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
  const sayWhenStarted = () => {
    if (stamps.firstPaint !== undefined && stamps.usableAt !== undefined) say('started');
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      stamps.firstPaint = entry.startTime;
      sayWhenStarted();
    }
  }).observe({ type: 'paint', buffered: true });
  stampFrameWhen(isUsable, (at) => {
    stamps.usableAt = at;
    sayWhenStarted();
  });
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== '9' || stamps.keyDownAt !== undefined) return;
      stamps.keyDownAt = event.timeStamp;
      stampFrameWhen(
        () => phoneField()?.value.endsWith('9') ?? false,
        (at) => {
          stamps.keyLandedAt = at;
          say('key');
        },
      );
    },
    true,
  );
}

export async function watchPageStartup(page: Page, usableWhen: UsableWhen): Promise<void> {
  await page.addInitScript(
    pageScript(watchStartup, {
      usableWhen,
      phoneLabel: texts.form.phone,
      requestLabel: texts.form.request,
      tag,
    }),
  );
}

/**
 * The stamps the page reports once it has said `what` ('started': first paint and usable;
 * 'key': the typed key's frame). Call it before the action that leads there, await it after.
 */
export function pageSays(page: Page, what: 'started' | 'key'): Promise<StartupStamps> {
  const prefix = `${tag}:${what} `;
  return page
    .waitForEvent('console', {
      predicate: (message) => message.text().startsWith(prefix),
      timeout: 120_000,
    })
    .then((message) => JSON.parse(message.text().slice(prefix.length)) as StartupStamps);
}
