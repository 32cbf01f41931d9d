import { StyleSheet, View } from 'react-native';

import { field, palette, space } from '../../theme';
import { MotionText, MotionView, useLabelMotion } from './labelMotion';
import type { FieldMetrics } from './fieldMetrics';
import { leftToRight } from '../leftToRight';
import { usePreRendered } from '../preRendered';
import { preRenderedMarks } from './preRenderedField';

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
  // Drawn at build time, the label cannot move by script: the page's style sheet floats it, and
  // shows the notch, once the field has the focus or a value.
  const preRendered = usePreRendered();
  return (
    <MotionView
      {...(preRendered ? preRenderedMarks.label : {})}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.label, motion.box]}
    >
      {(floated || preRendered) && (
        // Cuts the outline behind the label: page grey above the line, the field's white below.
        <View {...(floated ? {} : preRenderedMarks.notch)} style={styles.notch}>
          <View style={styles.notchAbove} />
          <View style={styles.notchBelow} />
        </View>
      )}
      <MotionText
        {...(preRendered ? preRenderedMarks.labelText : {})}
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
