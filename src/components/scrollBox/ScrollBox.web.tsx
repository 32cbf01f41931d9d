import { useImperativeHandle, useRef, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type ScrollViewInstance,
  type ScrollViewProps,
  type ViewInstance,
} from 'react-native';

type Props = Pick<
  ScrollViewProps,
  'contentContainerStyle' | 'children' | 'keyboardShouldPersistTaps' | 'keyboardDismissMode'
> & { ref?: Ref<ScrollViewInstance> };

/**
 * The screen's scrolling box as a plain box that the browser scrolls, laid out as
 * react-native-web's ScrollView lays out its box and its content, without the scroll view's
 * responder and events, which the screen does not use (about 3.3 KB of the gzipped script). Its ref
 * gives the two things the screen asks of a scroll view: the box that scrolls, and a scroll to
 * an offset. The keyboard settings are Android's and mean nothing here.
 */
export function ScrollBox({ ref, contentContainerStyle, children }: Props) {
  const port = useRef<ViewInstance>(null);
  useImperativeHandle(
    ref,
    () =>
      ({
        getNativeScrollRef: () => port.current,
        scrollTo: ({ y = 0, animated = true }: { y?: number; animated?: boolean } = {}) =>
          (port.current as unknown as HTMLElement | null)?.scrollTo({
            top: y,
            behavior: animated ? 'smooth' : 'auto',
          }),
      }) as unknown as ScrollViewInstance,
    [],
  );
  return (
    <View ref={port} style={styles.port}>
      <View collapsable={false} style={contentContainerStyle}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As react-native-web's vertical scroll view lays out its box.
  port: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    transform: 'translateZ(0)',
    // CSS that react-native-web passes on; React Native's types do not know it.
    ...({ overflowX: 'hidden', overflowY: 'auto' } as object),
  },
});
