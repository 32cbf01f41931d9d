import { Platform } from 'react-native';

/** In a browser, through react-native-web. */
export const onWeb = Platform.OS === 'web';

export const onAndroid = Platform.OS === 'android';

/**
 * DOM-only attributes, handlers and CSS (key handlers, href, unicode-bidi) that react-native-web
 * passes on but React Native's own types do not know. Native builds get nothing.
 */
export function webOnly(props: Record<string, unknown>): object {
  return onWeb ? props : {};
}
