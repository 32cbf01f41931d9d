import { texts } from '../texts';
import { errorLineLimits, errorLineText, oneLine, phoneInDialledOrder } from './outsideText';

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

  it('puts a phone in an isolate forced left to right, with nothing of its own to end either', () => {
    expect(phoneInDialledOrder('\u2069\u202C\u202E0944 123\n456')).toBe(
      '\u2066\u202D0944 123 456\u202C\u2069',
    );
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
      'CR LF counted once',
      Array(lines).fill('س').join('\r\n'),
      Array(lines).fill('س').join('\r\n'),
    ],
    ['thousands of empty lines', '\n'.repeat(5000), `${'\n'.repeat(lines - 1)}…`],
  ])('shows %s', (_, text, shown) => {
    expect(errorLineText(text)).toBe(shown);
  });
});
