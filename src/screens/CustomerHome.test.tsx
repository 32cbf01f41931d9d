import { isValidElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { LocationPermissionResponse } from 'expo-location';
import {
  AccessibilityInfo,
  BackHandler,
  DeviceEventEmitter,
  Linking,
  StyleSheet,
} from 'react-native';

import { leftToRight } from '../components/leftToRight';
import { Spinner } from '../components/spinner/Spinner';
import { fakeDeps, record } from '../testing/fakes';
import { renderApp } from '../testing/renderApp';
import { fromTheRight, inOrder, isolated } from '../testing/cardValues';
import {
  cardSettled,
  orderAgain,
  pressRequest,
  secondOrderQuestion,
} from '../testing/requestPresses';
import { layOutPhone, undoPhoneLayout, windowBox } from '../testing/phoneLayout';
import { touchDown } from '../testing/touch';
import { JsonNumber, type JsonObject } from '../trips/json';
import type { CreateOutcome } from '../trips/tripService';
import { texts } from '../texts';
import { palette, radius } from '../theme';
import { unconfirmedLimitMs } from '../trips/wireContract';
import { errorLineLimits, spelledName } from './outsideText';
import { createLocationService } from '../location/locationService';
import { destinationTypes } from '../customerHome/destinationTypes';

const { form, card } = texts;

// Android shows every line of the app behind a left-to-right mark; see leftToRight.
const drawn = (text: string) => screen.getByText(leftToRight(text));
const selector = () => screen.getByRole('combobox', { name: form.destinationType });

/** The card's links but the map action, which every card has. */
const callActions = () =>
  screen
    .queryAllByRole('link')
    .filter((link) => link.props.accessibilityLabel !== texts.pickup.showOnMap);

/** The card's call action dials `address`, or there is none when it is null. */
async function expectCallTo(address: string | null) {
  const links = callActions();
  expect(links).toHaveLength(address === null ? 0 : 1);
  if (address === null) return;
  await cardSettled();
  const [link] = callActions();
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  fireEvent.press(link);
  expect(openURL).toHaveBeenCalledWith(address);
  openURL.mockRestore();
}

async function showTrip(trip: JsonObject) {
  const { deps } = fakeDeps({ createTrip: async () => ({ kind: 'ok', trip }) });
  await renderApp(deps);
  pressRequest();
  // The title starts with the mark that starts every line on Android; see leftToRight.
  await screen.findByText(new RegExp(`^\u200E${card.titlePrefix}`));
}

describe('CustomerHome at start', () => {
  it('shows the empty form with inside Tartous chosen, and neither error line nor card', async () => {
    await renderApp();

    expect(screen.getByRole('heading', { name: texts.screenTitle })).toBeOnTheScreen();
    expect(drawn(texts.customersOnlyNote)).toBeOnTheScreen();
    for (const label of [form.phone, form.name, form.destination]) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue('');
    }
    expect(selector()).toHaveAccessibilityValue({ text: form.insideTartous });
    expect(selector()).toBeCollapsed();
    expect(screen.getByRole('button', { name: form.request })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(new RegExp(card.statusPrefix))).toBeNull();
  });

  it('has handed over from the boot screen without asking the network or the location', async () => {
    const location = { getCurrentPosition: jest.fn(async () => ({ latitude: 0, longitude: 0 })) };
    const { deps, createTrip, readTrip } = fakeDeps({ location });
    await renderApp(deps);

    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(createTrip).not.toHaveBeenCalled();
    expect(readTrip).not.toHaveBeenCalled();
  });

  it('leaves the app on Android back: there is nothing beneath the customer screen', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await renderApp();

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });

    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  it('asks for the phone number on a phone keyboard', async () => {
    await renderApp();

    expect(screen.getByLabelText(texts.form.phone).props.keyboardType).toBe('phone-pad');
  });

  it.each([texts.form.phone, texts.form.name, texts.form.destination])(
    'keeps what is typed into %s on the left, as the form reads, whatever its first letter',
    async (label) => {
      await renderApp();

      expect(screen.getByLabelText(label)).toHaveStyle({ textAlign: 'left' });
    },
  );

  it.each([form.phone, form.name, form.destination])(
    'names the %s field by the label it shows',
    async (label) => {
      await renderApp();

      expect(screen.getByLabelText(label)).toBeOnTheScreen();
      // Drawn for the eye; screen readers hear it as the field's name instead.
      expect(
        screen.getByText(leftToRight(label), { includeHiddenElements: true }),
      ).toBeOnTheScreen();
    },
  );
});

