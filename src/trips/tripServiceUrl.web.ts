/**
 * The address every build talks to, written out in full so that the bundler inlines it. The
 * build has checked it already (app.config.ts, with serviceAddress.ts), so the browser only
 * writes it as an origin, as the check does: scheme and host in lower case, no default port, no
 * trailing slash. The check itself stays out of the web's script.
 */
export const tripServiceUrl: string = new URL(process.env.EXPO_PUBLIC_TRIP_SERVICE_URL as string)
  .origin;

/**
 * The web address of the trip page that shared links open, or null where the build names none;
 * checked by the build as the one above, and written the same way.
 */
const pageAddress = process.env.EXPO_PUBLIC_TRIP_PAGE_URL;
export const tripPageUrl: string | null =
  pageAddress === undefined || pageAddress === '' ? null : new URL(pageAddress).origin;
