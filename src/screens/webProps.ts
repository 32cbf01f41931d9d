import { Platform } from 'react-native';

/**
 * DOM-only attributes and handlers (aria-controls, key handlers) that react-native-web
 * passes on but React Native's own types do not know. Native builds get nothing.
 */
export function webOnly(props: Record<string, unknown>): object {
  return Platform.OS === 'web' ? props : {};
}

type KeyEvent = { key: string; preventDefault(): void; currentTarget: unknown };

/**
 * Arrow keys, Home and End move focus between the menu items under the element that
 * holds the handler, the way a menu behaves in a desktop browser. Paper moves focus to
 * the first item when the menu opens and back to the anchor when it closes.
 */
export function moveFocusAmongMenuItems(event: KeyEvent): void {
  const container = event.currentTarget as HTMLElement;
  const items = Array.from(container.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  if (items.length === 0) return;
  const current = items.indexOf(document.activeElement as HTMLElement);
  const last = items.length - 1;
  const next: Record<string, number> = {
    ArrowDown: current < 0 || current === last ? 0 : current + 1,
    ArrowUp: current <= 0 ? last : current - 1,
    Home: 0,
    End: last,
  };
  if (!(event.key in next)) return;
  event.preventDefault();
  items[next[event.key]].focus();
}
