// The bundler's stand-in for the build environment; here the address is read from process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

type AddressModule = typeof import('./serviceAddress');
type UrlModule = typeof import('./tripServiceUrl');

/** The module as a build with this address would load it. */
function loadWithAddress<Module extends object = AddressModule>(
  address: string | undefined,
  path = './serviceAddress',
): Module {
  const saved = process.env.EXPO_PUBLIC_TRIP_SERVICE_URL;
  if (address === undefined) delete process.env.EXPO_PUBLIC_TRIP_SERVICE_URL;
  else process.env.EXPO_PUBLIC_TRIP_SERVICE_URL = address;
  try {
    let loaded: Module | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<Module>(path);
    });
    return loaded!;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_TRIP_SERVICE_URL;
    else process.env.EXPO_PUBLIC_TRIP_SERVICE_URL = saved;
  }
}

describe('the trip service address', () => {
  const { checkServiceAddress } = loadWithAddress('https://trips.example.com');

  it.each([
    ['https://trips.example.com', 'https://trips.example.com'],
    ['HTTPS://Trips.Example.COM/', 'https://trips.example.com'],
    ['https://trips.example.com:443', 'https://trips.example.com'],
    ['https://trips.example.com:8443', 'https://trips.example.com:8443'],
    ['https://10.1.2.3', 'https://10.1.2.3'],
    ['https://[2001:DB8::1]:9000', 'https://[2001:db8::1]:9000'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.45.0.9', 'http://127.45.0.9'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://localhost:80', 'http://localhost'],
    [undefined, /is not set/],
    ['', /is not set/],
    [' https://trips.example.com', /white space/],
    ['trips.example.com', /not an absolute address/],
    ['ftp://trips.example.com', /uses "ftp:" instead of https/],
    ['http://trips.example.com', /plain http for a host not on this device/],
    ['http://10.0.2.2:8787', /plain http/],
    ['http://128.0.0.1', /plain http/],
    ['http://localhost.example.com', /plain http/],
    ['https://trips.example.com/api', /has a path/],
    ['https://trips.example.com//', /has a path/],
    ['https://trips.example.com?x=1', /has a query/],
    ['https://trips.example.com/#top', /has a fragment/],
    ['https://user:secret@trips.example.com', /user info/],
    ['https://', /no valid host/],
    ['https://-trips.example.com', /no valid host/],
    ['https://trips..example.com', /no valid host/],
    ['https://999.1.1.1', /no valid host/],
    ['https://ترحال.example', /no valid host/],
    ['https://trips.example.com:', /invalid port ""/],
    ['https://trips.example.com:0', /invalid port "0"/],
    ['https://trips.example.com:65536', /invalid port "65536"/],
    ['https://trips.example.com:8a', /invalid port "8a"/],
  ])('%j gives %p', (raw, expected) => {
    if (typeof expected === 'string') {
      expect(checkServiceAddress(raw)).toBe(expected);
    } else {
      expect(() => checkServiceAddress(raw)).toThrow(expected);
      expect(() => checkServiceAddress(raw)).toThrow(
        /^EXPO_PUBLIC_TRIP_SERVICE_URL .*https origin/,
      );
    }
  });

  // The web's script leaves the check to the build and only writes what it let through.
  it.each([
    'HTTPS://Trips.Example.COM/',
    'https://trips.example.com:443',
    'https://trips.example.com:08443',
    'https://[2001:DB8::1]:9000',
    'http://localhost:80',
    'http://127.45.0.9/',
    'http://[::1]:8787',
  ])('is written in the browser as the check writes it: %j', (raw) => {
    const { tripServiceUrl } = loadWithAddress<UrlModule>(raw, './tripServiceUrl.web');
    expect(tripServiceUrl).toBe(checkServiceAddress(raw));
  });

  it('is taken from the build environment when the app loads', () => {
    const { tripServiceUrl } = loadWithAddress<UrlModule>(
      'https://Trips.Example.com:443/',
      './tripServiceUrl',
    );
    expect(tripServiceUrl).toBe('https://trips.example.com');
    expect(() => loadWithAddress('http://trips.example.com', './tripServiceUrl')).toThrow(
      'EXPO_PUBLIC_TRIP_SERVICE_URL uses plain http',
    );
  });
});

describe('the trip page address', () => {
  const { checkPageAddress } = loadWithAddress('https://trips.example.com');

  it.each([
    { raw: undefined, page: null },
    { raw: '', page: null },
    { raw: 'HTTPS://Taxi.Example.com:443/', page: 'https://taxi.example.com' },
    { raw: 'http://127.0.0.1:8081', page: 'http://127.0.0.1:8081' },
  ])('$raw is the page $page: optional, and written as the service’s is', ({ raw, page }) => {
    expect(checkPageAddress(raw)).toBe(page);
  });

  // As the service's, the web's script writes the page address the build let through.
  it.each([undefined, '', 'HTTPS://Taxi.Example.com:443/', 'http://[::1]:8081'])(
    'is written in the browser as the check writes it: %j',
    (raw) => {
      const saved = process.env.EXPO_PUBLIC_TRIP_PAGE_URL;
      if (raw === undefined) delete process.env.EXPO_PUBLIC_TRIP_PAGE_URL;
      else process.env.EXPO_PUBLIC_TRIP_PAGE_URL = raw;
      try {
        const { tripPageUrl } = loadWithAddress<UrlModule>(
          'https://trips.example.com',
          './tripServiceUrl.web',
        );
        expect(tripPageUrl).toBe(checkPageAddress(raw));
      } finally {
        if (saved === undefined) delete process.env.EXPO_PUBLIC_TRIP_PAGE_URL;
        else process.env.EXPO_PUBLIC_TRIP_PAGE_URL = saved;
      }
    },
  );

  it.each([
    ['http://taxi.example.com', 'uses plain http'],
    ['https://taxi.example.com/trip', 'has a path'],
    ['https://taxi.example.com/#trip=A1', 'has a fragment'],
  ])('refuses %s, naming its own setting: %s', (raw, problem) => {
    expect(() => checkPageAddress(raw)).toThrow(`EXPO_PUBLIC_TRIP_PAGE_URL ${problem}`);
  });
});
