/*
 * Pins how tripView turns a trip record into the values shown and looked up, and how aboutSameTrip
 * and namesAskedCode judge a reply from those views. Records come by two routes: record() takes a
 * plain object of members, while sent() parses JSON text for the cases where the spelling of a
 * number matters. Both routes end in tripView, and the two comparisons take its views, not the
 * records. In the tables, the first column only words the test's title.
 */
import { record } from '../testing/fakes';
import { parseJson } from './jsonParse';
import { isJsonObject } from './json';
import { aboutSameTrip, namesAskedCode, tripView } from './tripView';

/** A record as the service's JSON text writes it, so that number kinds are as sent. */
function sent(json: string) {
  const value = parseJson(json);
  // parseJson can return any JSON value, so this narrows the type for tripView and makes a
  // mistyped row fail with its own text.
  if (!isJsonObject(value)) throw new Error(`not an object: ${json}`);
  return value;
}

describe('the view of a trip record', () => {
  // The two codes fall back differently. The title takes code unless it is null or absent, so an
  // empty code stays '' there. The read code prefers public_code and passes over an empty one:
  // code 'A1' with public_code '' is read by 'A1'.
  it.each([
    ['both codes', { code: 'A1', public_code: 'P1' }, 'A1', 'P1'],
    ['the code alone', { code: 'A1' }, 'A1', 'A1'],
    ['the public code alone', { public_code: 'P1' }, 'P1', 'P1'],
    ['a null code beside a public code', { code: null, public_code: 'P1' }, 'P1', 'P1'],
    ['an empty code beside a public code', { code: '', public_code: 'P1' }, '', 'P1'],
    ['an empty public code beside a code', { code: 'A1', public_code: '' }, 'A1', 'A1'],
    ['a numeric code', { code: 7 }, '7', '7'],
    ['neither code', { status: 'جديد' }, 'null', ''],
  ])('with %s shows %p in the title and is read by %p', (_, members, title, read) => {
    const view = tripView(record(members));
    expect([view.titleCode, view.readCode]).toEqual([title, read]);
  });

  // Whether a number may be dialled depends on how it was written, not on its value alone:
  // 933245871 may, 991234567.0 may not. The twenty nines must keep their digits, which a double
  // would round to 100000000000000000000. Minus zero reads '0' like zero, yet only zero may be
  // dialled.
  it.each([
    ['a text', '{"driver_phone":"0933 245 871"}', '0933 245 871', true],
    ['an integer', '{"driver_phone":933245871}', '933245871', true],
    [
      'an integer beyond the double range',
      '{"driver_phone":99999999999999999999}',
      '99999999999999999999',
      true,
    ],
    ['a whole float', '{"driver_phone":991234567.0}', '991234567.0', false],
    ['an exponent', '{"driver_phone":1e9}', '1000000000.0', false],
    ['a negative integer', '{"driver_phone":-5}', '-5', false],
    ['minus zero', '{"driver_phone":-0}', '0', false],
    ['zero', '{"driver_phone":0}', '0', true],
    ['a list', '{"driver_phone":["0933"]}', '["0933"]', false],
    ['true', '{"driver_phone":true}', 'true', false],
  ])('a phone sent as %s reads %p and may be dialled: %p', (_, json, text, mayDial) => {
    expect(tripView(sent(json)).driverPhone).toEqual({ text, mayDial });
  });

  // A missing status becomes the text 'null', whereas a missing driver or phone becomes a real
  // null.
  it.each([
    ['absent', '{}'],
    ['null', '{"driver_name":null,"driver_phone":null,"status":null}'],
  ])('reads a driver and a phone that are %s as none, and the status as null', (_, json) => {
    const view = tripView(sent(json));
    expect([view.driverName, view.driverPhone, view.status]).toEqual([null, null, 'null']);
  });

  // A name with nothing visible in it counts as none, including characters that
  // String.prototype.trim leaves alone, such as U+200B and U+3164. A name with something visible
  // is kept whole, leading U+200B included, and the number 0 is a name, so a truthiness test would
  // not do.
  it.each([
    ['empty', { driver_name: '' }, null],
    ['a zero-width space', { driver_name: '\u200B' }, null],
    ['a word joiner and a byte order mark', { driver_name: '\u2060\uFEFF' }, null],
    ['spaces and a line break', { driver_name: ' \n ' }, null],
    ['the Hangul filler', { driver_name: '\u3164' }, null],
    ['a name', { driver_name: 'سامر' }, 'سامر'],
    ['a name after a zero-width space', { driver_name: '\u200BSam' }, '\u200BSam'],
    ['the number 0', { driver_name: 0 }, '0'],
  ])('reads a driver_name that is %s as %p', (_, members, name) => {
    expect(tripView(record({ code: 'A1', ...members })).driverName).toBe(name);
  });

  it('decodes a record once, and a replacement afresh', () => {
    const first = record({ code: 'A1', status: 'جديد' });
    const next = record({ code: 'A1', status: 'وصل السائق' });
    // toBe compares identity, so the same record must yield the very same view object. Both
    // records share code 'A1', so a cache keyed by code would return the old status for the second
    // one.
    expect(tripView(first)).toBe(tripView(first));
    expect(tripView(next).status).toBe('وصل السائق');
    // The view is shared by everyone who asks for that record, so a write by one would show up for
    // the others.
    expect(Object.isFrozen(tripView(first))).toBe(true);
  });
});

