import { texts } from '../texts';
import {
  drawnAsStored,
  errorLineLimits,
  errorLineText,
  oneLine,
  shownCode,
  shownPhone,
  spelledName,
  valueLimit,
  withinLimit,
} from './outsideText';
import { startsRightToLeft } from '../text/arabicSentence';

describe('oneLine', () => {
  it.each([
    ['a plain value as it is', 'أحمد الخطيب', 'أحمد الخطيب'],
    ['line feeds and carriage returns as spaces', 'أحمد\nهاتف\r0999', 'أحمد هاتف 0999'],
    ['CR LF as two spaces', 'A1\r\nB2', 'A1  B2'],
    ['the line and paragraph separators as spaces', 'a\u2028b\u2029c', 'a b c'],
    ['tabs, NUL, DEL and C1 controls as spaces', 'a\tb\u0000c\u007Fd\u0085e\u009Ff', 'a b c d e f'],
    ['the marks dropped', '0944\u200F 123\u200E 456\u061C', '0944 123 456'],
    ['embeddings and overrides dropped', '\u202A\u202B\u202C\u202D\u202E654', '654'],
    ['isolates dropped', '\u2066\u2067\u2068\u2069\u2069\u202E0944', '0944'],
    ['other invisible characters kept', 'a\u200Bb\u2060c\uFEFF', 'a\u200Bb\u2060c\uFEFF'],
  ])('shows %s', (_, value, shown) => {
    expect(oneLine(value)).toBe(shown);
  });
});

describe('shownPhone', () => {
  it.each([
    ['a plain phone as it is', '0944 123 456', '0944 123 456'],
    ['bidi controls dropped', '\u2069\u202E0944\u200F 123\u2066 456\u061C', '0944 123 456'],
    [
      'the zero-width space, word joiner, byte order mark and soft hyphen dropped',
      '0991\u200B234\u2060567\uFEFF\u00AD',
      '0991234567',
    ],
    ['the tag characters dropped', '\u{E0001}0991\u{E0030}\u{E007F}', '0991'],
    ['line breaks as spaces', '0944 123\n456\r\n0999', '0944 123 456  0999'],
    ['visible characters kept', '٠٩٩ا ²³ 0̶9', '٠٩٩ا ²³ 0̶9'],
  ])('shows %s', (_, phone, shown) => {
    expect(shownPhone(phone)).toBe(shown);
  });
});

describe('drawnAsStored', () => {
  it.each([
    ['ASCII digit groups', '12-34', true],
    ['Arabic-Indic digit groups', '١٢-٣٤', true],
    ['Eastern Arabic-Indic digit groups', '۱۲ ۳۴', true],
    ['Latin with digits', 'AB-12', true],
    ['no letter at all', '-', true],
    ['an Arabic word', 'جديد', false],
    ['Latin, then an Arabic word', 'T7 جديد', false],
    ['digits, then an Arabic word', '٣ دقائق', false],
    ['a Hebrew word', 'שלום', false],
    ['Arabic presentation forms', '\uFEFB', false],
  ])('%s is drawn as stored: %s', (_, value, asStored) => {
    expect(drawnAsStored(value)).toBe(asStored);
  });
});

describe('startsRightToLeft', () => {
  it.each([
    ['an Arabic word', 'جديد', true],
    ['digits, then an Arabic word', '٣ دقائق', true],
    ['Arabic, then Latin', 'سامر Sam', true],
    ['a Hebrew word', 'שלום', true],
    ['Latin, then an Arabic word', 'T7 جديد', false],
    ['digit groups alone', '١٢-٣٤', false],
    ['no letter at all', '-', false],
  ])('%s starts right to left: %s', (_, value, rightToLeft) => {
    expect(startsRightToLeft(value)).toBe(rightToLeft);
  });
});

