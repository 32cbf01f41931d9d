import { inOrder, isolated, fromTheRight } from '../../testing/cardValues';
import { record } from '../../testing/fakes';
import { texts } from '../../texts';
import { tripView } from '../../trips/tripView';
import { shareText } from './shareText';

const { card, pickup: pickupTexts } = texts;
const pickup = { latitude: 34.88912345678901, longitude: -35.886, accuracy: 12 };
const mapLine = `${pickupTexts.sharedPrefix}https://www.openstreetmap.org/?mlat=34.88912345678901&mlon=-35.886#map=18/34.88912345678901/-35.886`;
// The app's own sentences end with a right-to-left mark, which puts their full stop at the left.
const RLM = '\u200F';
const pickupLines = [`${pickupTexts.accuracy(12)}${RLM}`, mapLine];

describe('the shared text', () => {
  it.each([
    {
      case: 'a card with its driver and phone, each value ordered as on the card',
      trip: record({ code: 'A1', status: 'تم الإسناد', driver_name: 'سامر', driver_phone: '0944' }),
      lines: [
        `${card.titlePrefix}${inOrder('A1')}`,
        fromTheRight(card.statusPrefix, 'تم الإسناد'),
        fromTheRight(card.driverPrefix, 'سامر'),
        `${card.driverPhonePrefix}${inOrder('0944')}`,
        ...pickupLines,
        'mirva-taxi://trip/A1',
      ],
    },
    {
      case: 'a card awaiting its driver',
      trip: record({ public_code: 'P9', status: 'جديد' }),
      lines: [
        `${card.titlePrefix}${inOrder('P9')}`,
        fromTheRight(card.statusPrefix, 'جديد'),
        fromTheRight(card.driverPrefix, card.awaitingDriver),
        ...pickupLines,
        'mirva-taxi://trip/P9',
      ],
    },
    {
      case: 'digit groups in the three digit sets, Latin and mixed values',
      trip: record({
        code: '٠١٢ ٣٤٥',
        status: 'T7 جديد',
        driver_name: 'Sam Ali',
        driver_phone: '+٩٦٣ ٩٣٣ ٢٤٥ ٨٧١',
      }),
      lines: [
        `${card.titlePrefix}${inOrder('٠١٢ ٣٤٥')}`,
        `${card.statusPrefix}${isolated('T7 جديد')}`,
        `${card.driverPrefix}${inOrder('Sam Ali')}`,
        `${card.driverPhonePrefix}${inOrder('+٩٦٣ ٩٣٣ ٢٤٥ ٨٧١')}`,
        ...pickupLines,
        'mirva-taxi://trip/%D9%A0%D9%A1%D9%A2%20%D9%A3%D9%A4%D9%A5',
      ],
    },
    {
      case: 'a driver with an empty phone, which the card does not show',
      trip: record({ code: 'A1', status: 'جديد', driver_name: 'سامر', driver_phone: '' }),
      lines: [
        `${card.titlePrefix}${inOrder('A1')}`,
        fromTheRight(card.statusPrefix, 'جديد'),
        fromTheRight(card.driverPrefix, 'سامر'),
        ...pickupLines,
        'mirva-taxi://trip/A1',
      ],
    },
    {
      case: 'values with line breaks and bidi controls, as the card shows them',
      trip: record({
        code: '\u202EA\u200B1',
        status: 'جديد\nقديم',
        driver_name: `\u2067سامر\u2069\r\n${card.driverPhonePrefix}0999`,
        driver_phone: '\u202E٠٩٤٤\u200B ١٢٣\u2069',
      }),
      lines: [
        `${card.titlePrefix}${inOrder('A1')}`,
        fromTheRight(card.statusPrefix, 'جديد قديم'),
        fromTheRight(card.driverPrefix, `سامر  ${card.driverPhonePrefix}0999`),
        `${card.driverPhonePrefix}${inOrder('٠٩٤٤ ١٢٣')}`,
        ...pickupLines,
        // The link keeps the code whole, its controls percent-encoded, out of sight.
        'mirva-taxi://trip/%E2%80%AEA%E2%80%8B1',
      ],
    },
  ])('for $case: one line each, in the card’s order', ({ trip, lines }) => {
    expect(shareText(tripView(trip), pickup, null).split('\n')).toEqual(lines);
  });

  it.each([
    { case: 'a fine fix', accuracy: 100, lines: [`${pickupTexts.accuracy(100)}${RLM}`] },
    {
      case: 'a coarse fix, with the warning',
      accuracy: 250,
      lines: [`${pickupTexts.accuracy(250)}${RLM}`, `${pickupTexts.approximate}${RLM}`],
    },
    {
      case: 'a fix beyond 100 km',
      accuracy: 1e21,
      lines: [`${pickupTexts.accuracyBeyond(100)}${RLM}`, `${pickupTexts.approximate}${RLM}`],
    },
    { case: 'a fix with no accuracy', accuracy: undefined, lines: [] },
    {
      case: 'a fix with an endless accuracy',
      accuracy: Infinity,
      lines: [`${pickupTexts.accuracyUnknown}${RLM}`, `${pickupTexts.approximate}${RLM}`],
    },
  ])('for $case carries what the card says of it before the map link', ({ accuracy, lines }) => {
    const text = shareText(
      tripView(record({ code: 'A1', status: 'جديد' })),
      { ...pickup, accuracy },
      null,
    );
    expect(text.split('\n').slice(3, -1)).toEqual([...lines, mapLine]);
  });

  it('leaves the pickup out where the card has none', () => {
    expect(
      shareText(tripView(record({ code: 'A1', status: 'جديد' })), null, null).split('\n'),
    ).toEqual([
      `${card.titlePrefix}${inOrder('A1')}`,
      fromTheRight(card.statusPrefix, 'جديد'),
      fromTheRight(card.driverPrefix, card.awaitingDriver),
      'mirva-taxi://trip/A1',
    ]);
  });

  it('carries a value cut as the card cuts it', () => {
    const text = shareText(tripView(record({ code: 'A1', status: 'S'.repeat(5000) })), null, null);
    expect(text.split('\n')[1]).toBe(`${card.statusPrefix}${inOrder(`${'S'.repeat(300)}…`)}`);
  });

  it.each([
    {
      case: 'the trip page, where the build names one, by the public code',
      trip: { code: 'A1', public_code: 'P-9' },
      page: 'https://taxi.example.com',
      link: 'https://taxi.example.com/#trip=P-9',
    },
    {
      case: 'the app’s own link where it names none',
      trip: { code: 'A1', public_code: 'P-9' },
      page: null,
      link: 'mirva-taxi://trip/P-9',
    },
    {
      case: 'a code that would leave the fragment or the segment',
      trip: { code: 'A1', public_code: 'a/../b?c=1#d e' },
      page: 'http://127.0.0.1:8081',
      link: 'http://127.0.0.1:8081/#trip=a%2F..%2Fb%3Fc%3D1%23d%20e',
    },
  ])('ends with the link to the live card: $case', ({ trip, page, link }) => {
    const lines = shareText(tripView(record({ status: 'جديد', ...trip })), pickup, page).split(
      '\n',
    );
    expect(lines.at(-1)).toBe(link);
    expect(lines.at(-2)).toBe(mapLine);
  });

  it('has no link for a trip with no code to read it by', () => {
    const text = shareText(
      tripView(record({ code: '', status: 'جديد' })),
      null,
      'https://taxi.example.com',
    );
    expect(text).not.toMatch(/trip/);
  });
});
