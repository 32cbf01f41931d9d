/**
 * In a browser the call action is a real link, which the browser follows itself; a twin of its
 * own keeps React Native's Linking out of the bundle.
 */
export function dialDriver(): (() => void) | undefined {
  return undefined;
}
