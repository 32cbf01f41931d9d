import { StyleSheet, View } from 'react-native';

import { field, palette, space } from '../../theme';
import { MotionText, MotionView, useLabelMotion } from './labelMotion';
import type { FieldMetrics } from './fieldMetrics';
import { leftToRight } from '../leftToRight';

type Props = {
  label: string;
  /** On the outline rather than inside the field. */
  floated: boolean;
  focused: boolean;
  metrics: FieldMetrics;
};

/**
 * The label of an outlined field or drop-down. It only draws: the control carries the same
 * text as its accessible name, and touches pass through to it.
 */
export function FloatingLabel({ label, floated, focused, metrics }: Props) {
  const motion = useLabelMotion(floated, metrics);
  return (
    <MotionView
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.label, motion.box]}
    >
      {floated && (
        // Cuts the outline behind the label: page grey above the line, the field's white below.
        <View style={styles.notch}>
          <View style={styles.notchAbove} />
          <View style={styles.notchBelow} />
        </View>
      )}
      <MotionText
        numberOfLines={1}
        style={[styles.text, motion.text, focused && styles.focusedText]}
      >
        {leftToRight(label)}
      </MotionText>
    </MotionView>
  );
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    // Inside the 1 px outline, so that the text lines up with the field's own.
    left: field.paddingHorizontal - field.restingBorder - space.xxs,
    maxWidth: '80%',
    paddingHorizontal: space.xxs,
  },
  notch: StyleSheet.absoluteFill,
  notchAbove: { flex: 1, backgroundColor: palette.page },
  notchBelow: { flex: 1, backgroundColor: palette.white },
  text: { color: palette.mutedText },
  focusedText: { color: palette.primaryDark },
});
