/**
 * The page as the build writes it: the customer screen paints from the HTML before any script
 * has arrived, and the app's first commit takes its place. Each test holds the script back with
 * a route, so that the page can be seen and used as it stands on a slow link, then lets it go.
 */
import type { Page, Route } from '@playwright/test';

import {
  cardLine,
  destinationSelector,
  destinationType,
  expect,
  expectSelectorValue,
  requestButton,
  tartous,
  test,
} from './support/fixtures';
import { accessibilityTree } from './support/accessibilityTree';
import { createTripPath } from '../src/trips/wireContract';
import { texts } from '../src/texts';

const codeOpener = (page: Page) =>
  page.getByRole('button', { name: texts.followCode.open, exact: true });
const codeField = (page: Page) => page.getByLabel(texts.followCode.field, { exact: true });

/** Holds the app's script until `release`; the page itself comes at once. A page whose script is held is never loaded, so the tests go to it without waiting for the load. */
async function holdScript(page: Page) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived: () => void = () => {};
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  await page.route('**/_expo/static/js/**', async (route: Route) => {
    arrived();
    await released;
    await route.continue();
  });
  return { asked, release };
}

/**
 * Runs in the page from its start: where every frame drew the request button and the fields'
 * labels (each field's next element), and whether it drew the boot screen's indicator.
 */
function watchFrames() {
  type Frame = { places: string; indicator: boolean };
  const frames: Frame[] = [];
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  const place = (element: Element | null | undefined) => {
    const box = element?.getBoundingClientRect();
    return box ? `${box.x},${box.y},${box.width},${box.height}` : 'none';
  };
  const look = () => {
    const root = document.getElementById('root');
    const inputs = Array.from(root?.querySelectorAll('input') ?? []);
    frames.push({
      places: [
        place(root?.querySelector('[role="button"]')),
        ...inputs.map((input) => place(input.nextElementSibling)),
      ].join(' '),
      indicator: root?.querySelector('[role="progressbar"]') != null,
    });
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const frames = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __frames: { places: string; indicator: boolean }[] }).__frames,
  );

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The app has taken the page over once its request button can order. */
const takenOver = (page: Page) =>
  expect(requestButton(page)).toHaveAttribute('aria-disabled', 'false');

const labels = [texts.form.phone, texts.form.name, texts.form.destination];

/**
 * Where the top bar, the fields, the selector and the button stand, and the fields' labels: on
 * the outline of a field with the focus or a value, inside an empty one.
 */
async function boxes(page: Page) {
  const located = [
    page.getByRole('heading', { name: texts.screenTitle }),
    ...labels.map((label) => field(page, label)),
    destinationSelector(page),
    requestButton(page),
    ...labels.map((label) => page.getByText(label, { exact: true })),
  ];
  return Promise.all(located.map((one) => one.boundingBox()));
}

/** The roles and names a screen reader meets, without the states that tell readiness. */
async function namesAndRoles(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const tree = await accessibilityTree(cdp);
  await cdp.detach();
  return tree
    .filter(
      (node) =>
        node.name !== '' && !['RootWebArea', 'StaticText', 'InlineTextBox'].includes(node.role),
    )
    .map((node) => `${node.role} "${node.name}"`);
}

/** Every message of the page's console and every page error, from the first moment. */
function consoleOf(page: Page) {
  const messages: string[] = [];
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
  return messages;
}

test.use({ geolocation: tartous, permissions: ['geolocation'] });

test.describe('before the script', () => {
  // A trip link opens the same page: nothing of the first screen waits on the address.
  for (const address of ['/', '/#trip=T-1']) {
    test(`"${address}" shows the customer screen as it first stands, its controls not ready yet`, async ({
      page,
      appUrl,
    }) => {
      const script = await holdScript(page);
      await page.goto(appUrl + address, { waitUntil: 'commit' });
      await script.asked;

      await expect(page.getByRole('heading', { name: texts.screenTitle })).toBeVisible();
      await expect(page.getByText(texts.customersOnlyNote)).toBeVisible();
      for (const label of labels) {
        await expect(field(page, label)).toBeEditable();
        await expect(field(page, label)).toHaveValue('');
        // The label is drawn inside the field as text, besides being its accessible name.
        await expect(page.getByText(label, { exact: true })).toBeVisible();
      }
      await expectSelectorValue(page, destinationType.inside);
      await expect(page.getByText(destinationType.label, { exact: true })).toBeVisible();
      // Not ready, and saying so to the eye (the busy look) and to a screen reader.
      for (const control of [requestButton(page), destinationSelector(page), codeOpener(page)]) {
        await expect(control).toHaveAttribute('aria-disabled', 'true');
        await expect(control).toHaveAttribute('aria-busy', 'true');
      }
      await expect(requestButton(page)).toHaveAccessibleName(texts.form.request);
      script.release();
      await takenOver(page);
    });
  }
});

