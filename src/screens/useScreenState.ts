import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { TripScreen } from '../trips/tripOrder';
import {
  initialCustomerHomeState,
  type CustomerHomeState,
  type StateChange,
} from '../trips/customerHomeState';

/**
 * The customer screen's one state record and its one setter. The operations read the
 * latest record through `read`, so a change made while they wait is never lost.
 */
export function useScreenState(clearPollTimer: (handle: unknown) => void) {
  const [state, setState] = useState(initialCustomerHomeState);
  const latest = useRef<CustomerHomeState>(initialCustomerHomeState);
  const shown = useRef(false);
  const pollTimer = useRef<unknown>(null);

  const change = useCallback((mutate: StateChange) => {
    if (!shown.current) return;
    latest.current = { ...latest.current, ...mutate(latest.current) };
    setState(latest.current);
  }, []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (pollTimer.current !== null) clearPollTimer(pollTimer.current);
      pollTimer.current = null;
    };
  }, [clearPollTimer]);

  const screen: TripScreen = useMemo(
    () => ({
      read: () => latest.current,
      change,
      isShown: () => shown.current,
      pollTimer,
    }),
    [change],
  );

  return { state, change, screen };
}
