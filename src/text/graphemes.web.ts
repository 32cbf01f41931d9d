const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text's extended grapheme clusters (UAX #29), what a reader takes for one character each. */
export function* graphemes(text: string): Iterable<string> {
  for (const { segment } of segmenter.segment(text)) yield segment;
}
