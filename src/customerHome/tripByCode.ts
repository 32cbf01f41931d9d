import { texts } from '../texts';
import type { ScreenHandle } from './customerHomeState';
import type { JsonObject } from '../trips/json';
import type { TripFollowing } from './tripFollowing';
import { technicalDetail } from './tripOrder';
import { trimWhiteSpace, type FindOutcome, type TripService } from '../trips/tripService';
import { namesAskedCode, tripView } from '../trips/tripView';

/**
 * The code as the read asks with it: without white space at either end, its Arabic-Indic
 * (U+0660–U+0669) and Eastern Arabic-Indic (U+06F0–U+06F9) digits written as ASCII digits, as
 * a phone's Arabic keyboard types them. Nothing else changes: the service judges the rest.
 */
export function askedCode(typed: string): string {
  return trimWhiteSpace(typed).replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) =>
    String(digit.charCodeAt(0) & 0x0f),
  );
}

const { followCode, orderFailure } = texts;

/** The line under the field for a read that brought no card. A read orders nothing, so no warning of two taxis. */
function notFollowed(outcome: Exclude<FindOutcome, { kind: 'aborted' }>): string {
  switch (outcome.kind) {
    case 'trip':
    case 'not-found':
      return followCode.notFound;
    case 'failed':
      return orderFailure.cannotConnect(technicalDetail(outcome.cause), outcome.address);
    case 'timed-out':
      return orderFailure.timedOut(outcome.afterMs / 1000);
    case 'bad-data':
      return orderFailure.unreadable(technicalDetail(outcome.message));
  }
}

/** Whether `code` is one of the codes of the trip on the card. */
const onTheCard = (trip: JsonObject, code: string) => namesAskedCode(tripView(trip), code);

export type CodeFollowDeps = { trips: Pick<TripService, 'findTrip'> };

/**
 * Follows the trip `code` names, typed (see askedCode) or brought by a link: read once, and on a good reply
 * that names it, the card and the following as after an order, without pickup lines. It orders
 * nothing. With another trip on the card it asks first (see answerOtherTrip), since nothing
 * else keeps the standing trip; an empty code does nothing, and so does a press while a read
 * by code or an order runs. Never rejects.
 */
export function followByCode(
  screen: ScreenHandle,
  following: Pick<TripFollowing, 'follow'>,
  deps: CodeFollowDeps,
  code: string,
): Promise<void> {
  const state = screen.read();
  if (code === '') return Promise.resolve();
  if (state._trip !== null && !onTheCard(state._trip, code)) {
    screen.change(() => ({ _askingOtherTrip: code }));
    return Promise.resolve();
  }
  return readByCode(screen, following, deps, code);
}

/** Yes or no to following another trip than the card's: yes reads it, no changes nothing else. */
export function answerOtherTrip(
  screen: ScreenHandle,
  following: Pick<TripFollowing, 'follow'>,
  deps: CodeFollowDeps,
  yes: boolean,
): Promise<void> {
  const code = screen.read()._askingOtherTrip;
  if (code === null) return Promise.resolve();
  screen.change(() => ({ _askingOtherTrip: null }));
  return yes ? readByCode(screen, following, deps, code) : Promise.resolve();
}

async function readByCode(
  screen: ScreenHandle,
  following: Pick<TripFollowing, 'follow'>,
  deps: CodeFollowDeps,
  code: string,
): Promise<void> {
  if (screen.read()._codeReading || screen.read()._loading) return;
  // A trip that comes onto the card while this read is out (an order, another link) is newer
  // than its reply, which then changes nothing.
  const arrivalBefore = screen.read()._tripArrival;
  screen.change(() => ({ _codeReading: true, _codeError: null }));
  // The client never rejects: each failure is an outcome of its own.
  const outcome = await deps.trips.findTrip(code);
  if (!screen.isShown()) return;
  screen.change(() => ({ _codeReading: false }));
  if (outcome.kind === 'aborted' || screen.read()._tripArrival !== arrivalBefore) return;
  if (outcome.kind === 'trip' && namesAskedCode(tripView(outcome.trip), code)) {
    const trip = outcome.trip;
    screen.change((state) => ({
      _trip: trip,
      // No order of this app's made it: there is no pickup to show.
      _pickup: null,
      _tripArrival: state._tripArrival + 1,
      _code: '',
      _codeOpen: false,
    }));
    following.follow(trip);
    return;
  }
  const text = notFollowed(outcome);
  screen.change(() => ({ _codeError: text }));
}
