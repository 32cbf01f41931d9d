// How texts from outside (the trip service's replies) are drawn. Plain TypeScript with no
// React Native imports, so that it is tested on Node.
import { rightToLeftLetter, startsRightToLeft } from '../components/arabicSentence';
import { firstGraphemes, spelledOut } from '../text/graphemeCut';

/**
 * The bidi formatting characters: marks, embeddings, overrides and isolates. They change the
 * order in which the text is drawn without changing what the code reads, so that a phone could
 * be shown in another order than it is dialled, or a value could reorder the label before it.
 */
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** Control characters (Unicode's Cc) and the line and paragraph separators (Zl, Zp). */
const breaksAndControls = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/g;

function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, '');
}

/** A value for a line of its own: no bidi controls, and no break or control char to start another. */
export function oneLine(text: string): string {
  return withoutBidiControls(text).replace(breaksAndControls, ' ');
}

/**
 * The invisible format characters (Unicode's Cf): the bidi controls, and the zero-width space,
 * word joiner, byte order mark, soft hyphen and tag characters among others. In a phone they
 * are nothing anyone reads, but they go along with a copy and can keep a dialler or a
 * messenger from seeing a number in it.
 */
const formatCharacters = /\p{Cf}/gu;

export function withoutFormatCharacters(text: string): string {
  return text.replace(formatCharacters, '');
}

/**
 * The format characters but the zero-width non-joiner and joiner, which are seen: they shape
 * the letters around them (`می‌رود`) and join faces into one (`👨‍👩‍👧`).
 */
const formatCharactersButJoiners = /(?![\u200C\u200D])\p{Cf}/gu;

/** A code as the card's title shows it and a copy gives it: nothing in it that is not seen. */
export function shownCode(code: string): string {
  return oneLine(code).replace(formatCharactersButJoiners, '');
}

/** The driver's phone as the card shows it: on one line, and nothing in it that is not seen. */
export function shownPhone(phone: string): string {
  return withoutFormatCharacters(oneLine(phone));
}

/**
 * The most of a value from the service that the card and the shared text hold, in grapheme
 * clusters, and the most lines the card draws of it: a value of wide glyphs (U+FDFD) fills
 * lines long before its characters run out.
 */
export const valueLimit = 300;
export const valueLines = 3;

/**
 * A value cut after `valueLimit` grapheme clusters, with an ellipsis: its live region reads a
 * line, not a book, and the cut never leaves half a flag or a joiner without its face.
 */
export function withinLimit(value: string): string {
  const { kept, cut } = firstGraphemes(value, valueLimit);
  return cut ? `${kept}…` : value;
}

/**
 * Whether a value from the service can be drawn left to right in the order it is stored: it
 * holds no right-to-left letter that an override would draw back to front. Such a value (a code
 * of digit groups, a Latin name) needs more than an isolate: Arabic-Indic digits are Arabic
 * numbers to the bidi algorithm, whose groups even a left-to-right isolate draws from right to
 * left, so it is drawn as the phone is (see inDialledOrder).
 */
export function drawnAsStored(value: string): boolean {
  return !rightToLeftLetter.test(value);
}

/**
 * Right-to-left isolate around a line whose value starts right to left: inside the app's
 * left-to-right paragraph the Arabic label and the Arabic value read from the right, label
 * first, as one phrase. For Android; the web gives the line's own span that order by its
 * attribute and style.
 */
export function readFromTheRight(line: string): string {
  return `\u2067${line}\u2069`;
}

/**
 * First-strong isolate, for a value with right-to-left letters: after the app's Arabic label it
 * is ordered by its own first strong letter, and neither reorders the other. For Android; the
 * web gives the value's own span that order by its attribute and style. The value holds no bidi
 * control that could close the isolate early.
 */
export function firstStrongIsolate(value: string): string {
  return `\u2068${value}\u2069`;
}

/**
 * Left-to-right isolate around a left-to-right override: after the Arabic label, and whatever
 * digits it is written in, a shown phone is drawn in the order in which it is dialled.
 * Arabic-Indic digits are Arabic numbers to the bidi algorithm, whose groups an isolate alone
 * would still draw from right to left. For Android, which has no style that does this; the
 * web gives the phone's own span that order by style and keeps the text clean.
 */
export function inDialledOrder(phone: string): string {
  return `\u2066\u202D${phone}\u202C\u2069`;
}

/**
 * How a card line's value is ordered after its label. `own`: a value with right-to-left letters
 * in the direction of its first strong letter, any other left to right as stored (see
 * drawnAsStored). `dialled`: left to right as stored, whatever it holds, as a phone is dialled.
 */
export type ValueOrder = 'own' | 'dialled';

/**
 * How a card line is laid out: the value left to right as stored, or in its own direction; and
 * when it starts right to left, the whole line read from the right, label first.
 */
export function lineLayout(value: string, order: ValueOrder) {
  const asStored = order === 'dialled' || drawnAsStored(value);
  return { asStored, fromTheRight: !asStored && startsRightToLeft(value) };
}

/**
 * A card line with its controls in the text, as Android draws it and a shared message carries
 * it: the label, then the value in an isolate of its own, the whole line read from the right
 * when the value starts right to left. So each value reads in its stored order in a paragraph
 * of either direction.
 */
export function lineWithControls(label: string, value: string, order: ValueOrder): string {
  const { asStored, fromTheRight } = lineLayout(value, order);
  const line = `${label}${asStored ? inDialledOrder(value) : firstStrongIsolate(value)}`;
  return fromTheRight ? readFromTheRight(line) : line;
}

/**
 * A line's name for a screen reader that spells its value one character at a time: speech
 * would read a phone's or a code's digit groups as whole numbers (٩٣٣ as nine hundred and
 * thirty-three) and a code's letters as words. What is shown and copied stays as it is.
 */
export function spelledName(label: string, value: string): string {
  return `${label}${spelledOut(value.replace(/\s/gu, ''))}`;
}

/**
 * How much of an error text the error line shows: ordinary texts whole, but a reply's text of
 * any length still leaves the request button on the screen. `characters` in grapheme clusters;
 * `lines` counts its breaks, `drawnLines` the lines it is drawn on, which a text of wide glyphs
 * fills long before its characters run out. The app's own longest text, with its warning, takes
 * fewer at 150 % zoom.
 */
export const errorLineLimits = { characters: 400, lines: 6, drawnLines: 10 } as const;

/**
 * Every mandatory break of the bidi algorithm and of the line breaking rules (UAX #14): line
 * feed, vertical tab, form feed, carriage return (CR LF one break), the information separators
 * U+001C–U+001E, next line, and the line and paragraph separators.
 */
const lineBreak = /\r\n|[\n\v\f\r\u001C-\u001E\u0085\u2028\u2029]/gu;

/** The control characters that are no break, which would be drawn as boxes. */
const otherControls = /[\p{Cc}]/gu;

/**
 * The error line's text: no bidi controls, each break of the text a line feed, which both
 * platforms draw as a new line and after which an Arabic sentence ends at its left, any other
 * control a space; cut with an ellipsis beyond the limits.
 */
export function errorLineText(text: string): string {
  const lines = withoutBidiControls(text)
    .split(lineBreak)
    .map((line) => line.replace(otherControls, ' '));
  const kept = lines.slice(0, errorLineLimits.lines);
  const { kept: shown, cut } = firstGraphemes(kept.join('\n'), errorLineLimits.characters);
  return cut || kept.length < lines.length ? `${shown}…` : shown;
}
