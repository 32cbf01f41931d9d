import { defaultDurations } from './lifecycle';
import { appServiceAddress, readSettings } from './settings';

const appPages = (port: number) => [
  `http://localhost:${port}`,
  `http://127.0.0.1:${port}`,
  `http://[::1]:${port}`,
];

describe('the local trip service settings', () => {
  it("falls back to loopback, port 8787, no latency, the usual durations and Expo's pages", () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      latencyMs: 0,
      durations: defaultDurations,
      allowedOrigins: appPages(8081),
    });
  });

  it('takes every value from the environment', () => {
    expect(
      readSettings({
        TRIP_SERVICE_HOST: '0.0.0.0',
        TRIP_SERVICE_PORT: '0',
        TRIP_SERVICE_LATENCY_MS: '1500',
        TRIP_SERVICE_ASSIGN_MS: '1',
        TRIP_SERVICE_DEPART_MS: '2',
        TRIP_SERVICE_ARRIVE_MS: '3',
        TRIP_SERVICE_BOARD_MS: '4',
        TRIP_SERVICE_RIDE_MS: '5',
        TRIP_SERVICE_ORIGINS: 'http://192.168.1.20:8081, https://dev.example.com',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 0,
      latencyMs: 1500,
      durations: { assignMs: 1, departMs: 2, arriveMs: 3, boardMs: 4, rideMs: 5 },
      allowedOrigins: [...appPages(8081), 'http://192.168.1.20:8081', 'https://dev.example.com'],
    });
  });

  it("allows the pages of Expo's server on the port it is started on", () => {
    expect(readSettings({}, 8082).allowedOrigins).toEqual(appPages(8082));
  });

  it.each([
    ['TRIP_SERVICE_PORT', '65536'],
    ['TRIP_SERVICE_PORT', 'http'],
    ['TRIP_SERVICE_LATENCY_MS', '-5'],
    ['TRIP_SERVICE_ASSIGN_MS', '8s'],
    ['TRIP_SERVICE_RIDE_MS', '1.5'],
    ['TRIP_SERVICE_ORIGINS', '*'],
    ['TRIP_SERVICE_ORIGINS', 'localhost:8082'],
    ['TRIP_SERVICE_ORIGINS', 'http://localhost:8082/'],
    ['TRIP_SERVICE_ORIGINS', 'http://localhost:8082,,http://localhost:8083'],
  ])('stops on %s=%s, naming the variable', (variable, value) => {
    expect(() => readSettings({ [variable]: value })).toThrow(`${variable} must be`);
  });
});

describe('the address the app is built with', () => {
  it.each([
    ['the local service', {}, 'http://127.0.0.1:8790', 'http://127.0.0.1:8790'],
    [
      'loopback, for a service on every IPv4 interface',
      {},
      'http://0.0.0.0:8790',
      'http://127.0.0.1:8790',
    ],
    [
      'loopback, for a service on every IPv6 interface',
      {},
      'http://[::]:8790',
      'http://[::1]:8790',
    ],
    [
      'the local service, for an empty setting',
      { EXPO_PUBLIC_TRIP_SERVICE_URL: '' },
      'http://127.0.0.1:8790',
      'http://127.0.0.1:8790',
    ],
    [
      'the one set',
      { EXPO_PUBLIC_TRIP_SERVICE_URL: 'https://trips.example.com' },
      'http://127.0.0.1:8790',
      'https://trips.example.com',
    ],
  ])('is %s', (_, env, serviceUrl, expected) => {
    expect(appServiceAddress(env, serviceUrl)).toBe(expected);
  });
});
