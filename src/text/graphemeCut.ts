// Plain TypeScript with no React Native imports: cuts and spellings by what a reader sees as
// one character, so that neither leaves a lone half of a flag, a joiner without its face or a
// mark without its letter.
import { graphemes } from './graphemes';

/**
 * The text's first `limit` grapheme clusters, or the whole text when it has no more; `cut`
 * tells which. Only as much of the text as the limit reaches is walked.
 */
export function firstGraphemes(text: string, limit: number): { kept: string; cut: boolean } {
  let length = 0;
  let count = 0;
  for (const cluster of graphemes(text)) {
    if (count === limit) return { kept: text.slice(0, length), cut: true };
    count++;
    length += cluster.length;
  }
  return { kept: text, cut: false };
}

/** The text spelled one grapheme cluster at a time, with spaces between them. */
export function spelledOut(text: string): string {
  return Array.from(graphemes(text)).join(' ');
}

/**
 * The text cut after `limit` grapheme clusters, with an ellipsis where it was cut; `moreLeftOut`
 * when something after the text was already left out, which the ellipsis then says too.
 */
export function cutWithEllipsis(text: string, limit: number, moreLeftOut = false): string {
  const { kept, cut } = firstGraphemes(text, limit);
  return cut || moreLeftOut ? `${kept}…` : text;
}
