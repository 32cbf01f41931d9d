import { StyleSheet, View } from 'react-native';

type IconProps = { name: string; color?: string; size: number };

/**
 * The only icons the screen shows are the selector's open and closed arrows. Drawing
 * them as a CSS-style triangle spares the app a whole icon font.
 */
export function AppIcon({ name, color = '#000000', size }: IconProps) {
  const half = Math.round(size / 4);
  const pointsUp = name === 'menu-up';
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View
        style={[
          styles.triangle,
          {
            borderLeftWidth: half,
            borderRightWidth: half,
            [pointsUp ? 'borderBottomWidth' : 'borderTopWidth']: half,
            [pointsUp ? 'borderBottomColor' : 'borderTopColor']: color,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  triangle: {
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
