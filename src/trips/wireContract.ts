// What the app and the trip service agree on, and the limits the app keeps while it talks to it.
// Plain TypeScript: the local trip service, the browser tests and the benchmark import it too.

/** The create call: POST, the order as JSON. */
export const createTripPath = '/rudirader/api/customer/request';

/** The read call: GET, followed by the trip's code as one path segment. */
export const readTripPath = '/rudirader/api/customer/trip/';

/** How often a followed trip is read again; the first read comes one period after the order. */
export const pollPeriodMs = 5000;

/**
 * How long the card may go without the service confirming its trip before it says so, and the
 * same as the poll periods in a row that bring no good reply. Counted in periods, so that a
 * clock that jumps changes nothing.
 */
export const unconfirmedLimitMs = 20_000;
export const unconfirmedLimitPeriods = unconfirmedLimitMs / pollPeriodMs;

/** How long the create call may take, from the request to the reply's last byte. */
export const createTimeoutMs = 60_000;

/** How long the read call may take; a poll that takes longer is dropped. */
export const readTimeoutMs = 30_000;
