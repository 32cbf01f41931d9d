// Hermes has no Intl.Segmenter: Android cuts and spells text by this small library, which the
// web bundle, whose browsers have the segmenter, does not carry (see graphemes.web.ts).
import { splitGraphemes } from 'unicode-segmenter/grapheme';

/** The text's extended grapheme clusters (UAX #29), what a reader takes for one character each. */
export function graphemes(text: string): Iterable<string> {
  return splitGraphemes(text);
}
