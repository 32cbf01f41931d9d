import { Share } from 'react-native';

import type { ShareNotice } from './shareNotice';

/** Hands `text` to the phone's share sheet. */
export async function shareTrip(text: string): Promise<ShareNotice | null> {
  try {
    await Share.share({ message: text });
    return null;
  } catch {
    return 'failed';
  }
}