describe('the destination type drop-down', () => {
  it('opens on the first press and lists both types, the chosen one selected', async () => {
    await renderApp();

    fireEvent.press(selector());

    expect(selector()).toBeExpanded();
    expect(screen.getByRole('option', { name: form.insideTartous })).toBeSelected();
    expect(screen.getByRole('option', { name: form.outsideTartous })).not.toBeSelected();
  });

  it.each([
    { choose: form.outsideTartous, shows: form.outsideTartous, sends: 0 },
    { choose: form.insideTartous, shows: form.insideTartous, sends: 1 },
  ])('choosing "$choose" closes the list, shows it and sends $sends', async (row) => {
    const { deps, createTrip } = fakeDeps();
    await renderApp(deps);

    fireEvent.press(selector());
    fireEvent.press(screen.getByRole('option', { name: row.choose }));

    expect(screen.queryByRole('option')).toBeNull();
    expect(selector()).toHaveAccessibilityValue({ text: row.shows });
    await act(async () => pressRequest());
    expect(createTrip).toHaveBeenCalledWith(
      expect.objectContaining({ destInsideTartous: row.sends }),
    );
  });

  it('closes without a change when pressed again or on Android back', async () => {
    await renderApp();
    fireEvent.press(selector());
    fireEvent.press(selector());
    expect(screen.queryByRole('option')).toBeNull();

    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    fireEvent.press(selector());
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });

    expect(screen.queryByRole('option')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    expect(selector()).toHaveAccessibilityValue({ text: form.insideTartous });
    exitApp.mockRestore();
  });

  const places = {
    'the top bar': () => screen.getByRole('heading', { name: texts.screenTitle }),
    'another field': () => screen.getByLabelText(form.name),
    'the request button': () => screen.getByRole('button', { name: form.request }),
    'an entry': () => screen.getByRole('option', { name: form.outsideTartous }),
    'the selector': selector,
  };
  type Place = keyof typeof places;

  it.each([
    { touches: ['the top bar'], open: false },
    { touches: ['another field'], open: false },
    { touches: ['the request button'], open: false },
    { touches: ['an entry'], open: true },
    { touches: ['the selector'], open: true },
    // What marked the touch on the entry as inside must not hold for the next one.
    { touches: ['an entry', 'the top bar'], open: false },
  ] satisfies { touches: Place[]; open: boolean }[])(
    'touches on $touches leave the list open: $open, and the value as it was',
    async (row) => {
      await renderApp();
      fireEvent.press(selector());

      for (const place of row.touches) touchDown(places[place]());

      expect(screen.queryAllByRole('option')).toHaveLength(row.open ? destinationTypes.length : 0);
      expect(
        screen.getByRole('combobox', { name: form.destinationType, expanded: row.open }),
      ).toHaveAccessibilityValue({ text: form.insideTartous });
    },
  );
});

describe('the error line', () => {
  it.each([
    ['a service text', 'الرقم غير صحيح', 'الرقم غير صحيح'],
    ['the empty text', '', ''],
    ['a text with bidi controls, without them', '\u202Eمشغول\u2069', 'مشغول'],
    [
      'a text of 10,000 characters, cut',
      'x'.repeat(10_000),
      `${'x'.repeat(errorLineLimits.characters)}…`,
    ],
  ])('shows %s in red after a failed request', async (_, message, line) => {
    const { deps } = fakeDeps({
      createTrip: async (): Promise<CreateOutcome> => ({ kind: 'rejected', error: message }),
    });
    await renderApp(deps);

    pressRequest();

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(leftToRight(line), { exact: true });
    expect(alert).toHaveStyle({ color: '#B00020' });
  });
});

describe('a location failure on the error line', () => {
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const webDenial = (message: string) => ({ code: 1, message, PERMISSION_DENIED: 1 });
  it.each([
    ['the browser’s own words', webDenial('User denied Geolocation'), 'User denied Geolocation'],
    ['the fallback where it gives none', webDenial(''), texts.location.denied],
    ['location switched off', null, texts.location.disabled],
  ])('starts with the app’s Arabic sentence, then %s whole', async (_, failure, detail) => {
    const location = createLocationService({
      api: {
        hasServicesEnabledAsync: async () => failure !== null,
        getForegroundPermissionsAsync: async () => granted as LocationPermissionResponse,
        requestForegroundPermissionsAsync: async () => granted as LocationPermissionResponse,
        getCurrentPositionAsync: () => Promise.reject(failure),
      },
    });
    const { deps, createTrip } = fakeDeps({ location });
    await renderApp(deps);

    pressRequest();

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(leftToRight(`تعذّر تحديد موقعك: ${detail}`), { exact: true });
    expect(createTrip).not.toHaveBeenCalled();
  });

  it('keeps the time limit’s own Arabic text as it is', async () => {
    const location = createLocationService({
      timeoutMs: 1,
      api: {
        hasServicesEnabledAsync: async () => true,
        getForegroundPermissionsAsync: async () => granted as LocationPermissionResponse,
        requestForegroundPermissionsAsync: async () => granted as LocationPermissionResponse,
        getCurrentPositionAsync: () => new Promise(() => {}),
      },
    });
    const { deps } = fakeDeps({ location });
    await renderApp(deps);

    pressRequest();

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(leftToRight(texts.location.timedOut(30)), { exact: true });
  });
});

