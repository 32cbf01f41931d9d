// Plain TypeScript with no React Native imports, so that it is tested on Node.
import { withoutFormatCharacters } from '../text/characters';

/** The longest an international number can be (E.164); a longer one is no single phone. */
const maxDigits = 15;

/** A decimal digit of any digit set: ASCII, Arabic-Indic, Eastern Arabic-Indic, fullwidth, … */
const decimalDigit = /^\p{Nd}$/u;

/** What may stand between the groups of a phone written for reading: spaces, dashes, dots, brackets. */
const groupSeparator = /^[\p{Zs}\p{Pd}.()[\]]$/u;

/** Digit sets in which a dot and a zero are drawn alike: Arabic-Indic and Eastern Arabic-Indic. */
const dotLikeZeros = new Set([0x0660, 0x06f0]);

/**
 * The `tel:` address that dials `phone`, or null when it is not plainly one number. A plain
 * number holds, once its invisible format characters are dropped, decimal digits of one digit
 * set, each dialled as its value, with group separators between them and an optional `+`
 * before every digit (the international prefix). Anything else would have the customer read
 * one number and ring another, or ring what they never read: no address. So for a letter that
 * looks like a digit, a mark drawn over a digit, a superscript, a slash or an extension, and
 * for digits of two sets, one of which can look like another digit of the other (Gurmukhi ੧
 * reads as 9 beside ASCII digits); so too for a dot among Arabic-Indic digits, whose zero is a
 * dot as well (٠٩٩١.٢٣٤ reads as ٠٩٩١٠٢٣٤). The dial keys `*` and `#` make a number a network
 * code (`*21*…#` forwards every call): a driver's phone never needs them. Neither is there an
 * address for more than 15 digits, which are two numbers run together or something else.
 * A trunk zero written in brackets after the country code (`+963 (0) 933…`) is shown but not
 * dialled: after the country code it would ring a number that does not exist.
 */
export function dialerAddress(phone: string): string | null {
  const characters = Array.from(withoutFormatCharacters(phone));
  let dialled = '';
  let digits = 0;
  let digitSet: number | null = null;
  let dots = false;
  for (const [i, char] of characters.entries()) {
    if (decimalDigit.test(char)) {
      const code = char.codePointAt(0)!;
      const value = digitValue(code);
      digitSet ??= code - value;
      if (code - value !== digitSet) return null;
      if (value === 0 && isTrunkZero(dialled, characters, i)) continue;
      dialled += String(value);
      digits++;
    } else if (char === '+' && dialled === '') {
      dialled = '+';
    } else if (groupSeparator.test(char)) {
      dots ||= char === '.';
    } else {
      return null;
    }
  }
  if (dots && digitSet !== null && dotLikeZeros.has(digitSet)) return null;
  return digits > 0 && digits <= maxDigits ? `tel:${dialled}` : null;
}

/**
 * A zero standing alone in brackets, `(0)`, right after a leading `+` and a country code, with
 * at most spaces or dashes between: the first such zero only. In `+963(0)(0)944` and
 * `+963 ((0)) 944` what follows the country code is no lone `(0)`, and its zero is dialled.
 */
function isTrunkZero(dialled: string, characters: string[], at: number): boolean {
  if (!/^\+\d{1,3}$/.test(dialled) || characters[at - 1] !== '(' || characters[at + 1] !== ')') {
    return false;
  }
  let before = at - 2;
  while (before >= 0 && /^[\p{Zs}\p{Pd}]$/u.test(characters[before])) before--;
  return before >= 0 && decimalDigit.test(characters[before]);
}

/**
 * Unicode encodes every digit set as ten code points in a row, from 0 to 9, and sets that touch
 * follow one another: a digit's value is how far it stands from the start of its run of digits,
 * modulo ten, and its set is where its zero stands.
 */
function digitValue(code: number): number {
  let value = 0;
  while (decimalDigit.test(String.fromCodePoint(code - value - 1))) value++;
  return value % 10;
}
