import type { Vibration } from '../device/types';
import type { TripView } from '../trips/tripView';

/** How long the phone vibrates when the followed trip's driver is first named. */
export const driverCueMs = 400;

export type DriverCue = {
  /** A trip is followed from now on, as its order's reply gave it. */
  follow(trip: TripView): void;
  /** The card now shows `trip`, as a read brought it. */
  shown(trip: TripView): void;
};

const namesDriver = (trip: TripView) => trip.driverName !== null;

/**
 * One short vibration per trip, when a read first names its driver visibly (a blank name is
 * none, as the card shows it): the phone may lie on the table, screen on, with the customer
 * looking elsewhere. A customer in another app gets it only on coming back: Android stops the
 * JavaScript timers while the app is away, and the read on return brings the driver and the cue
 * together. An order whose reply already names one gets none, since the customer is looking at
 * the screen then, and nothing after the first one vibrates.
 */
export function createDriverCue(vibration: Vibration): DriverCue {
  let due = false;
  return {
    follow(trip) {
      due = !namesDriver(trip);
    },
    shown(trip) {
      if (!due || !namesDriver(trip)) return;
      due = false;
      try {
        vibration.vibrate(driverCueMs);
      } catch {
        // The driver's name on the card is what counts; a phone that cannot vibrate still shows it.
      }
    },
  };
}
