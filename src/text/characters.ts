// Plain TypeScript with no React Native imports: the classes of characters that text from
// outside is cleaned of, each written once.

/**
 * The bidi formatting characters: marks, embeddings, overrides and isolates. They change the
 * order in which the text is drawn without changing what the code reads, so that a phone could
 * be shown in another order than it is dialled, or a value could reorder the label before it.
 */
const bidiControl = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const bidiControls = new RegExp(bidiControl, 'gu');

export function holdsBidiControl(text: string): boolean {
  return bidiControl.test(text);
}

export function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, '');
}

/** Control characters (Unicode's Cc), which would be drawn as boxes. */
const control = /\p{Cc}/u;

export function holdsControl(text: string): boolean {
  return control.test(text);
}

/** The control characters and the line and paragraph separators (Zl, Zp). */
const controlsAndSeparators = /[\p{Cc}\p{Zl}\p{Zp}]/gu;

/** The text with a space for each control character and line or paragraph separator. */
export function controlsAsSpaces(text: string): string {
  return text.replace(controlsAndSeparators, ' ');
}

/**
 * Every mandatory break of the bidi algorithm and of the line breaking rules (UAX #14): line
 * feed, vertical tab, form feed, carriage return (CR LF one break), the information separators
 * U+001C–U+001E, next line, and the line and paragraph separators.
 */
const lineBreak = /\r\n|[\n\v\f\r\u001C-\u001E\u0085\u2028\u2029]/gu;

/** The text's lines, split at every mandatory break. */
export function linesOf(text: string): string[] {
  return text.split(lineBreak);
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

export function withoutFormatCharactersButJoiners(text: string): string {
  return text.replace(formatCharactersButJoiners, '');
}
