import { showsNothing } from './blank';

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
    ['the Hangul filler', '\u3164', true],
    ['the braille blank twice', '\u2800\u2800', true],
    ['the Hangul choseong and jungseong fillers', '\u115F\u1160', true],
    ['the halfwidth Hangul filler', '\uFFA0', true],
    ['the combining grapheme joiner', '\u034F', true],
    ['the Khmer inherent vowels', '\u17B4\u17B5', true],
    ['variation selectors', '\uFE0F\uFE00\u{E0100}', true],
    ['a Mongolian variation selector', '\u180B', true],
    ['a braille pattern with a dot', '\u2801', false],
    ['a letter after a filler', '\u3164a', false],
    ['an emoji with its variation selector', '\u2764\uFE0F', false],
  ])('%s shows nothing: %s', (_, text, nothing) => {
    expect(showsNothing(text)).toBe(nothing);
  });
});
