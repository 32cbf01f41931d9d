import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space, surfaces } from '../theme';

type Props = { children: ReactNode };

/** A white card with the theme's rounded border and no shadow. */
export function Card({ children }: Props) {
  return <View style={[surfaces.card, styles.content]}>{children}</View>;
}

const styles = StyleSheet.create({
  content: { padding: space.m, alignItems: 'flex-start' },
});
