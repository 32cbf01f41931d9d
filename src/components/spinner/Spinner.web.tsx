import { StyleSheet, View } from 'react-native';

import { spinnerRing, type SpinnerProps } from './Spinner.shared';

/**
 * A small ring spinner with an exact size and stroke, for use inside a button. The browser
 * turns it with a CSS animation, so the web bundle carries no Animated. It only draws: the
 * button around it tells assistive tech that it is busy.
 */
export function Spinner(props: SpinnerProps) {
  return <View aria-hidden style={[styles.turning, spinnerRing(props)]} />;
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
