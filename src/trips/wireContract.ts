// What the app and the trip service agree on, and the limits the app keeps while it talks to it.
// Plain TypeScript: the local trip service, the browser tests and the benchmark import it too.

/** The create call: POST, the order as JSON. */
export const createTripPath = '/rudirader/api/customer/request';

/** The read call: GET, followed by the trip's code as one path segment. */
export const readTripPath = '/rudirader/api/customer/trip/';

/** How often a followed trip is read again; the first read comes one period after the order. */
export const pollPeriodMs = 5000;

/**
 * How many poll periods in a row may bring no good reply before the card says that its trip is
 * unconfirmed. Counted in periods, so that a clock that jumps changes nothing; the seconds the
 * card names follow from it.
 */
export const unconfirmedLimitPeriods = 4;
export const unconfirmedLimitMs = unconfirmedLimitPeriods * pollPeriodMs;

/** How long the create call may take, from the request to the reply's last byte. */
export const createTimeoutMs = 60_000;

/** How long the read call may take; a poll that takes longer is dropped. */
export const readTimeoutMs = 30_000;
