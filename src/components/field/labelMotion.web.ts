import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { FieldMetrics } from './fieldMetrics';

// The browser animates the move itself, which keeps React Native's Animated (and the list
// components it brings along) out of the web bundle.
export const MotionView = View;
export const MotionText = Text;

const transition = { transitionDuration: '150ms', transitionTimingFunction: 'ease-out' };

/**
 * Moves a field's label between its two places. Until the first frame has been drawn the label
 * takes its place at once: a field that gets the focus as the app takes over the pre-rendered
 * page (whose label floated already) must not glide there.
 */
export function useLabelMotion(floated: boolean, metrics: FieldMetrics) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const place = floated ? metrics.floated : metrics.resting;
  return {
    box: { top: place.top, ...(drawn && { ...transition, transitionProperty: 'top' }) },
    text: {
      fontSize: place.fontSize,
      lineHeight: place.lineHeight,
      ...(drawn && { ...transition, transitionProperty: 'font-size, line-height' }),
    },
  };
}
