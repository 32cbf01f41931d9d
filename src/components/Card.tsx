import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { space, surfaces } from '../theme';

type Props = { children: ReactNode; ref?: Ref<ViewInstance> };

/** A white card with the theme's rounded border and no shadow. */
export function Card({ children, ref }: Props) {
  return (
    <View ref={ref} style={[surfaces.card, styles.content]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.m, alignItems: 'flex-start' },
});
