// Every colour of the app, once each, by one name. Plain TypeScript with no React Native import:
// the app's theme builds its styles on it, and the app's configuration, the icon maker and the
// browser tests read it too; public/manifest.json and public/index.html carry the same values,
// written there by the icon maker. Contrast ratios against where each colour is drawn.
export const palette = {
  // The brand orange: the request button, the browser's theme colour, the icons. White on it
  // gives 3.6:1, which WCAG AA allows for the button's large bold label.
  primary: '#EA580C',
  // The brand's hue dark enough to read on white (5.2:1) and on the page grey (4.7:1): links
  // and the card's actions, a focused field's outline and its floating label, which shrinks to
  // 12 px, every focus ring, the pressed request button and the spinner on the busy button.
  primaryDark: '#C2410C',
  // The open list's chosen and active entries.
  selectedEntry: '#FFEDD5',
  // Every surface (the top bar, the fields, the open list, the cards) and the request button's
  // label on the brand orange.
  white: '#FFFFFF',
  // The page behind the surfaces, and behind the splash.
  page: '#F3F4F6',
  // Text: 14.7:1 on white, 13.3:1 on the page grey.
  onSurface: '#1F2937',
  // The note on the page background (6.9:1 there), a resting field's label and a drop-down's
  // arrow (7.6:1 on white).
  mutedText: '#4B5563',
  // A resting field's outline: 4.4:1 on the page and 4.8:1 on the field, above the 3:1 that a
  // control's boundary needs.
  fieldOutline: '#6B7280',
  // The card's border, and the busy button, on which the spinner gives 4.2:1 where the brand
  // orange would give only 2.9:1.
  lightGrey: '#E5E7EB',
  // The error line and the warnings on the card: 7.3:1 on white, 6.7:1 on the page grey.
  error: '#B00020',
  // Touch feedback on light surfaces and on the brand orange.
  pressedOnLight: 'rgba(31, 41, 55, 0.08)',
  pressedOnPrimary: 'rgba(255, 255, 255, 0.24)',
  // The open list's shadow, the text colour faint, which lifts the list off the form below it.
  listShadow: 'rgba(31, 41, 55, 0.18)',
} as const;