describe('whether a reply is about the followed trip', () => {
  const ordered = tripView(record({ code: 'A1', public_code: 'P1' }));
  // One matching code is enough when the other is absent or null, but a public code that differs
  // outweighs a matching code.
  it.each([
    ['the same codes', { code: 'A1', public_code: 'P1' }, true],
    ['the public code alone', { public_code: 'P1' }, true],
    ['the code alone', { code: 'A1' }, true],
    ['a null code beside the public code', { public_code: 'P1', code: null }, true],
    ['another trip', { code: 'B2', public_code: 'P2' }, false],
    ['the right code beside another public code', { code: 'A1', public_code: 'P2' }, false],
    ['no code at all', { status: 'جديد' }, false],
  ])('with %s: %p', (_, members, about) => {
    expect(aboutSameTrip(tripView(record(members)), ordered)).toBe(about);
  });

  // Each row gives the order, then the reply. A code the order lacked is accepted only beside a
  // matching public code: for an order with just 'P1', 'Z9' with 'P1' passes and 'Z9' alone fails.
  // An empty public code counts as lacking, so that order is followed by 'A1', and a reply naming
  // 'A1' as its public code matches.
  it.each([
    ['a public code the order lacked', { code: 'A1' }, { code: 'A1', public_code: 'P9' }, true],
    ['the code as a number, the order’s as text', { code: '7' }, { code: 7 }, true],
    ['the code asked with, named as the public code', { code: 'A1' }, { public_code: 'A1' }, true],
    // The public code asked with, named as the code of a trip whose code is another.
    [
      'the public code asked with as its code, without a public code',
      { code: 'A1', public_code: 'P1' },
      { code: 'P1', status: 'رحلة زبون آخر', driver_phone: '0999 999 999' },
      false,
    ],
    [
      'the public code asked with as its code, beside the public code',
      { code: 'A1', public_code: 'P1' },
      { code: 'P1', public_code: 'P1' },
      false,
    ],
    [
      'the right public code beside another code',
      { code: 'A1', public_code: 'P1' },
      { code: 'B2', public_code: 'P1' },
      false,
    ],
    [
      'a code the order lacked beside the public code',
      { public_code: 'P1' },
      { code: 'Z9', public_code: 'P1' },
      true,
    ],
    ['a code the order lacked, and no public code', { public_code: 'P1' }, { code: 'Z9' }, false],
    [
      'the code asked with as its public code, the order’s public code empty',
      { code: 'A1', public_code: '' },
      { public_code: 'A1' },
      true,
    ],
  ])('with %s: %p', (_, order, reply, about) => {
    // The reply's view goes first and the order's second, the reverse of the table's columns.
    expect(aboutSameTrip(tripView(record(reply)), tripView(record(order)))).toBe(about);
  });
});

describe('whether a reply names the code asked', () => {
  // Either code may match, and a numeric code is compared as text, 7 with '7'. Asking with ''
  // matches nothing, even a record whose code is itself empty.
  it.each([
    ['its code', { code: 'A1' }, 'A1', true],
    ['its public code', { code: 'B2', public_code: 'A1' }, 'A1', true],
    ['the code as a number', { code: 7 }, '7', true],
    ['neither code', { code: 'B2', public_code: 'P2' }, 'A1', false],
    ['an empty code, asked with nothing', { code: '' }, '', false],
  ])('by %s: %p', (_, members, asked, names) => {
    expect(namesAskedCode(tripView(record(members)), asked)).toBe(names);
  });
});
