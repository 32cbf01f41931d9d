import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import type { FieldMetrics, LabelPlace } from './fieldMetrics';

export const MotionView = Animated.View;
export const MotionText = Animated.Text;

const floatMs = 150;

/** Moves a field's label between its two places; the first draw puts it in place at once. */
export function useLabelMotion(floated: boolean, { resting, floated: onOutline }: FieldMetrics) {
  const [float] = useState(() => new Animated.Value(floated ? 1 : 0));
  const drawn = useRef(false);
  useEffect(() => {
    if (!drawn.current) {
      drawn.current = true;
      return undefined;
    }
    const move = Animated.timing(float, {
      toValue: floated ? 1 : 0,
      duration: floatMs,
      // Font size and position are laid out, which the native driver cannot animate.
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [float, floated]);

  const between = (key: keyof LabelPlace) =>
    float.interpolate({ inputRange: [0, 1], outputRange: [resting[key], onOutline[key]] });
  return {
    box: { top: between('top') },
    text: { fontSize: between('fontSize'), lineHeight: between('lineHeight') },
  };
}
