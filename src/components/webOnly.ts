import { Platform } from 'react-native';

/**
 * DOM-only attributes, handlers and CSS (key handlers, href, unicode-bidi) that react-native-web
 * passes on but React Native's own types do not know. Native builds get nothing.
 */
export function webOnly(props: Record<string, unknown>): object {
  return Platform.OS === 'web' ? props : {};
}
