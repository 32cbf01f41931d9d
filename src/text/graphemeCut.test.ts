// ESLint's resolver takes the web twin for both; jest's does not.
// eslint-disable-next-line import/no-duplicates
import { graphemes as onAndroid } from './graphemes';
// eslint-disable-next-line import/no-duplicates
import { graphemes as onTheWeb } from './graphemes.web';
import { cutWithEllipsis, firstGraphemes, spelledOut } from './graphemeCut';

// What a reader takes for one character, each written as its code points.
const clusters = [
  ['a flag', '\u{1F1F8}\u{1F1FE}'],
  ['a family joined by zero-width joiners', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
  ['a letter with its marks', 'ر\u0650'],
  ['a Latin letter with a combining acute', 'e\u0301'],
  ['a heart with its variation selector', '\u2764\uFE0F'],
  ['a thumb with its skin tone', '\u{1F44D}\u{1F3FD}'],
  ['CR LF', '\r\n'],
  ['a Hangul syllable of jamo', '\u1100\u1161\u11A8'],
] as const;

describe.each([
  ['Android', onAndroid],
  ['the web', onTheWeb],
])('the grapheme clusters on %s', (_, graphemes) => {
  it.each(clusters)('keep %s whole', (__, cluster) => {
    expect(Array.from(graphemes(`a${cluster}b`))).toEqual(['a', cluster, 'b']);
  });

  it('split a text of letters into its letters', () => {
    expect(Array.from(graphemes('طلب'))).toEqual(['ط', 'ل', 'ب']);
  });
});

describe('firstGraphemes', () => {
  it.each([
    ['a text within the limit, whole', 'abc', 3, 'abc', false],
    ['a longer text, cut after the limit', 'abcd', 3, 'abc', true],
    ['flags, never halved', '\u{1F1F8}\u{1F1FE}\u{1F1EF}\u{1F1F4}', 1, '\u{1F1F8}\u{1F1FE}', true],
    [
      'a family, never left with a dangling joiner',
      'x\u{1F468}\u200D\u{1F469}y',
      2,
      'x\u{1F468}\u200D\u{1F469}',
      true,
    ],
    ['marks, kept on their letter', 'ر\u0650ح\u0652', 1, 'ر\u0650', true],
  ])('gives %s', (_, text, limit, kept, cut) => {
    expect(firstGraphemes(text, limit)).toEqual({ kept, cut });
  });
});

describe('cutWithEllipsis', () => {
  it.each([
    ['a text within the limit, whole', 'abc', 3, false, 'abc'],
    ['a longer text, cut with an ellipsis', 'abcd', 3, false, 'abc…'],
    [
      'flags, cut between two',
      '\u{1F1F8}\u{1F1FE}\u{1F1EF}\u{1F1F4}',
      1,
      false,
      '\u{1F1F8}\u{1F1FE}…',
    ],
    ['a whole text after which more was left out, with an ellipsis', 'abc', 3, true, 'abc…'],
    ['a cut text after which more was left out, with one ellipsis', 'abcd', 3, true, 'abc…'],
  ])('gives %s', (_, text, limit, moreLeftOut, shown) => {
    expect(cutWithEllipsis(text, limit, moreLeftOut)).toBe(shown);
  });
});

describe('spelledOut', () => {
  it.each([
    ['letters with their marks', 'ر\u0650ح\u0652ل\u064Eة', 'ر\u0650 ح\u0652 ل\u064E ة'],
    ['a Latin letter with a combining acute', 'MT-e\u0301', 'M T - e\u0301'],
    ['a flag as one', 'A\u{1F1F8}\u{1F1FE}', 'A \u{1F1F8}\u{1F1FE}'],
  ])('spells %s', (_, text, spelled) => {
    expect(spelledOut(text)).toBe(spelled);
  });
});
