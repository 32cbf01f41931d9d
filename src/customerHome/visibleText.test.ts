import { record } from '../testing/fakes';
import { showsNothing, visibleDriverName } from './visibleText';

describe('showsNothing', () => {
  it.each([
    ['the empty text', '', true],
    ['spaces', '   ', true],
    ['no-break and narrow no-break spaces', '\u00A0\u202F', true],
    ['the ideographic space, a tab and a line break', '\u3000\t\n', true],
    ['invisible format characters between spaces', ' \u200B \u2060\uFEFF\u00AD\u{E0041}', true],
    ['control characters, which are drawn as spaces', '\u0001\u007F\u0085\u009F', true],
    ['bidi controls', '\u202E\u2066\u200F\u061C', true],
    ['a digit among spaces', '  0  ', false],
    ['an Arabic-Indic digit', '\u00A0٠', false],
    ['a dash', '-', false],
    ['a tatweel, which draws a line', 'ـ', false],
  ])('%s shows nothing: %s', (_, text, nothing) => {
    expect(showsNothing(text)).toBe(nothing);
  });
});

describe('visibleDriverName', () => {
  it.each([
    ['absent', {}, null],
    ['null', { driver_name: null }, null],
    ['empty', { driver_name: '' }, null],
    ['a zero-width space', { driver_name: '\u200B' }, null],
    ['a word joiner and a byte order mark', { driver_name: '\u2060\uFEFF' }, null],
    ['spaces and a line break', { driver_name: ' \n ' }, null],
    ['a name', { driver_name: 'سامر' }, 'سامر'],
    ['a name after a zero-width space', { driver_name: '\u200BSam' }, '\u200BSam'],
    ['the number 0', { driver_name: 0 }, '0'],
  ])('for a driver_name %s gives %p', (_, members, name) => {
    expect(visibleDriverName(record({ code: 'A1', ...members }))).toBe(name);
  });
});
