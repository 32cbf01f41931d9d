import { onAndroid } from '../platform';

const leftToRightMark = '\u200E';

/**
 * Android lays out each paragraph in the direction of its first letter (digits and signs have
 * none), also in an app that does not support right to left, so a line that begins in Arabic
 * runs right to left there, where the browser keeps it in the page's left-to-right paragraph.
 * A left-to-right mark at the start of each paragraph gives Android the browser's order.
 * TalkBack hands the mark on to speech with the text: where a component names itself for
 * screen readers, name it with the unmarked text.
 */
export function leftToRight(text: string): string {
  if (!onAndroid) return text;
  return text
    .split('\n')
    .map((paragraph) =>
      paragraph === '' || paragraph.startsWith(leftToRightMark)
        ? paragraph
        : leftToRightMark + paragraph,
    )
    .join('\n');
}
