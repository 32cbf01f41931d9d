import { Platform } from 'react-native';

/** In a browser, through react-native-web. */
export const onWeb = Platform.OS === 'web';

export const onAndroid = Platform.OS === 'android';

/**
 * What react-native-web passes on to the page that React Native's own types do not know: the
 * attributes, handlers and CSS the app hands only to the web.
 */
export type WebOnly = {
  dir?: 'ltr' | 'rtl' | 'auto';
  role?: 'heading' | 'listbox';
  'aria-level'?: number;
  'aria-modal'?: boolean;
  tabIndex?: -1 | 0;
  /** Written as data-* attributes. */
  dataSet?: Record<string, string>;
  href?: string;
  hrefAttrs?: { target: string; rel: string };
  /** A text field's Enter, which by default takes the focus away. */
  blurOnSubmit?: boolean;
  onKeyDown?: (event: KeyboardEvent) => void;
  onBlur?: () => void;
  writingDirection?: 'ltr' | 'rtl';
  unicodeBidi?: 'isolate' | 'isolate-override' | 'bidi-override';
};

/**
 * `props`, on the web only; native builds get nothing. Only what `WebOnly` names passes, so that
 * a misspelt attribute fails to compile rather than reach no page. What comes back is typed as
 * nothing React Native knows: its own types give some of these names other meanings (a native
 * key event for `onKeyDown`, no list box among the roles).
 */
export function webOnly(props: WebOnly): object {
  return onWeb ? props : {};
}