describe('errorLineText', () => {
  const { characters, lines } = errorLineLimits;

  it.each([
    ['a short text', 'تعذّر الاتصال', 'تعذّر الاتصال'],
    ['the empty text', '', ''],
    ['the longest of the app’s own texts', texts.location.notDeclared, texts.location.notDeclared],
    ['a text of the greatest length', 'x'.repeat(characters), 'x'.repeat(characters)],
    ['one more character', 'x'.repeat(characters + 1), `${'x'.repeat(characters)}…`],
    ['10,000 characters', 'ب'.repeat(10_000), `${'ب'.repeat(characters)}…`],
    ['emoji, never cut in half', '🚕'.repeat(characters + 1), `${'🚕'.repeat(characters)}…`],
    [
      'bidi controls, dropped before counting',
      `\u202E${'x'.repeat(characters)}`,
      'x'.repeat(characters),
    ],
    ['line breaks kept', 'سطر\nسطر', 'سطر\nسطر'],
    [
      'as many lines as allowed',
      Array(lines).fill('س').join('\n'),
      Array(lines).fill('س').join('\n'),
    ],
    [
      'one line more',
      Array(lines + 1)
        .fill('س')
        .join('\n'),
      `${Array(lines).fill('س').join('\n')}…`,
    ],
    [
      'CR LF counted once, a line feed',
      Array(lines).fill('س').join('\r\n'),
      Array(lines).fill('س').join('\n'),
    ],
    [
      'a flag after the limit’s last character, never halved',
      `${'x'.repeat(characters - 1)}\u{1F1F8}\u{1F1FE}y`,
      `${'x'.repeat(characters - 1)}\u{1F1F8}\u{1F1FE}…`,
    ],
    [
      'a text of 400 wide ligatures, whole: the line draws at most its lines',
      '\uFDFD'.repeat(characters),
      '\uFDFD'.repeat(characters),
    ],
    ['thousands of empty lines', '\n'.repeat(5000), `${'\n'.repeat(lines - 1)}…`],
  ])('shows %s', (_, text, shown) => {
    expect(errorLineText(text)).toBe(shown);
  });
});

describe('errorLineText breaks', () => {
  // Two Arabic sentences, each on a line of its own, whatever break the text holds.
  const first = 'تعذّر الطلب.';
  const second = 'حاول مرة أخرى.';
  it.each([
    ['a line feed', '\n'],
    ['a vertical tab', '\u000B'],
    ['a form feed', '\u000C'],
    ['a carriage return', '\r'],
    ['CR LF', '\r\n'],
    ['the file separator', '\u001C'],
    ['the group separator', '\u001D'],
    ['the record separator', '\u001E'],
    ['next line', '\u0085'],
    ['the line separator', '\u2028'],
    ['the paragraph separator', '\u2029'],
  ])('break the line at %s, drawn as no character', (_, lineBreak) => {
    expect(errorLineText(`${first}${lineBreak}${second}`)).toBe(`${first}\n${second}`);
  });

  it.each([
    ['a tab', '\t'],
    ['the unit separator', '\u001F'],
    ['NUL', '\u0000'],
    ['DEL', '\u007F'],
    ['a C1 control', '\u0090'],
  ])('draw %s as a space', (_, control) => {
    expect(errorLineText(`a${control}b`)).toBe('a b');
  });
});

describe('withinLimit', () => {
  it.each([
    ['a value of the greatest length, whole', 'x'.repeat(valueLimit), 'x'.repeat(valueLimit)],
    ['one more, cut', 'x'.repeat(valueLimit + 1), `${'x'.repeat(valueLimit)}…`],
    ['300 letters with marks, whole', 'ر\u0650'.repeat(valueLimit), 'ر\u0650'.repeat(valueLimit)],
    [
      'flags, never halved',
      '\u{1F1F8}\u{1F1FE}'.repeat(valueLimit + 1),
      `${'\u{1F1F8}\u{1F1FE}'.repeat(valueLimit)}…`,
    ],
    [
      'a family after the limit’s last letter, never left with a dangling joiner',
      `${'x'.repeat(valueLimit - 1)}\u{1F468}\u200D\u{1F469}\u200D\u{1F467}y`,
      `${'x'.repeat(valueLimit - 1)}\u{1F468}\u200D\u{1F469}\u200D\u{1F467}…`,
    ],
  ])('keeps %s', (_, value, shown) => {
    expect(withinLimit(value)).toBe(shown);
  });
});

describe('shownCode', () => {
  it.each([
    [
      'a family, its joiners kept',
      'A1\u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
      'A1\u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
    ],
    ['a word with its non-joiner', 'می\u200Cرود', 'می\u200Cرود'],
    [
      'zero-width spaces, word joiners and bidi controls dropped',
      '\u202EA\u200B1\u2060\uFEFF',
      'A1',
    ],
    ['a line break as a space', 'A\n1', 'A 1'],
  ])('shows %s', (_, code, shown) => {
    expect(shownCode(code)).toBe(shown);
  });
});

describe('spelledName', () => {
  it.each([
    ['marks kept on their letters', 'طلب ', 'رِحْلَة', 'طلب رِ حْ لَ ة'],
    ['a combining acute on its letter', 'طلب ', 'MT-e\u0301', 'طلب M T - e\u0301'],
    ['a flag as one', 'طلب ', 'A\u{1F1F8}\u{1F1FE}', 'طلب A \u{1F1F8}\u{1F1FE}'],
    ['spaces left out', 'هاتف: ', '0944 123', 'هاتف: 0 9 4 4 1 2 3'],
  ])('spells %s', (_, label, value, name) => {
    expect(spelledName(label, value)).toBe(name);
  });
});
