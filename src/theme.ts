import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

/** Every colour of the app, in one place. */
export const palette = {
  primary: '#EA580C',
  onPrimary: '#FFFFFF',
  secondary: '#6B7280',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#1F2937',
  background: '#FFFFFF',
  onBackground: '#000000',
  page: '#F3F4F6',
  topBar: '#FFFFFF',
  topBarForeground: '#1F2937',
  card: '#FFFFFF',
  cardBorder: '#E5E7EB',
  // The note on the page background: grey-600 gives 6.9:1 there, well above WCAG AA.
  mutedText: '#4B5563',
  // Links in the brand's hue but dark enough for body text on white (5.2:1).
  link: '#C2410C',
  // A focused field's border and its floating label, which shrinks to 12 px: the brand
  // orange gives only 3.6:1 on white there, this darker orange 5.2:1.
  fieldFocus: '#C2410C',
  // The request button's spinner on the grey of the busy button: 3.6:1, where the brand
  // orange gives only 2.5:1.
  busySpinner: '#C2410C',
} as const;

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.primary,
    onPrimary: palette.onPrimary,
    secondary: palette.secondary,
    onSecondary: palette.onSecondary,
    error: palette.error,
    onError: palette.onError,
    surface: palette.surface,
    onSurface: palette.onSurface,
    background: palette.background,
    onBackground: palette.onBackground,
  },
};

const { LightTheme: adaptedNavigationTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: paperTheme,
});

export const navigationTheme = {
  ...NavigationDefaultTheme,
  ...adaptedNavigationTheme,
  colors: {
    ...adaptedNavigationTheme.colors,
    // Pages sit on the grey page colour; the top bar is white.
    background: palette.page,
    card: palette.topBar,
    text: palette.topBarForeground,
    border: palette.cardBorder,
  },
};

export const topBarOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: palette.topBar },
  headerTintColor: palette.topBarForeground,
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  contentStyle: { backgroundColor: palette.page },
};

export const surfaces = StyleSheet.create({
  card: {
    backgroundColor: palette.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    elevation: 0,
    shadowOpacity: 0,
  },
  filledButtonLabel: {
    color: palette.onPrimary,
    fontWeight: '800',
    // 19 px bold counts as large text, for which white on the brand orange (3.6:1) meets WCAG AA.
    fontSize: 19,
    lineHeight: 24,
  },
});