describe('the request button', () => {
  it('while a request runs, is disabled and busy and shows a spinner instead of its label', async () => {
    const { deps, createTrip } = fakeDeps({
      location: { getCurrentPosition: () => new Promise(() => {}) },
    });
    await renderApp(deps);

    pressRequest();

    const button = await screen.findByRole('button', { name: form.request, busy: true });
    expect(button).toBeDisabled();
    expect(screen.queryByText(leftToRight(form.request))).toBeNull();
    const [ring] = screen
      .UNSAFE_getByType(Spinner)
      .findAll((node: { type: unknown }) => typeof node.type === 'string');
    expect(ring).toHaveStyle({ width: 22, height: 22, borderWidth: 2 });
    fireEvent.press(button);
    expect(createTrip).not.toHaveBeenCalled();
  });
});

describe('the trip card', () => {
  it.each([
    {
      case: 'a full record',
      trip: record({ code: 'A1', status: 'جديد', driver_name: 'سامر', driver_phone: '0944' }),
      lines: [
        `${card.titlePrefix}${inOrder('A1')}`,
        fromTheRight(card.statusPrefix, 'جديد'),
        fromTheRight(card.driverPrefix, 'سامر'),
        `${card.driverPhonePrefix}${inOrder('0944')}`,
      ],
    },
    {
      case: 'only a public code',
      trip: record({ public_code: 'P9', status: 'جديد' }),
      lines: [
        `${card.titlePrefix}${inOrder('P9')}`,
        fromTheRight(card.statusPrefix, 'جديد'),
        fromTheRight(card.driverPrefix, card.awaitingDriver),
      ],
    },
    {
      case: 'a null code beside a public code',
      trip: record({ code: null, public_code: 'P9' }),
      lines: [`${card.titlePrefix}${inOrder('P9')}`],
    },
    {
      case: 'no status and a null driver',
      trip: record({ code: 'A1', driver_name: null }),
      lines: [
        `${card.statusPrefix}${inOrder('null')}`,
        fromTheRight(card.driverPrefix, card.awaitingDriver),
      ],
    },
    {
      case: 'a numeric code and a driver phone of 0',
      trip: record({ code: 7, status: 2.0, driver_name: 'سامر', driver_phone: 0 }),
      lines: [
        `${card.titlePrefix}${inOrder('7')}`,
        `${card.statusPrefix}${inOrder('2')}`,
        `${card.driverPhonePrefix}${inOrder('0')}`,
      ],
    },
    {
      case: 'values that would draw lines of their own, each on its one line',
      trip: record({
        code: 'A1\r\nB2',
        status: 'جديد\u2028قديم',
        driver_name: `أحمد\n${card.driverPhonePrefix}0999 999 999`,
        driver_phone: '0944 123 456\n0999 888 777',
      }),
      lines: [
        `${card.titlePrefix}${inOrder('A1  B2')}`,
        fromTheRight(card.statusPrefix, 'جديد قديم'),
        `${fromTheRight(card.driverPrefix, `أحمد ${card.driverPhonePrefix}0999 999 999`)}`,
        `${card.driverPhonePrefix}${inOrder('0944 123 456 0999 888 777')}`,
      ],
    },
    {
      case: 'values with bidi controls, without them',
      trip: record({
        code: '\u202EA1',
        status: '\u2067جديد\u2069',
        driver_name: 'سامر\u200F',
        driver_phone: '\u2069\u202E654 321 4490',
      }),
      lines: [
        `${card.titlePrefix}${inOrder('A1')}`,
        fromTheRight(card.statusPrefix, 'جديد'),
        fromTheRight(card.driverPrefix, 'سامر'),
        `${card.driverPhonePrefix}${inOrder('654 321 4490')}`,
      ],
    },
    {
      case: 'values of digit groups, Latin and mixed, each as stored or by its first letter',
      trip: record({ code: '١٢-٣٤', status: 'T7 جديد', driver_name: 'Sam Ali' }),
      lines: [
        `${card.titlePrefix}${inOrder('١٢-٣٤')}`,
        `${card.statusPrefix}${isolated('T7 جديد')}`,
        `${card.driverPrefix}${inOrder('Sam Ali')}`,
      ],
    },
    {
      case: 'a phone with invisible format characters, without them',
      trip: record({
        code: 'A1',
        driver_name: 'سامر',
        driver_phone: '0991\u200B234\u2060567\uFEFF\u00AD\u{E0041}',
      }),
      lines: [`${card.driverPhonePrefix}${inOrder('0991234567')}`],
    },
    {
      case: 'a code with joiners, kept as the status keeps them',
      trip: record({
        code: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
        status: 'می\u200Cرود',
      }),
      lines: [
        `${card.titlePrefix}${inOrder('\u{1F468}\u200D\u{1F469}\u200D\u{1F467}')}`,
        fromTheRight(card.statusPrefix, 'می\u200Cرود'),
      ],
    },
  ])('shows $case', async ({ trip, lines }) => {
    await showTrip(trip);
    for (const line of lines) expect(drawn(line)).toBeOnTheScreen();
  });

  it.each([
    ['empty', ''],
    ['a zero-width space', '\u200B'],
    ['a word joiner', '\u2060'],
    ['a byte order mark', '\uFEFF'],
    ['spaces around a line break', ' \n '],
    ['the Hangul filler', '\u3164'],
    ['the Hangul choseong filler', '\u115F'],
    ['the halfwidth Hangul filler', '\uFFA0'],
    ['the combining grapheme joiner', '\u034F'],
    ['a Khmer inherent vowel', '\u17B5'],
    ['a variation selector', '\uFE0F'],
    ['braille blanks', '\u2800\u2800'],
  ])('shows a driver name that is %s as no driver: awaiting assignment', async (_, name) => {
    await showTrip(record({ code: 'A1', status: 'جديد', driver_name: name }));
    expect(drawn(fromTheRight(card.driverPrefix, card.awaitingDriver))).toBeOnTheScreen();
  });

  it('cuts every value beyond 300 characters, and offers no call for a phone that was cut', async () => {
    const long = (char: string, count = 200_000) => char.repeat(count);
    // Counted in grapheme clusters: a character beyond the basic plane is one.
    await showTrip(
      record({
        code: long('𝟘', 301),
        status: long('S'),
        driver_name: long('N', 301),
        driver_phone: long('0', 400),
      }),
    );
    const cut = (char: string) => `${char.repeat(300)}…`;

    expect(drawn(`${card.titlePrefix}${inOrder(cut('𝟘'))}`)).toBeOnTheScreen();
    expect(drawn(`${card.statusPrefix}${inOrder(cut('S'))}`)).toBeOnTheScreen();
    expect(drawn(`${card.driverPrefix}${inOrder(cut('N'))}`)).toBeOnTheScreen();
    expect(drawn(`${card.driverPhonePrefix}${inOrder(cut('0'))}`)).toBeOnTheScreen();
    await expectCallTo(null);
  });

  it.each([
    ['flags', '\u{1F1F8}\u{1F1FE}', inOrder],
    ['a family of three', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', inOrder],
    ['letters with their marks', 'ر\u0650', isolated],
  ])(
    'cuts a value after 300 grapheme clusters, never inside one: %s',
    async (_, cluster, ordered) => {
      await showTrip(record({ code: 'A1', status: `x${cluster.repeat(300)}` }));
      expect(drawn(`${card.statusPrefix}${ordered(`x${cluster.repeat(299)}…`)}`)).toBeOnTheScreen();
    },
  );

  it('shows a value of exactly 300 characters whole', async () => {
    await showTrip(record({ code: 'A1', status: 'S'.repeat(300) }));
    expect(drawn(`${card.statusPrefix}${inOrder('S'.repeat(300))}`)).toBeOnTheScreen();
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
    ['only spaces', '   '],
    ['only no-break spaces', '\u00A0\u202F\u00A0'],
    ['a line break, a tab and an ideographic space', '\n\t\u3000'],
    ['spaces between invisible format characters', ' \u200B\u00A0\u2060 \uFEFF'],
    ['two braille blanks', '\u2800\u2800'],
    ['Hangul fillers and a variation selector', '\u3164\uFFA0\uFE0F'],
  ])('hides the driver phone line and the call action when the phone is %s', async (_, phone) => {
    const trip = record({ code: 'A1', driver_name: 'سامر' });
    if (phone !== undefined) (trip as Map<string, unknown>).set('driver_phone', phone);
    await showTrip(trip);
    expect(screen.queryByText(new RegExp(card.driverPhonePrefix))).toBeNull();
    expect(callActions()).toEqual([]);
  });

  it.each([
    { phone: '0944 123 456', call: 'tel:0944123456' },
    { phone: '+963 933 245 871 555', call: 'tel:+963933245871555' },
    { phone: '٠٩٩١ ٢٣٤ ٥٦٧', call: 'tel:0991234567' },
    { phone: 'غير متوفر', call: null },
    // Reads as ٠٩٩١٢٣٤٥٦٧, with an alef where the ١ stands.
    { phone: '٠٩٩ا٢٣٤٥٦٧', call: null },
    { phone: '+963991234567;ext=12', call: null },
    // Two numbers run together are no number to call.
    { phone: '0944 123 456 0999 888 777', call: null },
    { phone: '+963 933 245 871 5555', call: null },
    // Reads as 0999 234 567: a Gurmukhi one looks like a 9.
    { phone: '0੧99 234 567', call: null },
    // Sets up call forwarding on a GSM phone instead of calling.
    { phone: '*21*0991234567#', call: null },
  ])(
    'offers a call only when "$phone" is plainly a phone, and dials what it shows',
    async (row) => {
      await showTrip(record({ code: 'A1', driver_name: 'سامر', driver_phone: row.phone }));

      expect(drawn(`${card.driverPhonePrefix}${inOrder(row.phone)}`)).toBeOnTheScreen();
      await expectCallTo(row.call);
    },
  );

  it.each([
    { literal: '991234567', shows: '991234567', call: 'tel:991234567' },
    { literal: '0', shows: '0', call: 'tel:0' },
    { literal: '-0', shows: '0', call: null },
    { literal: '991234567.0', shows: '991234567.0', call: null },
    { literal: '1e9', shows: '1000000000.0', call: null },
    { literal: '0.5', shows: '0.5', call: null },
    { literal: '-5', shows: '-5', call: null },
  ])(
    'offers a call for the JSON number $literal only when it is a whole number without a sign: shows $shows, dials $call',
    async (row) => {
      const trip = new Map(record({ code: 'A1', driver_name: 'سامر' }));
      trip.set('driver_phone', JsonNumber.fromLiteral(row.literal));
      await showTrip(trip);

      expect(drawn(`${card.driverPhonePrefix}${inOrder(row.shows)}`)).toBeOnTheScreen();
      await expectCallTo(row.call);
    },
  );

  it.each([
    ['a list of one number', [991234567], '[991234567]'],
    ['true', true, 'true'],
  ])('offers no call for a phone that is %s, shown as %p', async (_, phone, shows) => {
    await showTrip(record({ code: 'A1', driver_name: 'سامر', driver_phone: phone }));

    expect(drawn(`${card.driverPhonePrefix}${inOrder(shows)}`)).toBeOnTheScreen();
    await expectCallTo(null);
  });

  it.each([
    ['a name with a number in it', 'Sam 0997777777'],
    ['a name with a line break and bidi controls', '\u202Bأحمد\nهاتف'],
    ['an Arabic name', 'سامر'],
  ])(
    'names nobody in the call action, for %s: it says what it does, and only that',
    async (_, name) => {
      await showTrip(record({ code: 'A1', driver_name: name, driver_phone: '0991234567' }));

      const [link] = callActions();
      expect(link).toHaveAccessibleName(card.callDriver);
      expect(link).toHaveTextContent(leftToRight(card.callDriver), { exact: true });
    },
  );

  it.each<{ case: string; trip: Record<string, string>; line: string; name: string }>([
    {
      case: 'an international phone',
      trip: { code: 'A1', driver_name: 'سامر', driver_phone: '+963 933 245 871' },
      line: `${card.driverPhonePrefix}${inOrder('+963 933 245 871')}`,
      name: `${card.driverPhonePrefix}+ 9 6 3 9 3 3 2 4 5 8 7 1`,
    },
    {
      case: 'a phone in Arabic-Indic digit groups',
      trip: { code: 'A1', driver_name: 'سامر', driver_phone: '٠٩٤٤ ١٢٣' },
      line: `${card.driverPhonePrefix}${inOrder('٠٩٤٤ ١٢٣')}`,
      name: `${card.driverPhonePrefix}٠ ٩ ٤ ٤ ١ ٢ ٣`,
    },
    {
      case: 'a code of letters and digits',
      trip: { code: 'MT-XK9UHT' },
      line: `${card.titlePrefix}${inOrder('MT-XK9UHT')}`,
      name: `${card.titlePrefix}M T - X K 9 U H T`,
    },
  ])(
    'spells $case to a screen reader, one character at a time, and shows it as it is',
    async ({ trip, line, name }) => {
      await showTrip(record(trip));

      const spelled = screen.getByLabelText(name, { exact: true });
      expect(spelled).toBe(drawn(line));
      expect(spelled).toHaveTextContent(leftToRight(line), { exact: true });
    },
  );

  it('keeps the call action’s name while the phone is spelled', async () => {
    await showTrip(record({ code: 'A1', driver_name: 'سامر', driver_phone: '0944 123' }));

    const [link] = callActions();
    expect(link).toHaveAccessibleName(card.callDriver);
    expect(screen.getByLabelText(`${card.driverPhonePrefix}0 9 4 4 1 2 3`)).toBeOnTheScreen();
  });

  it('keeps the earlier card when a later request fails', async () => {
    const outcomes: CreateOutcome[] = [
      { kind: 'ok', trip: record({ code: 'A1', status: 'جديد' }) },
      { kind: 'rejected', error: 'تعذّر الاتصال' },
    ];
    const { deps } = fakeDeps({ createTrip: async () => outcomes.shift()! });
    await renderApp(deps);

    pressRequest();
    await screen.findByText(leftToRight(`${card.titlePrefix}${inOrder('A1')}`));
    // With the card on the screen, the press asks first; yes orders.
    await orderAgain();

    expect(await screen.findByText(leftToRight('تعذّر الاتصال'))).toBeOnTheScreen();
    expect(drawn(`${card.titlePrefix}${inOrder('A1')}`)).toBeOnTheScreen();
  });
});

type Element = ReturnType<typeof screen.getByText>;

describe('the unconfirmed note', () => {
  const note = leftToRight(card.unconfirmed(unconfirmedLimitMs / 1000));

  /** The polite live region that holds `element`, or null. */
  function liveRegionOf(element: Element): Element | null {
    for (let node: Element | null = element; node; node = node.parent) {
      if (node.props.accessibilityLiveRegion === 'polite') return node;
    }
    return null;
  }

  /** Whether `first` comes before `second` in the drawn tree: above it, in one column. */
  function precedes(first: Element, second: Element): boolean {
    const all = screen.UNSAFE_root.findAll(() => true);
    return all.indexOf(first) < all.indexOf(second);
  }

  it('comes below the card’s actions after four quiet periods, goes at a good reply, and a new order starts afresh', async () => {
    const created = [
      record({ code: 'T1', status: 'جديد' }),
      record({ code: 'T2', status: 'جديد' }),
    ];
    const replies: (JsonObject | null)[] = [];
    const { deps, timers } = fakeDeps({
      createTrip: async () => ({ kind: 'ok', trip: created.shift()! }),
      readTrip: async () => replies.shift() ?? null,
    });
    await renderApp(deps);
    const period = () => act(async () => timers.fire());
    const quietPeriods = async (count: number) => {
      for (let n = 0; n < count; n++) await period();
    };

    pressRequest();
    await screen.findByText(leftToRight(`${card.titlePrefix}${inOrder('T1')}`));
    await quietPeriods(3);
    expect(screen.queryByText(note)).toBeNull();
    await period();

    const shown = screen.getByText(note);
    expect(shown).toHaveStyle({ color: palette.mutedText, fontSize: 14 });
    // In a polite live region of its own below the card's actions, which it cannot move.
    const region = liveRegionOf(shown)!;
    const regionLines = within(region)
      .getAllByText(/./)
      .map((line) => line.props.children);
    expect(regionLines).toEqual([note]);
    const linesRegion = liveRegionOf(drawn(fromTheRight(card.statusPrefix, 'جديد')))!;
    expect(within(linesRegion).queryByText(note)).toBeNull();
    const actions = screen.getByRole('button', { name: texts.share.action });
    expect(precedes(actions, shown)).toBe(true);

    replies.push(record({ code: 'T1', status: 'جديد' }));
    await period();
    expect(screen.queryByText(note)).toBeNull();

    await quietPeriods(4);
    expect(screen.getByText(note)).toBeOnTheScreen();
    // With the card on the screen, the press asks first; yes orders.
    await orderAgain();
    await screen.findByText(leftToRight(`${card.titlePrefix}${inOrder('T2')}`));
    expect(screen.queryByText(note)).toBeNull();
    await quietPeriods(3);
    expect(screen.queryByText(note)).toBeNull();
  });
});

describe('a created trip, on Android', () => {
  const focusEvents = () =>
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.map(([target, event]) => {
      const { props } = target as unknown as { props: Record<string, unknown> };
      return { event, name: props.accessibilityLabel, role: props.accessibilityRole };
    });
  // A screen reader hears the title's code spelled.
  const titleOf = (code: string) => spelledName(card.titlePrefix, code);

  it('puts a screen reader on the card’s title, a header; a read that changes the card puts it nowhere', async () => {
    const { deps, timers } = fakeDeps({
      createTrip: async () => ({ kind: 'ok', trip: record({ code: 'A1', status: 'جديد' }) }),
      readTrip: async () => record({ code: 'A1', status: 'قادم' }),
    });
    await renderApp(deps);
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();

    await act(async () => pressRequest());

    expect(screen.getByRole('header', { name: titleOf('A1') })).toBeOnTheScreen();
    expect(focusEvents()).toEqual([{ event: 'focus', name: titleOf('A1'), role: 'header' }]);
    await act(async () => timers.fire());
    expect(drawn(fromTheRight(card.statusPrefix, 'قادم'))).toBeOnTheScreen();
    expect(focusEvents()).toHaveLength(1);
  });

  describe('scrolled into sight', () => {
    let scrollTo: jest.SpyInstance;

    /** The card (the white box that holds its lines at the start edge) stands where the case puts it. */
    function layOut(cardBox: { top: number; height: number }) {
      scrollTo = layOutPhone((props) => {
        const style = StyleSheet.flatten(props.style) ?? {};
        const isCard = style.borderRadius === radius.card && style.alignItems === 'flex-start';
        return isCard ? windowBox(cardBox.top, cardBox.height) : null;
      });
    }
    afterEach(undoPhoneLayout);

    it.each([
      { comes: 'below the part in sight, and fits', top: 600, height: 300, scrollsTo: 636 },
      { comes: 'below it, taller than it', top: 600, height: 700, scrollsTo: 836 },
      { comes: 'in sight', top: 100, height: 300, scrollsTo: null },
    ])(
      'when the new card comes $comes, the page scrolls to $scrollsTo: all of it, or its top',
      async ({ top, height, scrollsTo }) => {
        const { deps, timers } = fakeDeps({
          readTrip: async () => record({ code: 'T1', status: 'قادم' }),
        });
        await renderApp(deps);
        layOut({ top, height });

        await act(async () => pressRequest());

        expect(scrollTo.mock.calls).toEqual(
          scrollsTo === null ? [] : [[{ y: scrollsTo, animated: true }]],
        );
        // A read that changes the card scrolls nothing.
        await act(async () => timers.fire());
        expect(drawn(fromTheRight(card.statusPrefix, 'قادم'))).toBeOnTheScreen();
        expect(scrollTo).toHaveBeenCalledTimes(scrollsTo === null ? 0 : 1);
      },
    );
  });

  describe('a failure, scrolled into sight', () => {
    let scrollTo: jest.SpyInstance;
    afterEach(undoPhoneLayout);

    // The part in sight runs from 64 to 564 in the window, scrolled 300 down (see layOutPhone);
    // the button stands 16 below the error line and is 48 high.
    it.each([
      { case: 'below the part in sight, and fits', top: 500, height: 144, scrollsTo: 444 },
      { case: 'above it, and fits', top: 0, height: 144, scrollsTo: 236 },
      { case: 'taller than it, its end below', top: 200, height: 600, scrollsTo: 600 },
      {
        case: 'taller than it, its end and the button in sight',
        top: -200,
        height: 700,
        scrollsTo: null,
      },
      { case: 'in sight', top: 100, height: 144, scrollsTo: null },
    ])(
      'when the error line comes $case, the page scrolls to $scrollsTo: the line’s end and the button',
      async ({ top, height, scrollsTo }) => {
        const { deps } = fakeDeps({
          createTrip: async (): Promise<CreateOutcome> => ({ kind: 'timed-out', afterMs: 60_000 }),
        });
        await renderApp(deps);
        scrollTo = layOutPhone((props) => {
          // The box that holds the error line.
          if (
            isValidElement<{ role?: string }>(props.children) &&
            props.children.props.role === 'alert'
          ) {
            return windowBox(top, height);
          }
          if (props.accessibilityLabel === form.request) return windowBox(top + height + 16, 48);
          return null;
        });

        await act(async () => pressRequest());

        expect(screen.getByRole('alert')).toBeOnTheScreen();
        expect(scrollTo.mock.calls).toEqual(
          scrollsTo === null ? [] : [[{ y: scrollsTo, animated: true }]],
        );
      },
    );
  });

  it('puts it on the new title again after a second order', async () => {
    const created = [record({ code: 'A1' }), record({ code: 'B2' })];
    const { deps } = fakeDeps({ createTrip: async () => ({ kind: 'ok', trip: created.shift()! }) });
    await renderApp(deps);
    await act(async () => pressRequest());
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();

    await orderAgain();

    expect(focusEvents().at(-1)).toEqual({ event: 'focus', name: titleOf('B2'), role: 'header' });
  });
});

describe('the second-order question', () => {
  const { secondOrder } = texts;
  const focusMoves = () =>
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.map(([target, event]) => {
      const { props } = target as unknown as { props: Record<string, unknown> };
      return `${event} ${String(props.accessibilityLabel ?? props['aria-label'])}`;
    });
  const requestButton = () => screen.getByRole('button', { name: form.request });

  /** The app with trip A1 on its card; a second order brings trip B2. */
  async function withCard() {
    const created = [record({ code: 'A1' }), record({ code: 'B2' })];
    const faked = fakeDeps({ createTrip: async () => ({ kind: 'ok', trip: created.shift()! }) });
    await renderApp(faked.deps);
    pressRequest();
    await screen.findByText(leftToRight(`${card.titlePrefix}${inOrder('A1')}`));
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    return faked;
  }

  it('is not asked with no trip on the card: the first press orders at once', async () => {
    const { deps, createTrip } = fakeDeps();
    await renderApp(deps);

    await act(async () => pressRequest());

    expect(createTrip).toHaveBeenCalledTimes(1);
    expect(secondOrderQuestion()).toBeNull();
  });

  it('comes under the request button at a press with a trip on the card, orders nothing and takes the focus', async () => {
    const { createTrip } = await withCard();

    pressRequest();

    const question = secondOrderQuestion()!;
    expect(question).toBeOnTheScreen();
    expect(within(question).getByText(leftToRight(secondOrder.question))).toBeOnTheScreen();
    // Under the button and before the card, in the order the screen is drawn and read.
    const drawnOrder = screen.UNSAFE_root!.findAll(
      (node: Element) => typeof node.type === 'string',
    );
    const at = (element: Element) => drawnOrder.indexOf(element);
    expect(at(question)).toBeGreaterThan(at(requestButton()));
    expect(at(question)).toBeLessThan(at(drawn(`${card.titlePrefix}${inOrder('A1')}`)));
    for (const answer of [secondOrder.yes, secondOrder.no]) {
      const button = within(question).getByRole('button', { name: answer });
      expect(button).toHaveTextContent(leftToRight(answer), { exact: true });
      expect(button).toHaveStyle({ minHeight: 48, minWidth: 48 });
    }
    // A screen reader on the phone is put on the question, and so reads it out.
    expect(focusMoves()).toEqual([`focus ${secondOrder.question}`]);
    expect(createTrip).toHaveBeenCalledTimes(1);
    expect(drawn(`${card.titlePrefix}${inOrder('A1')}`)).toBeOnTheScreen();
  });

  it('yes orders another taxi, whose card replaces the first, gives the focus back to the request button and then to the new title', async () => {
    const { createTrip } = await withCard();
    pressRequest();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: secondOrder.yes })));

    expect(secondOrderQuestion()).toBeNull();
    expect(createTrip).toHaveBeenCalledTimes(2);
    expect(
      await screen.findByText(leftToRight(`${card.titlePrefix}${inOrder('B2')}`)),
    ).toBeOnTheScreen();
    expect(screen.queryByText(leftToRight(`${card.titlePrefix}${inOrder('A1')}`))).toBeNull();
    expect(focusMoves()).toEqual([
      `focus ${secondOrder.question}`,
      `focus ${form.request}`,
      `focus ${spelledName(card.titlePrefix, 'B2')}`,
    ]);
  });

  describe('on Android, where its focus scrolls nothing into sight', () => {
    let scrollTo: jest.SpyInstance;

    function layOut(question: { top: number; height: number }) {
      scrollTo = layOutPhone((props) =>
        props.role === 'alertdialog' ? windowBox(question.top, question.height) : null,
      );
    }
    afterEach(undoPhoneLayout);

    /** Opens the question as laid out; resolves to the scrolls it set off. */
    async function open(question: { top: number; height: number }) {
      await withCard();
      layOut(question);
      pressRequest();
      expect(secondOrderQuestion()).toBeOnTheScreen();
      return scrollTo.mock.calls;
    }

    it.each([
      { comes: 'below the part in sight', top: 600, height: 160, scrollsTo: 496 },
      { comes: 'partly below it', top: 480, height: 160, scrollsTo: 376 },
      { comes: 'taller than it, below', top: 600, height: 620, scrollsTo: 836 },
      { comes: 'taller than it, its top in sight', top: 100, height: 600, scrollsTo: 336 },
      { comes: 'partly above it', top: 20, height: 160, scrollsTo: 256 },
    ])(
      'comes $comes: the page scrolls to $scrollsTo, just far enough to show all of it or its top',
      async ({ top, height, scrollsTo }) => {
        expect(await open({ top, height })).toEqual([[expect.objectContaining({ y: scrollsTo })]]);
      },
    );

    it.each([
      { comes: 'in sight', top: 300, height: 160 },
      { comes: 'in sight, its foot on the edge', top: 404, height: 160 },
      { comes: 'in sight, its top on the edge', top: 64, height: 160 },
    ])('comes $comes: the page stays where it is', async (question) => {
      expect(await open(question)).toEqual([]);
    });
  });

  it.each([
    ['no', () => fireEvent.press(screen.getByRole('button', { name: secondOrder.no }))],
    ["Android's back", () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])(
    '%s closes it, changes nothing and gives the focus back to the request button',
    async (_, answer) => {
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      const { createTrip } = await withCard();
      pressRequest();
      expect(secondOrderQuestion()).toBeOnTheScreen();

      act(() => {
        answer();
      });

      expect(secondOrderQuestion()).toBeNull();
      expect(exitApp).not.toHaveBeenCalled();
      expect(createTrip).toHaveBeenCalledTimes(1);
      expect(drawn(`${card.titlePrefix}${inOrder('A1')}`)).toBeOnTheScreen();
      expect(requestButton()).toBeEnabled();
      expect(focusMoves()).toEqual([`focus ${secondOrder.question}`, `focus ${form.request}`]);
      // Once it has gone, back leaves the app again.
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(exitApp).toHaveBeenCalledTimes(1);
      exitApp.mockRestore();
    },
  );
});
