/**
 * What comes in a browser takes the keyboard's focus, and the browser scrolls the focused
 * element into sight itself; a twin of its own keeps the measuring out of the bundle.
 */
export function useScrollIntoSight() {}
