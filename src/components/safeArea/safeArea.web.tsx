import type { ReactNode } from 'react';

/**
 * A browser draws the page inside its own bars, and without `viewport-fit=cover` it reports no
 * insets at all: the page needs none of the measuring that Android's insets take, which would
 * lay the page out a second time while it starts.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return children;
}

const none = { top: 0, right: 0, bottom: 0, left: 0 } as const;

export function useInsets() {
  return none;
}
