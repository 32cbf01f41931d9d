import { JsonNumber, member, textForm, type JsonValue } from './json';

describe('textForm', () => {
  it.each([
    ['a float that is whole', JsonNumber.float(35), '35.0'],
    ['an integer', JsonNumber.integer(35), '35'],
    ['absent', undefined, 'null'],
    ['a float literal beyond the double range', JsonNumber.fromLiteral('-1E400'), '-1E400'],
    ['a float literal that is whole', JsonNumber.fromLiteral('3.50e1'), '35.0'],
    [
      'an integer literal beyond the safe range',
      JsonNumber.fromLiteral('-12345678901234567890123'),
      '-12345678901234567890123',
    ],
  ])('%s', (_, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('member', () => {
  const object = new Map<string, JsonValue>([
    ['null', null],
    ['false', false],
    ['empty', ''],
    ['zero', JsonNumber.integer(0)],
  ]);

  it.each([
    ['an absent member', undefined, 'missing'],
    ['null', undefined, 'null'],
    ['false', false, 'false'],
    ['the empty text', '', 'empty'],
    ['zero', JsonNumber.integer(0), 'zero'],
  ])('reads %s as %p', (_, value, key) => {
    expect(member(object, key)).toEqual(value);
  });
});
