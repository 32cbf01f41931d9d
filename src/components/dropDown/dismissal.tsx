import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

type Watcher = (event: GestureResponderEvent) => void;

const RootTouches = createContext<Set<Watcher> | null>(null);

/**
 * Around the whole app, so that an open list hears of every touch, the top bar's too. A touch
 * start bubbles from the touched view up to here; nothing is laid over the app to catch it, so
 * the touch still does what it does where it lands. The web has a twin beside this file.
 */
export function DismissalRoot({ children }: { children: ReactNode }) {
  const [watchers] = useState(() => new Set<Watcher>());
  const touched = useCallback(
    (event: GestureResponderEvent) => watchers.forEach((watch) => watch(event)),
    [watchers],
  );
  return (
    <RootTouches.Provider value={watchers}>
      <View style={styles.root} onTouchStart={touched}>
        {children}
      </View>
    </RootTouches.Provider>
  );
}

/**
 * While `open`, a touch that starts outside the view that takes the returned props calls
 * `dismiss`. That view sees its own touches first, on their way up to the root, and marks them.
 */
export function useDismissal(open: boolean, dismiss: (focusBack: boolean) => void) {
  const watchers = useContext(RootTouches);
  const startedInside = useRef<object | null>(null);
  useEffect(() => {
    if (!open || watchers === null) return undefined;
    const watch: Watcher = (event) => {
      if (event.nativeEvent !== startedInside.current) dismiss(true);
    };
    watchers.add(watch);
    return () => {
      watchers.delete(watch);
    };
  }, [open, watchers, dismiss]);
  const onTouchStart = useCallback((event: GestureResponderEvent) => {
    startedInside.current = event.nativeEvent;
  }, []);
  return { onTouchStart };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
