// Making the segmenter loads the browser's break rules: some tens of milliseconds on a slow
// phone, which the page's start must not wait for, nor the press that draws the first card.
// It is made in the first idle moment after the start, or else when first asked.
let segmenter: Intl.Segmenter | undefined;
const ready = () => (segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));
if (typeof requestIdleCallback === 'function') requestIdleCallback(ready);

/** The text's extended grapheme clusters (UAX #29), what a reader takes for one character each. */
export function* graphemes(text: string): Iterable<string> {
  for (const { segment } of ready().segment(text)) yield segment;
}
