import { StyleSheet, View } from 'react-native';

import { palette, space, typography } from '../theme';
import { AppText } from './AppText';
import { useInsets } from './safeArea/safeArea';

type Props = { title: string };

/** The page's white bar with its centred title, below the status bar that Android draws over the app. */
export function TopBar({ title }: Props) {
  const { top } = useInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        <AppText role="heading" aria-level={1} style={typography.topBarTitle} numberOfLines={1}>
          {title}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Flat, as the card: no shadow under the bar.
  bar: { backgroundColor: palette.white },
  row: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.m,
  },
});
