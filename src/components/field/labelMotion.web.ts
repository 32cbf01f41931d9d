import { Text, View } from 'react-native';

import type { FieldMetrics } from './fieldMetrics';

// The browser animates the move itself, which keeps React Native's Animated (and the list
// components it brings along) out of the web bundle.
export const MotionView = View;
export const MotionText = Text;

const transition = { transitionDuration: '150ms', transitionTimingFunction: 'ease-out' };

/** Moves a field's label between its two places. */
export function useLabelMotion(floated: boolean, metrics: FieldMetrics) {
  const place = floated ? metrics.floated : metrics.resting;
  return {
    box: { top: place.top, ...transition, transitionProperty: 'top' },
    text: {
      fontSize: place.fontSize,
      lineHeight: place.lineHeight,
      ...transition,
      transitionProperty: 'font-size, line-height',
    },
  };
}
