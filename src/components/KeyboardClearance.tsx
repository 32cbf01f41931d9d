import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { children: ReactNode; style: StyleProp<ViewStyle> };

/**
 * Android's keyboard covers the lower part of the page, which moves up to keep the focused
 * field in sight. A browser's page needs no help, and the measuring would only slow its start.
 */
export function KeyboardClearance({ children, style }: Props) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <KeyboardAvoidingView style={style} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}
