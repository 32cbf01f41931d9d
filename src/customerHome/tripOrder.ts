import { texts } from '../texts';
import type { CustomerHomeState, ScreenHandle } from './customerHomeState';
import { destinationTypeNumber } from './destinationTypes';
import { LocationError } from '../location/locationError';
import type { LocationService } from '../location/locationService';
import type { TripFollowing } from './tripFollowing';
import type { CreateOutcome, Order, TripService } from '../trips/tripService';
import { controlsAsSpaces } from '../text/characters';
import { cutWithEllipsis } from '../text/graphemeCut';

/** The order as typed; the client trims the texts when it writes the body. */
function orderFrom(state: CustomerHomeState, latitude: number, longitude: number): Order {
  return {
    phone: state._phone,
    name: state._name,
    destArea: state._destArea,
    destInsideTartous: destinationTypeNumber(state._destInsideTartous),
    pickupLat: latitude,
    pickupLng: longitude,
  };
}

function withoutFirstException(description: string): string {
  return description.replace('Exception: ', '');
}

const detailLimit = 200;

/**
 * A platform's or the parser's text after the app's own sentence: on one line and cut short,
 * so that the error line, which shows six lines and 400 characters, always shows the end of
 * the app's text too. A last full stop is left to that text.
 */
export function technicalDetail(description: string): string {
  return oneLineCut(withoutFirstException(description)).replace(/\.$/, '');
}

/**
 * A text on one line and cut at the detail's limit, in grapheme clusters, so that a sentence
 * after it stays shown.
 */
function oneLineCut(text: string): string {
  return cutWithEllipsis(controlsAsSpaces(text), detailLimit);
}

const { orderFailure } = texts;

/** What the error line says, and whether the service may have taken the order all the same. */
type Failure = { text: string; mayHaveArrived: boolean };

const certain = (text: string): Failure => ({ text, mayHaveArrived: false });

/** A failure after which the service may have taken the order: its text says so. */
const uncertain = (text: string): Failure => ({
  text:
    text === '' ? orderFailure.mayHaveArrived.trimStart() : `${text}${orderFailure.mayHaveArrived}`,
  mayHaveArrived: true,
});

/**
 * The error line for a failed create call. The service's own refusal is shown whole, and so
 * is the default for it; everything else starts with the app's Arabic sentence. A failure
 * after which the order may have reached the service says so, since a second press could
 * then bring two taxis: an envelope that is no refusal (its text as a refusal's, on one line
 * and cut, then the warning), an unreadable reply, a connection that failed (the platforms'
 * fetch says the same whether it was refused or broke once the order was out) and a reply that
 * did not come in time.
 */
function orderFailureOf(outcome: Exclude<CreateOutcome, { kind: 'ok' }>): Failure {
  switch (outcome.kind) {
    case 'rejected':
      return certain(outcome.error ?? orderFailure.rejected);
    case 'not-refused':
      return uncertain(oneLineCut(outcome.error ?? orderFailure.rejected));
    case 'not-sent':
      return certain(orderFailure.notSent(technicalDetail(outcome.message)));
    case 'bad-data':
      return uncertain(orderFailure.unreadable(technicalDetail(outcome.message)));
    case 'failed':
      return uncertain(orderFailure.cannotConnect(technicalDetail(outcome.cause), outcome.address));
    case 'timed-out':
      return uncertain(orderFailure.timedOut(outcome.afterMs / 1000));
  }
}

/**
 * The error line for a failure the app did not foresee. Before the order is on its way it is
 * the location service's: the app's Arabic sentence, then that service's text whole (the
 * platform's words are often English), or its own sentence. After, nobody can say whether the
 * order arrived.
 */
function unforeseenFailure(failure: unknown, orderUnderWay: boolean): Failure {
  const description = failure instanceof Error ? failure.message : String(failure);
  if (orderUnderWay) return uncertain(orderFailure.unforeseen(technicalDetail(description)));
  if (failure instanceof LocationError) {
    return certain(failure.ownSentence ? failure.message : texts.location.failed(failure.message));
  }
  return certain(withoutFirstException(description));
}

/**
 * The error line of a failure, and the question before the next order when the service may
 * have taken this one. A failure that certainly came before its order left (no position, an
 * order that cannot be written, a refusal) says nothing of an earlier order that may have
 * arrived: the question stays until a trip is created. Only a change of the flag is written.
 */
function failed(state: CustomerHomeState, failure: Failure): Partial<CustomerHomeState> {
  return {
    _error: failure.text,
    ...(failure.mayHaveArrived && !state._orderMayHaveArrived && { _orderMayHaveArrived: true }),
  };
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
  let orderUnderWay = false;
  try {
    const fix = await deps.location.getCurrentPosition();
    following.dropOpenRead();
    const order = orderFrom(screen.read(), fix.latitude, fix.longitude);
    orderUnderWay = true;
    screen.change(() => ({ _sending: true }));
    const outcome = await deps.trips.createTrip(order);
    if (!screen.isShown()) return;
    if (outcome.kind !== 'ok') {
      const failure = orderFailureOf(outcome);
      screen.change((state) => failed(state, failure));
      return;
    }
    screen.change((state) => ({
      _trip: outcome.trip,
      // A record of its own even when the device gives the same one again: it marks this order.
      _pickup: { ...fix },
      _tripArrival: state._tripArrival + 1,
      ...(state._orderMayHaveArrived && { _orderMayHaveArrived: false }),
    }));
    following.follow(outcome.trip);
  } catch (failure) {
    if (screen.isShown()) {
      const shown = unforeseenFailure(failure, orderUnderWay);
      screen.change((state) => failed(state, shown));
    }
  } finally {
    if (screen.isShown()) {
      screen.change((state) => ({ _loading: false, ...(state._sending && { _sending: false }) }));
    }
  }
}
