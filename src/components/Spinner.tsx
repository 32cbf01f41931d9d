import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

type Props = { color: string; size?: number; strokeWidth?: number };

/**
 * A small ring spinner with an exact size and stroke, for use inside a button. It only
 * draws: the button around it tells assistive tech that it is busy, and a progress bar
 * inside a button would be a second, nameless control.
 */
export function Spinner({ color, size = 22, strokeWidth = 2 }: Props) {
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
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        // Side by side: a shorthand colour set here would paint over the open side.
        borderLeftColor: color,
        borderRightColor: color,
        borderBottomColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
