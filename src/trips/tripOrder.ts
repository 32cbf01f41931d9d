import { texts } from '../texts';
import type { CustomerHomeState, ScreenHandle } from './customerHomeState';
import { LocationError } from '../location/locationError';
import type { LocationService } from '../location/locationService';
import type { TripFollowing } from './tripFollowing';
import type { CreateOutcome, Order, TripService } from './tripService';

function destinationType(selected: string): number {
  return /^[+-]?\d+$/.test(selected.trim()) ? Number.parseInt(selected, 10) : 1;
}

/** The order as typed; the client trims the texts when it writes the body. */
function orderFrom(state: CustomerHomeState, latitude: number, longitude: number): Order {
  return {
    phone: state._phone,
    name: state._name,
    destArea: state._destArea,
    destInsideTartous: destinationType(state._destInsideTartous),
    pickupLat: latitude,
    pickupLng: longitude,
  };
}

function withoutFirstException(description: string): string {
  return description.replace('Exception: ', '');
}

/** The error line for a failed create call; the service's own text is shown whole. */
function orderFailureText(outcome: Exclude<CreateOutcome, { kind: 'ok' }>): string {
  switch (outcome.kind) {
    case 'rejected':
      return outcome.error ?? texts.orderFailure.rejected;
    case 'bad-data':
      return withoutFirstException(outcome.message);
    case 'failed':
      return texts.orderFailure.cannotConnect(
        withoutFirstException(outcome.cause),
        outcome.address,
      );
    case 'timed-out':
      return texts.orderFailure.timedOut(outcome.afterMs / 1000);
  }
}

/** The error line for anything that went wrong on the way: the location service's text whole. */
function failureText(failure: unknown): string {
  if (failure instanceof LocationError) return failure.message;
  return withoutFirstException(failure instanceof Error ? failure.message : String(failure));
}

/**
 * Takes a fix, sends the order and starts following the created trip. Never rejects. While one
 * runs a second call does nothing: a double tap lands before the busy button is drawn, so the
 * latest state is asked, not the drawn one.
 */
export async function requestTrip(
  screen: ScreenHandle,
  following: Pick<TripFollowing, 'follow' | 'dropOpenRead'>,
  deps: { location: LocationService; trips: Pick<TripService, 'createTrip'> },
): Promise<void> {
  if (screen.read()._loading) return;
  screen.change(() => ({ _loading: true, _error: null }));
  try {
    const fix = await deps.location.getCurrentPosition();
    following.dropOpenRead();
    const outcome = await deps.trips.createTrip(
      orderFrom(screen.read(), fix.latitude, fix.longitude),
    );
    if (!screen.isShown()) return;
    if (outcome.kind !== 'ok') {
      const text = orderFailureText(outcome);
      screen.change(() => ({ _error: text }));
      return;
    }
    screen.change(() => ({ _trip: outcome.trip, _pickup: fix }));
    following.follow(outcome.trip);
  } catch (failure) {
    if (screen.isShown()) screen.change(() => ({ _error: failureText(failure) }));
  } finally {
    if (screen.isShown()) screen.change(() => ({ _loading: false }));
  }
}
