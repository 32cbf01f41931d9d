import { appForeground } from './device/foreground';
import { appLinks } from './device/links';
import { appVibration } from './device/vibration';
import { onWeb } from './platform';
import type { CustomerHomeDeps } from './customerHome/customerHomeScreen';
import { createLocationService } from './location/locationService';
import { tripServiceUrl } from './trips/tripServiceUrl';
import { createTripService } from './trips/tripService';

/**
 * The phone's or the browser's own location, network, timers, app state, vibration and
 * links, made once
 * for the app.
 */
export const deviceDeps: CustomerHomeDeps = {
  location: createLocationService(),
  trips: createTripService({
    baseUrl: tripServiceUrl,
    fetch: (...args) => fetch(...args),
    // Expo's native fetch passes no cache mode on to the phone's HTTP client and its disk cache.
    fetchIgnoresCache: !onWeb,
  }),
  timers: {
    setInterval: (tick, ms) => setInterval(tick, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  },
  foreground: appForeground,
  vibration: appVibration,
  links: appLinks,
};
