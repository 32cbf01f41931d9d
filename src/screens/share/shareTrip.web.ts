import type { ShareNotice } from './shareNotice';

/**
 * Hands `text` to the browser's share sheet; where there is none, or it refuses, the clipboard
 * takes it. A customer who dismisses the sheet has decided: nothing more happens.
 */
export async function shareTrip(text: string): Promise<ShareNotice | null> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return null;
    } catch (refusal) {
      if ((refusal as Error | null)?.name === 'AbortError') return null;
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
