// Plain TypeScript with no React Native imports, so that it is tested on Node.
import { withoutFormatCharacters } from './outsideText';

/** The longest an international number can be (E.164); a longer one is no single phone. */
const maxDigits = 15;

/** A decimal digit of any digit set: ASCII, Arabic-Indic, Eastern Arabic-Indic, fullwidth, … */
const decimalDigit = /^\p{Nd}$/u;

/** What may stand between the groups of a phone written for reading: spaces, dashes, dots, brackets. */
const groupSeparator = /^[\p{Zs}\p{Pd}.()[\]]$/u;

/**
 * The `tel:` address that dials `phone`, or null when it is not plainly one number. A plain
 * number holds, once its invisible format characters are dropped, decimal digits of any digit
 * set, each dialled as its value, with group separators between them, an optional `+` before
 * every digit (the international prefix) and the dial keys `*` and `#` (`*123#`); `#` is written
 * `%23`, since a bare `#` would start the address's fragment. Anything else (a letter that looks
 * like a digit, a mark drawn over a digit, a superscript, a slash, an extension) would have the
 * customer read one number and ring another, or ring what they never read: no address. Neither
 * is there one for more than 15 digits, which are two numbers run together or something else.
 */
export function dialerAddress(phone: string): string | null {
  let dialled = '';
  let digits = 0;
  for (const char of withoutFormatCharacters(phone)) {
    if (decimalDigit.test(char)) {
      dialled += String(digitValue(char));
      digits++;
    } else if (char === '*') {
      dialled += '*';
    } else if (char === '#') {
      dialled += '%23';
    } else if (char === '+' && dialled === '') {
      dialled = '+';
    } else if (!groupSeparator.test(char)) {
      return null;
    }
  }
  return digits > 0 && digits <= maxDigits ? `tel:${dialled}` : null;
}

/**
 * Unicode encodes every digit set as ten code points in a row, from 0 to 9, and sets that touch
 * follow one another: a digit's value is how far it stands from the start of its run of digits,
 * modulo ten.
 */
function digitValue(digit: string): number {
  let code = digit.codePointAt(0)!;
  let value = 0;
  while (decimalDigit.test(String.fromCodePoint(code - 1))) {
    code--;
    value++;
  }
  return value % 10;
}
