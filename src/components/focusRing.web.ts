import { palette } from '../theme';

/**
 * A ring outside the control's rounded edge, shown when the browser decides that focus should
 * be visible (keyboard focus, not a click). Only a style sheet can follow `:focus-visible`, so
 * one rule is added to the page once; every other ring the browser would draw is turned off.
 */
const rule =
  `[data-focus-ring]:focus-visible{outline:2px solid ${palette.focus};outline-offset:2px}` +
  '[data-focus-ring]:focus:not(:focus-visible){outline:none}';

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = rule;
  document.head.appendChild(style);
}

export const focusRing = { dataSet: { focusRing: 'true' } };
