import { Animated, StyleSheet, View } from 'react-native';

import { field, palette } from '../theme';

type Props = {
  label: string;
  /** 0 inside the field, 1 on its outline. */
  float: Animated.Value;
  floated: boolean;
  focused: boolean;
};

const inside = { top: 15, fontSize: 16, lineHeight: 24 };
const onOutline = { top: -9, fontSize: 12, lineHeight: 16 };

/**
 * The label of an outlined field or drop-down. It only draws: the control carries the same
 * text as its accessible name, and touches pass through to it.
 */
export function FloatingLabel({ label, float, floated, focused }: Props) {
  const between = (key: keyof typeof inside) =>
    float.interpolate({ inputRange: [0, 1], outputRange: [inside[key], onOutline[key]] });
  return (
    <Animated.View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.label, { top: between('top') }]}
    >
      {floated && (
        // Cuts the outline behind the label: page grey above the line, the field's white below.
        <View style={styles.notch}>
          <View style={styles.notchAbove} />
          <View style={styles.notchBelow} />
        </View>
      )}
      <Animated.Text
        numberOfLines={1}
        style={[
          styles.text,
          { fontSize: between('fontSize'), lineHeight: between('lineHeight') },
          focused && styles.focusedText,
        ]}
      >
        {label}
      </Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    // Inside the 1 px outline, so that the text lines up with the field's own.
    left: field.paddingHorizontal - field.restingBorder - 4,
    maxWidth: '80%',
    paddingHorizontal: 4,
  },
  notch: StyleSheet.absoluteFill,
  notchAbove: { flex: 1, backgroundColor: palette.page },
  notchBelow: { flex: 1, backgroundColor: palette.surface },
  text: { color: palette.fieldLabel },
  focusedText: { color: palette.focus },
});
