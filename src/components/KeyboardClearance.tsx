import type { ReactNode } from 'react';
import { KeyboardAvoidingView, View, type StyleProp, type ViewStyle } from 'react-native';

import { onWeb } from '../platform';

type Props = { children: ReactNode; style: StyleProp<ViewStyle> };

/**
 * Android's keyboard covers the lower part of the page, which moves up to keep the focused
 * field in sight. A browser's page needs no help, and the measuring would only slow its start.
 */
export function KeyboardClearance({ children, style }: Props) {
  if (onWeb) return <View style={style}>{children}</View>;
  return (
    <KeyboardAvoidingView style={style} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}
