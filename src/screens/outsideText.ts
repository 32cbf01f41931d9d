// How texts from outside (the trip service's replies) are drawn. Plain TypeScript with no
// React Native imports, so that it is tested on Node.
import { rightToLeftLetter, startsRightToLeft } from '../text/arabicSentence';
import {
  controlsAsSpaces,
  linesOf,
  withoutBidiControls,
  withoutFormatCharacters,
  withoutFormatCharactersButJoiners,
} from '../text/characters';
import { cutWithEllipsis, spelledOut } from '../text/graphemeCut';

/** A value for a line of its own: no bidi controls, and no break or control char to start another. */
export function oneLine(text: string): string {
  return controlsAsSpaces(withoutBidiControls(text));
}

/** A code as the card's title shows it and a copy gives it: nothing in it that is not seen. */
export function shownCode(code: string): string {
  return withoutFormatCharactersButJoiners(oneLine(code));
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
  return cutWithEllipsis(value, valueLimit);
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
 * The error line's text: no bidi controls, each break of the text a line feed, which both
 * platforms draw as a new line and after which an Arabic sentence ends at its left, any other
 * control a space; cut with an ellipsis beyond the limits.
 */
export function errorLineText(text: string): string {
  const lines = linesOf(withoutBidiControls(text)).map(controlsAsSpaces);
  const kept = lines.slice(0, errorLineLimits.lines);
  return cutWithEllipsis(kept.join('\n'), errorLineLimits.characters, kept.length < lines.length);
}
