import type { ReactNode } from 'react';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

/**
 * Android draws the app edge to edge, under the status bar and the gesture bar; the insets say
 * how far to keep clear of them. The web has a twin beside this file.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  // Known before the first frame on Android, so the page is laid out once.
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

export const useInsets = useSafeAreaInsets;
