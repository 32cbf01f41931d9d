import { StyleSheet } from 'react-native';

/** Every colour of the app, in one place. */
export const palette = {
  primary: '#EA580C',
  onPrimary: '#FFFFFF',
  error: '#B00020',
  surface: '#FFFFFF',
  onSurface: '#1F2937',
  page: '#F3F4F6',
  topBar: '#FFFFFF',
  topBarForeground: '#1F2937',
  card: '#FFFFFF',
  cardBorder: '#E5E7EB',
  // The note on the page background: grey-600 gives 6.9:1 there, well above WCAG AA.
  mutedText: '#4B5563',
  // A resting field's outline: 4.4:1 on the page and 4.8:1 on the field, above the 3:1 that
  // a control's boundary needs.
  fieldOutline: '#6B7280',
  // A field's label and a drop-down's arrow at rest: 7.6:1 on white.
  fieldLabel: '#4B5563',
  // Links in the brand's hue but dark enough for body text on white (5.2:1).
  link: '#C2410C',
  // The pressed request button: the brand orange a shade darker.
  primaryPressed: '#C2410C',
  // A focused field's outline and floating label, which shrinks to 12 px, and every focus
  // ring: the brand orange gives only 3.6:1 on white there, this darker orange 5.2:1.
  focus: '#C2410C',
  // The open list's chosen and active entries, and touch feedback on light surfaces.
  selectedEntry: '#FFEDD5',
  pressedOnLight: 'rgba(31, 41, 55, 0.08)',
  pressedOnPrimary: 'rgba(255, 255, 255, 0.24)',
  // The busy button's grey and the spinner on it: 3.6:1, where the brand orange gives only 2.5:1.
  busyButton: '#E5E7EB',
  busySpinner: '#C2410C',
} as const;

export const typography = StyleSheet.create({
  body: { color: palette.onSurface, fontSize: 16, lineHeight: 24 },
  note: { color: palette.mutedText, fontSize: 14, lineHeight: 20 },
  titleMedium: { color: palette.onSurface, fontSize: 18, lineHeight: 26, fontWeight: '600' },
  topBarTitle: { color: palette.topBarForeground, fontSize: 20, lineHeight: 28, fontWeight: '600' },
  filledButtonLabel: {
    color: palette.onPrimary,
    fontWeight: '800',
    // 19 px bold counts as large text, for which white on the brand orange (3.6:1) meets WCAG AA.
    fontSize: 19,
    lineHeight: 24,
  },
});

/** The spaces between and inside things, in dp. */
export const space = { xxs: 4, xs: 8, s: 10, m: 16, l: 20, xl: 24 } as const;

/** Corner radii; a pill's ends are half circles, however tall it grows. */
export const radius = { field: 8, card: 18, pill: 999 } as const;

// No shadow: the border alone sets the card off the page.
export const surfaces = StyleSheet.create({
  card: {
    backgroundColor: palette.card,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
});

/** Outlined fields and the drop-down share one shape. */
export const field = {
  height: 56,
  radius: radius.field,
  paddingHorizontal: space.m,
  // The drop-down's arrow side: the arrow's own box brings the rest of the room.
  arrowSidePadding: 12,
  restingBorder: 1,
  focusedBorder: 2,
} as const;

/** Android and the web both want at least 48 dp for anything pressed. */
export const minTouchTarget = 48;
