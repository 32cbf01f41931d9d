import { record } from '../../testing/fakes';
import { texts } from '../../texts';
import { shareText } from './shareText';

const { card } = texts;
const pickup = { latitude: 34.88912345678901, longitude: -35.886, accuracy: 12 };
const pickupLine = `${texts.pickup.sharedPrefix}https://www.openstreetmap.org/?mlat=34.88912345678901&mlon=-35.886#map=18/34.88912345678901/-35.886`;

describe('the shared text', () => {
  it.each([
    {
      case: 'a card with its driver and phone, the phone isolated left to right',
      trip: record({ code: 'A1', status: 'تم الإسناد', driver_name: 'سامر', driver_phone: '0944' }),
      lines: [
        `${card.titlePrefix}A1`,
        `${card.statusPrefix}تم الإسناد`,
        `${card.driverPrefix}سامر`,
        `${card.driverPhonePrefix}\u20660944\u2069`,
        pickupLine,
      ],
    },
    {
      case: 'a card awaiting its driver',
      trip: record({ public_code: 'P9', status: 'جديد' }),
      lines: [
        `${card.titlePrefix}P9`,
        `${card.statusPrefix}جديد`,
        `${card.driverPrefix}${card.awaitingDriver}`,
        pickupLine,
      ],
    },
    {
      case: 'a driver with an empty phone, which the card does not show',
      trip: record({ code: 'A1', status: 'جديد', driver_name: 'سامر', driver_phone: '' }),
      lines: [
        `${card.titlePrefix}A1`,
        `${card.statusPrefix}جديد`,
        `${card.driverPrefix}سامر`,
        pickupLine,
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
        `${card.titlePrefix}A1`,
        `${card.statusPrefix}جديد قديم`,
        `${card.driverPrefix}سامر  ${card.driverPhonePrefix}0999`,
        `${card.driverPhonePrefix}\u2066٠٩٤٤ ١٢٣\u2069`,
        pickupLine,
      ],
    },
  ])('for $case: one line each, in the card’s order', ({ trip, lines }) => {
    const text = shareText(trip, pickup);

    expect(text.split('\n')).toEqual(lines);
    // The phone's isolate is the one control in it.
    expect(text.replace(/\u2066[^\u2069]*\u2069/, '')).not.toMatch(/\p{Cf}/u);
  });

  it('leaves the pickup out where the card has none', () => {
    expect(shareText(record({ code: 'A1', status: 'جديد' }), null).split('\n')).toEqual([
      `${card.titlePrefix}A1`,
      `${card.statusPrefix}جديد`,
      `${card.driverPrefix}${card.awaitingDriver}`,
    ]);
  });
});