const takeOvers = [
  {
    at: 'the caret inside a name typed in the page',
    field: texts.form.name,
    typed: 'ليى',
    caretBack: 1,
    next: 'ل',
    value: 'ليلى',
  },
  {
    at: 'the focus in the empty destination',
    field: texts.form.destination,
    typed: '',
    caretBack: 0,
    next: 'الكورنيش',
    value: 'الكورنيش',
  },
];

for (const { at, field: focused, typed, caretBack, next, value } of takeOvers) {
  test(`the app takes the page over with ${at}: nothing moves, no frame between, typed text stays and is ordered, the names are the same`, async ({
    page,
    appUrl,
    tripService,
  }) => {
    void tripService;
    const messages = consoleOf(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(createTripPath)) sent.push(request.postData() ?? '');
    });
    await page.addInitScript(watchFrames);
    const script = await holdScript(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await script.asked;

    // Typed before the script: a whole field, then the one where the focus stays.
    await field(page, texts.form.phone).click();
    await page.keyboard.type('0933111222');
    await field(page, focused).click();
    await page.keyboard.type(typed);
    for (let step = 0; step < caretBack; step++) await page.keyboard.press('ArrowLeft');
    // Should the page float the focused label by a transition, it ends before its place is taken.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation instanceof CSSTransition)
          .map((animation) => animation.finished),
      ),
    );
    const before = { boxes: await boxes(page), names: await namesAndRoles(page) };
    const framesBefore = (await frames(page)).length;
    script.release();
    await takenOver(page);

    await expect(field(page, texts.form.phone)).toHaveValue('0933111222');
    await expect(field(page, focused)).toHaveValue(typed);
    await expect(field(page, focused)).toBeFocused();
    expect(await boxes(page)).toEqual(before.boxes);
    expect(await namesAndRoles(page)).toEqual(before.names);
    // From the last frame of the page on, every frame drew the button and the labels in the same
    // places, and none the boot screen's indicator.
    const drawn = (await frames(page)).slice(framesBefore - 1);
    expect(drawn.length).toBeGreaterThan(1);
    expect(new Set(drawn.map((frame) => frame.places))).toEqual(new Set([drawn[0].places]));
    expect(drawn.filter((frame) => frame.indicator)).toEqual([]);

    // The next key lands at the caret, in the text the app now holds as its own, and the order
    // carries it all.
    await page.keyboard.type(next);
    await expect(field(page, focused)).toHaveValue(value);
    for (const [label, text] of [
      [texts.form.name, 'ليلى'],
      [texts.form.destination, 'الكورنيش'],
    ]) {
      if (label !== focused) await field(page, label).fill(text);
    }
    await requestButton(page).click();
    await expect(page.getByText(cardLine.anyTrip)).toBeVisible();
    expect(sent.map((body) => JSON.parse(body))).toEqual([
      expect.objectContaining({ phone: '0933111222', name: 'ليلى', dest_area: 'الكورنيش' }),
    ]);
    expect(messages).toEqual([]);
  });
}

test.describe('a tap before the script', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('on the selector, the button or the code’s opener does nothing later, and each works once the app runs', async ({
    page,
    appUrl,
  }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(createTripPath)) sent.push(request.url());
    });
    const script = await holdScript(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await script.asked;

    for (const control of [destinationSelector(page), requestButton(page), codeOpener(page)]) {
      const box = (await control.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    script.release();
    await takenOver(page);

    // What the page showed as not ready did not act behind the customer's back.
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(codeField(page)).toHaveCount(0);
    expect(sent).toEqual([]);
    await destinationSelector(page).tap();
    await expect(page.getByRole('listbox', { name: destinationType.label })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await codeOpener(page).tap();
    await expect(codeField(page)).toBeVisible();
  });
});
