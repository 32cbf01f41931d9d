import { useState, type ReactNode, type Ref } from 'react';
import { View, type ViewInstance, type ViewProps } from 'react-native';

type Props = Omit<ViewProps, 'onLayout' | 'children'> & {
  /** While true the box keeps the height it had before, whatever it shows now. */
  holding: boolean;
  /** Whether it shows anything now. */
  showing: boolean;
  /** Drawn even when empty, at no height: a live region has to be there before its text comes. */
  always?: boolean;
  children?: ReactNode;
  ref?: Ref<ViewInstance>;
};

/**
 * A box that keeps its place while `holding`: what it showed when the hold began may go, and
 * what stood below it does not move up under a finger that is about to tap again. Its height
 * is the one last laid out before the hold; once the hold ends it follows what it shows.
 */
export function HeldSpace({ holding, showing, always = false, style, children, ...view }: Props) {
  const [height, setHeight] = useState(0);
  // Nothing shown and nothing held: the next hold starts from nothing.
  if (!showing && !holding && height !== 0) setHeight(0);
  const held = holding ? height : 0;
  if (!showing && held === 0 && !always) return null;
  return (
    <View
      {...view}
      style={[style, held > 0 && { minHeight: held }]}
      onLayout={(event) => {
        if (!holding) setHeight(event.nativeEvent.layout.height);
      }}
    >
      {children}
    </View>
  );
}
