// Links to a trip: the app's own (`mirva-taxi://trip/<code>`) and the trip page's
// (`<address>/#trip=<code>`, the code in the fragment, which no host is sent or logs).

/** The app's own link scheme, which app.config.ts gives Android's intent filter. */
export const appScheme = 'mirva-taxi';

const appLinkStart = `${appScheme}://trip/`;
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
  if (url.slice(0, appLinkStart.length).toLowerCase() === appLinkStart) {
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
