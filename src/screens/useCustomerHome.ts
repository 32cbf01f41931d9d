import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  initialCustomerHomeState,
  type CustomerHomeState,
  type StateChange,
} from '../trips/customerHomeState';
import { createTripFollowing, type FollowedScreen } from '../trips/tripFollowing';
import { requestTrip, type OrderScreen, type TripOrderDeps } from '../trips/tripOrder';

/**
 * The screen as the operations see it: the latest state record, its one setter, which redraws,
 * and the following of the shown trip. Once the screen has gone it changes nothing, and
 * following stops.
 */
function createScreen(redraw: (state: CustomerHomeState) => void, deps: TripOrderDeps) {
  let latest = initialCustomerHomeState;
  let onScreen = false;
  const handle: FollowedScreen = {
    // The latest record, with changes not yet drawn, so that a change made while an operation
    // waits is never lost.
    read: () => latest,
    change: (mutate: StateChange) => {
      if (!onScreen) return;
      latest = { ...latest, ...mutate(latest) };
      redraw(latest);
    },
    isShown: () => onScreen,
  };
  const following = createTripFollowing(handle, deps);
  const screen: OrderScreen & { show(): void; dispose(): void } = {
    ...handle,
    follow: following.follow,
    dropOpenRead: following.dropOpenRead,
    show: () => {
      onScreen = true;
    },
    dispose: () => {
      onScreen = false;
      following.stop();
    },
  };
  return screen;
}

/** The customer screen's state and what it calls: one state record, one setter, two operations. */
export function useCustomerHome(deps: TripOrderDeps) {
  const [state, setState] = useState(initialCustomerHomeState);
  const [screen] = useState(() => createScreen(setState, deps));

  useEffect(() => {
    screen.show();
    return screen.dispose;
  }, [screen]);

  const _request = useCallback(() => void requestTrip(screen, deps), [screen, deps]);

  // Stable handlers, so that typing in one field or pressing the button redraws only what changed.
  const edit = useMemo(
    () => ({
      phone: (text: string) => screen.change(() => ({ _phone: text })),
      name: (text: string) => screen.change(() => ({ _name: text })),
      destArea: (text: string) => screen.change(() => ({ _destArea: text })),
      destinationType: (value: string) =>
        screen.change(() => ({ _destInsideTartous: value === '' ? '1' : value })),
    }),
    [screen],
  );

  return { state, edit, _request };
}
