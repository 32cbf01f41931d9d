import { StyleSheet } from 'react-native';

import { palette } from './palette';

export { palette };

export const typography = StyleSheet.create({
  body: { color: palette.onSurface, fontSize: 16, lineHeight: 24 },
  note: { color: palette.mutedText, fontSize: 14, lineHeight: 20 },
  titleMedium: { color: palette.onSurface, fontSize: 18, lineHeight: 26, fontWeight: '600' },
  topBarTitle: { color: palette.onSurface, fontSize: 20, lineHeight: 28, fontWeight: '600' },
  filledButtonLabel: {
    color: palette.white,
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
    backgroundColor: palette.white,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.lightGrey,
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
