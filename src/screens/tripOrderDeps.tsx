import { createContext, useContext, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { createLocationService } from '../trips/locationService';
import { tripServiceUrl } from '../trips/serviceAddress';
import type { TripOrderDeps } from '../trips/tripOrder';
import { createTripService } from '../trips/tripService';

const TripOrderDepsContext = createContext<TripOrderDeps | null>(null);

function deviceDeps(): TripOrderDeps {
  return {
    location: createLocationService(),
    trips: createTripService({
      baseUrl: tripServiceUrl,
      fetch: (...args) => fetch(...args),
      // Expo's native fetch passes no cache mode on to the phone's HTTP client and its disk cache.
      fetchIgnoresCache: Platform.OS !== 'web',
    }),
    timers: {
      setInterval: (tick, ms) => setInterval(tick, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
  };
}

/** Lets tests hand the customer screen their own location service, trip service or timers. */
export function TripOrderDepsProvider({
  deps,
  children,
}: {
  deps: TripOrderDeps;
  children: ReactNode;
}) {
  return <TripOrderDepsContext.Provider value={deps}>{children}</TripOrderDepsContext.Provider>;
}

export function useTripOrderDeps(): TripOrderDeps {
  const provided = useContext(TripOrderDepsContext);
  const [fallback] = useState(() => (provided === null ? deviceDeps() : null));
  return provided ?? (fallback as TripOrderDeps);
}
