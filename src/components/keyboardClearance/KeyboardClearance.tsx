import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

type Props = { children: ReactNode; style: StyleProp<ViewStyle> };

/**
 * Android's keyboard covers the lower part of the page, which moves up to keep the focused
 * field in sight. The browser's twin beside this file is a plain view.
 */
export function KeyboardClearance({ children, style }: Props) {
  return (
    <KeyboardAvoidingView style={style} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}
