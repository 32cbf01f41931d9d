import { StyleSheet, View } from 'react-native';

type Props = { color: string; size?: number; strokeWidth?: number };

/**
 * A small ring spinner with an exact size and stroke, for use inside a button. The browser
 * turns it with a CSS animation, so the web bundle carries no Animated. It only draws: the
 * button around it tells assistive tech that it is busy.
 */
export function Spinner({ color, size = 22, strokeWidth = 2 }: Props) {
  return (
    <View
      aria-hidden
      style={[
        styles.turning,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          // Side by side: a shorthand colour set here would paint over the open side.
          borderLeftColor: color,
          borderRightColor: color,
          borderBottomColor: color,
          borderTopColor: 'transparent',
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  turning: {
    // react-native-web's own keys for a CSS animation; React Native's types do not know them.
    ...({
      animationKeyframes: [
        { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
      ],
      animationDuration: '800ms',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    } as object),
  },
});
