import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { spinnerRing, type SpinnerProps } from './Spinner.shared';

/**
 * A small ring spinner with an exact size and stroke, for use inside a button. It only
 * draws: the button around it tells assistive tech that it is busy, and a progress bar
 * inside a button would be a second, nameless control.
 */
export function Spinner(props: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 800,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[spinnerRing(props), { transform: [{ rotate }] }]}
    />
  );
}
