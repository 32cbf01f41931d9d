import { defaultDurations } from './lifecycle';
import { readSettings } from './settings';

describe('the local trip service settings', () => {
  it('falls back to loopback, port 8787, no latency and the usual durations', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      latencyMs: 0,
      durations: defaultDurations,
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
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 0,
      latencyMs: 1500,
      durations: { assignMs: 1, departMs: 2, arriveMs: 3, boardMs: 4, rideMs: 5 },
    });
  });

  it.each([
    ['TRIP_SERVICE_PORT', '65536'],
    ['TRIP_SERVICE_PORT', 'http'],
    ['TRIP_SERVICE_LATENCY_MS', '-5'],
    ['TRIP_SERVICE_ASSIGN_MS', '8s'],
    ['TRIP_SERVICE_RIDE_MS', '1.5'],
  ])('stops on %s=%s, naming the variable', (variable, value) => {
    expect(() => readSettings({ [variable]: value })).toThrow(`${variable} must be`);
  });
});
