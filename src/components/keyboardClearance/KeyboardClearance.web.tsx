import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { children: ReactNode; style: StyleProp<ViewStyle> };

/**
 * A browser's page needs no help to keep the focused field in sight, and the keyboard view's
 * measuring would only slow its start; a twin of its own keeps that view out of the bundle.
 */
export function KeyboardClearance({ children, style }: Props) {
  return <View style={style}>{children}</View>;
}
