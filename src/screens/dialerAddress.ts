// Plain TypeScript with no React Native imports, so that it is tested on Node.

const arabicIndicZero = 0x0660;
const easternArabicIndicZero = 0x06f0;
/** The longest an international number can be (E.164); a longer one is no single phone. */
const maxDigits = 15;

/**
 * The `tel:` address that dials `phone`, or null when it holds no digit to dial. Drivers' phones
 * come written for reading, in any of the three digit sets used in Syria, with spaces, dashes,
 * dots and brackets between the groups: the dialer gets the ASCII digits alone. `*` and `#` are
 * dial keys wherever they stand (`*123#`, `*121*5#`); `#` is written `%23`, since a bare `#`
 * would start the address's fragment. A `+` counts only before everything else it keeps, where
 * it stands for the international prefix; one further on means nothing to a dialer. More than 15
 * digits are no phone at all, but two run together or something else.
 */
export function dialerAddress(phone: string): string | null {
  let dialled = '';
  let digits = 0;
  for (const char of phone) {
    const digit = asciiDigit(char);
    if (digit !== null) {
      dialled += digit;
      digits++;
    } else if (char === '*') {
      dialled += '*';
    } else if (char === '#') {
      dialled += '%23';
    } else if (char === '+' && dialled === '') {
      dialled = '+';
    }
  }
  return digits > 0 && digits <= maxDigits ? `tel:${dialled}` : null;
}

function asciiDigit(char: string): string | null {
  if (char >= '0' && char <= '9') return char;
  const code = char.charCodeAt(0);
  for (const zero of [arabicIndicZero, easternArabicIndicZero]) {
    if (code >= zero && code <= zero + 9) return String(code - zero);
  }
  return null;
}
