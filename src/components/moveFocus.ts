import { AccessibilityInfo, type ViewInstance } from 'react-native';

import { onWeb } from '../platform';

/**
 * Puts the focus on `target`: the keyboard's on the web, a screen reader's on the phone,
 * which then reads it out. Touch alone has no focus there to move.
 */
export function moveFocus(target: ViewInstance | null) {
  if (target === null) return;
  if (onWeb) (target as unknown as HTMLElement).focus();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
