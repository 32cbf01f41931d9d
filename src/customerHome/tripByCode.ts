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
    case 'failed':
      return orderFailure.cannotConnect(technicalDetail(outcome.cause), outcome.address);
    case 'timed-out':
      return orderFailure.timedOut(outcome.afterMs / 1000);
    case 'bad-data':
      return orderFailure.unreadable(technicalDetail(outcome.message));
    default:
      // A refusal, or a good reply about another trip.
      return followCode.notFound;
  }
}

/** Whether `code` is one of the codes of `trip`: the card's, or a reply's. */
const names = (trip: JsonObject, code: string) => namesAskedCode(tripView(trip), code);

export type CodeFollowDeps = { trips: Pick<TripService, 'findTrip'> };

/**
 * Follows the trip `code` names, typed (see askedCode) or brought by a link: read once, and on a good reply
 * that names it, the card and the following as after an order, without pickup lines. It orders
 * nothing. With another trip on the card it asks first (see answerOtherTrip), since nothing
 * else keeps the standing trip; an empty code does nothing, and so does a press while a read
 * by code or an order runs. Never rejects.
 */
export async function followByCode(
  screen: ScreenHandle,
  following: Pick<TripFollowing, 'follow'>,
  deps: CodeFollowDeps,
  code: string,
): Promise<void> {
  const shown = screen.read()._trip;
  if (code === '') return;
  if (shown !== null && !names(shown, code)) screen.change(() => ({ _askingOtherTrip: code }));
  else await readByCode(screen, following, deps, code);
}

/** Yes or no to following another trip than the card's: yes reads it, no changes nothing else. */
export async function answerOtherTrip(
  screen: ScreenHandle,
  following: Pick<TripFollowing, 'follow'>,
  deps: CodeFollowDeps,
  yes: boolean,
): Promise<void> {
  const code = screen.read()._askingOtherTrip;
  if (code === null) return;
  screen.change(() => ({ _askingOtherTrip: null }));
  if (yes) await readByCode(screen, following, deps, code);
}

async function readByCode(
  screen: ScreenHandle,
  following: Pick<TripFollowing, 'follow'>,
  deps: CodeFollowDeps,
  code: string,
): Promise<void> {
  // A trip that comes onto the card while this read is out (an order, another link) is newer
  // than its reply, which then changes nothing.
  const { _codeReading: reading, _loading: ordering, _tripArrival: arrivalBefore } = screen.read();
  if (reading || ordering) return;
  screen.change(() => ({ _codeReading: true, _codeError: null }));
  // The client never rejects: each failure is an outcome of its own.
  const outcome = await deps.trips.findTrip(code);
  if (!screen.isShown()) return;
  screen.change(() => ({ _codeReading: false }));
  if (outcome.kind === 'aborted' || screen.read()._tripArrival !== arrivalBefore) return;
  if (outcome.kind === 'trip' && names(outcome.trip, code)) {
    const trip = outcome.trip;
    screen.change((state) => ({
      _trip: trip,
      // No order of this app's made it: there is no pickup to show.
      _pickup: null,
      _tripArrival: state._tripArrival + 1,
    }));
    following.follow(trip);
    return;
  }
  const text = notFollowed(outcome);
  screen.change(() => ({ _codeError: text }));
}

// Links to a trip: the app's own (`mirva-taxi://trip/<code>`) and the trip page's
// (`<address>/#trip=<code>`, the code in the fragment, which no host is sent or logs).

/** The app's own link scheme, which app.config.ts gives Android's intent filter. */
export const appScheme = 'mirva-taxi';

// Written out, so that the app's bundle carries none of the export above, which app.config.ts
// alone reads.
const appLinkStart = 'mirva-taxi://trip/';
const fragmentStart = '#trip=';

/** Percent-decoded; a text that does not decode is taken as it stands, for the service to judge. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The code a link to a trip carries, or null for any other address. In the page's form the
 * whole fragment after `trip=` is the code, `#` and `?` included; in the app's own, its one
 * path segment.
 */
export function codeInLink(url: string | null): string | null {
  if (url === null) return null;
  const fragment = url.indexOf('#');
  if (fragment !== -1 && url.startsWith(fragmentStart, fragment)) {
    return decoded(url.slice(fragment + fragmentStart.length));
  }
  // As Android matches the scheme: as written.
  if (url.startsWith(appLinkStart)) {
    return decoded(url.slice(appLinkStart.length).split(/[/?#]/)[0]);
  }
  return null;
}

/**
 * The link a share ends with: to the trip page when the build names its address, else the
 * app's own. The code is percent-encoded, so that no character of it leaves the link.
 */
export function linkToTrip(code: string, pageAddress: string | null): string {
  const encoded = encodeURIComponent(code);
  return pageAddress === null
    ? `${appLinkStart}${encoded}`
    : `${pageAddress}/${fragmentStart}${encoded}`;
}
