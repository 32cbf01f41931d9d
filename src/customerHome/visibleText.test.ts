import { record } from '../testing/fakes';
import { visibleDriverName } from './visibleText';

describe('visibleDriverName', () => {
  it.each([
    ['absent', {}, null],
    ['null', { driver_name: null }, null],
    ['empty', { driver_name: '' }, null],
    ['a zero-width space', { driver_name: '\u200B' }, null],
    ['a word joiner and a byte order mark', { driver_name: '\u2060\uFEFF' }, null],
    ['spaces and a line break', { driver_name: ' \n ' }, null],
    ['the Hangul filler', { driver_name: '\u3164' }, null],
    ['a name', { driver_name: 'سامر' }, 'سامر'],
    ['a name after a zero-width space', { driver_name: '\u200BSam' }, '\u200BSam'],
    ['the number 0', { driver_name: 0 }, '0'],
  ])('for a driver_name %s gives %p', (_, members, name) => {
    expect(visibleDriverName(record({ code: 'A1', ...members }))).toBe(name);
  });
});
