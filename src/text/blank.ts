// Plain TypeScript with no React Native imports: the card draws by it and the driver's cue
// listens by it, so that both agree on what the customer sees.

/**
 * Characters that draw nothing: white space as JavaScript knows it, control characters (drawn
 * as spaces), invisible format characters (Unicode's Cf: zero-width space, word joiner, U+FEFF,
 * bidi controls, …), the other default-ignorable code points, which fonts draw as nothing (the
 * combining grapheme joiner, the Hangul fillers, the Khmer inherent vowels, the Mongolian
 * variation selectors, the variation selectors, the reserved U+FFF0–U+FFF8 and
 * U+E0000–U+E0FFF), and the braille blank, a pattern without dots.
 */
const nothingVisible =
  /^[\s\p{Cc}\p{Cf}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180F\u2800\u3164\uFE00-\uFE0F\uFFA0\uFFF0-\uFFF8\u{E0000}-\u{E0FFF}]*$/u;

/**
 * Whether a text holds nothing anyone would see: nobody can read such a name or dial such a
 * phone, so it counts as none.
 */
export function showsNothing(text: string): boolean {
  return nothingVisible.test(text);
}
