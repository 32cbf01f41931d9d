/**
 * The address every build talks to, written out in full so that the bundler inlines it. The
 * build has checked it already (app.config.ts, with serviceAddress.ts), so the browser only
 * writes it as an origin, as the check does: scheme and host in lower case, no default port, no
 * trailing slash. The check itself stays out of the web's script.
 */
export const tripServiceUrl: string = new URL(process.env.EXPO_PUBLIC_TRIP_SERVICE_URL as string)
  .origin;
