// Plain TypeScript with no React Native imports: app.config.ts checks the address with it too.
// It reads no setting itself, so that the configuration loads where none is set
// (tripServiceUrl.ts reads the app's).

const serviceVariable = 'EXPO_PUBLIC_TRIP_SERVICE_URL';
const pageVariable = 'EXPO_PUBLIC_TRIP_PAGE_URL';
const example = 'https://trips.example.com (http only for localhost, 127.x.x.x or [::1])';
const defaultPorts: Readonly<Record<string, string>> = { https: '443', http: '80' };

/**
 * The trip service's origin, checked and written without a trailing slash, or an Error that
 * says what is wrong with the configured value.
 */
export function checkServiceAddress(raw: string | undefined): string {
  return checkOrigin(raw, serviceVariable);
}

/**
 * The web address of the trip page that a shared link opens, checked as the service's is and
 * written the same way; null where the build names none, which is allowed.
 */
export function checkPageAddress(raw: string | undefined): string | null {
  return raw === undefined || raw === '' ? null : checkOrigin(raw, pageVariable);
}

function checkOrigin(raw: string | undefined, variable: string): string {
  // Typed where it is declared, so that the checks below narrow `raw` past each call.
  const fail: (problem: string, given: string | undefined) => never = (problem, given) =>
    failWith(variable, problem, given);
  if (raw === undefined || raw === '') fail('is not set', raw);
  if (/[\s\u0000-\u001f\u007f]/.test(raw)) fail('contains white space or control characters', raw);
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/.exec(raw);
  if (parts === null) fail('is not an absolute address like https://host', raw);
  const [, schemeAsWritten, authority, rest] = parts;
  const scheme = schemeAsWritten.toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') fail(`uses "${scheme}:" instead of https`, raw);
  if (authority.includes('@')) fail('has user info before the host', raw);
  if (rest.includes('#')) fail('has a fragment', raw);
  if (rest.includes('?')) fail('has a query', raw);
  if (rest !== '' && rest !== '/') fail('has a path; it must be an origin only', raw);

  const hostAndPort = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(authority);
  const host = (hostAndPort?.[1] ?? '').toLowerCase();
  const port = hostAndPort?.[2];
  if (!isHostName(host) && !isIpv4(host) && !isIpv6(host)) fail(`has no valid host`, raw);
  if (port !== undefined && !isPort(port)) fail(`has an invalid port "${port}"`, raw);
  if (scheme === 'http' && !isLoopback(host))
    fail('uses plain http for a host not on this device', raw);

  const portNumber = port === undefined ? undefined : String(Number(port));
  const portText =
    portNumber === undefined || portNumber === defaultPorts[scheme] ? '' : `:${portNumber}`;
  return `${scheme}://${host}${portText}`;
}

function failWith(variable: string, problem: string, raw: string | undefined): never {
  const given = raw === undefined ? '' : ` (it is "${raw}")`;
  throw new Error(`${variable} ${problem}${given}; it must be an https origin such as ${example}`);
}

function isHostName(host: string): boolean {
  // All digits and dots is an IPv4 address or nothing: 999.1.1.1 is no name.
  if (host.length === 0 || host.length > 253 || /^[0-9.]+$/.test(host)) return false;
  return host.split('.').every((label) => /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/.test(label));
}

function isIpv4(host: string): boolean {
  const octets = host.split('.');
  return (
    octets.length === 4 &&
    octets.every((octet) => /^(0|[1-9][0-9]{0,2})$/.test(octet) && Number(octet) <= 255)
  );
}

function isIpv6(host: string): boolean {
  return /^\[[0-9a-f:.]+\]$/.test(host) && host.includes(':');
}

function isPort(port: string): boolean {
  return /^[0-9]{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || (isIpv4(host) && host.startsWith('127.'));
}
