import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import { texts } from '../../texts';
import { palette, typography } from '../../theme';
import { shareNoticeMs, type ShareNotice } from './shareNotice';

type Shown = { notice: ShareNotice; count: number };

/**
 * What the card says after a share, for `shareNoticeMs`. Every share that ends in a notice
 * shows it afresh, with its full time, and as a new line, which a screen reader reads again.
 */
export function useShareNotice() {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setShown(null), shareNoticeMs);
    return () => clearTimeout(timer);
  }, [shown]);
  const show = (notice: ShareNotice | null) => {
    if (notice !== null) setShown((last) => ({ notice, count: (last?.count ?? 0) + 1 }));
  };
  return [shown, show] as const;
}

export function ShareNoticeLine({ notice }: { notice: ShareNotice }) {
  return notice === 'copied' ? (
    <AppText style={typography.note}>{texts.share.copied}</AppText>
  ) : (
    <AppText style={[typography.note, styles.failed]}>{texts.share.failed}</AppText>
  );
}

const styles = StyleSheet.create({
  failed: { color: palette.error },
});
