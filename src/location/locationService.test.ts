import {
  Accuracy,
  PermissionStatus,
  type LocationObject,
  type LocationPermissionResponse,
} from 'expo-location';
import { CodedError } from 'expo-modules-core';

import { texts } from '../texts';
import { probeFailed } from './deviceLocation.shared';
import { LocationError } from './locationError';
import { createLocationService, positionFixTimeoutMs, type LocationApi } from './locationService';

const {
  disabled: DISABLED,
  denied: DENIED,
  notDeclared: NOT_DECLARED,
  fixFailed: FIX_FAILED,
} = texts.location;
const TIMEOUT_TEXT = texts.location.timedOut(30);

function permission(status: PermissionStatus, granted = status === PermissionStatus.GRANTED) {
  return { status, granted, canAskAgain: true, expires: 'never' } as LocationPermissionResponse;
}

const fix: LocationObject = {
  coords: {
    latitude: 34.8959,
    longitude: 35.8867,
    altitude: 12,
    accuracy: 5,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 0,
};

const TARTOUS = { latitude: 34.8959, longitude: 35.8867, accuracy: 5 };

function fakeApi(overrides: Partial<jest.Mocked<LocationApi>> = {}): jest.Mocked<LocationApi> {
  return {
    hasServicesEnabledAsync: jest.fn(async () => true),
    getForegroundPermissionsAsync: jest.fn(async () => permission(PermissionStatus.GRANTED)),
    requestForegroundPermissionsAsync: jest.fn(async () => permission(PermissionStatus.GRANTED)),
    getCurrentPositionAsync: jest.fn(async () => fix),
    ...overrides,
  };
}

const never = () => new Promise<never>(() => {});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('getCurrentPosition', () => {
  it('takes one fresh, high-accuracy fix and answers its degrees and accuracy alone', async () => {
    const api = fakeApi();

    await expect(createLocationService({ api }).getCurrentPosition()).resolves.toEqual(TARTOUS);

    expect(api.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(api.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(api.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Accuracy.High, maximumAge: 0 }),
    );
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['a radius in metres, as it came', 12.5, 12.5],
    ['none', null, undefined],
    ['0, which Android gives for a fix without one', 0, undefined],
    // Handed over as they came: the card says such an accuracy is unknown.
    ['a negative radius', -3, -3],
    ['not a number', NaN, NaN],
    ['an endless radius', Infinity, Infinity],
  ])('hands over an accuracy of %s', async (_, accuracy, handed) => {
    const api = fakeApi({
      getCurrentPositionAsync: jest.fn(async () => ({
        ...fix,
        coords: { ...fix.coords, accuracy },
      })),
    });

    const position = await createLocationService({ api }).getCurrentPosition();

    expect(position.accuracy).toBe(handed);
    expect('accuracy' in position).toBe(handed !== undefined);
    expect([position.latitude, position.longitude]).toEqual([TARTOUS.latitude, TARTOUS.longitude]);
  });

  it('asks for the permission when it has not been granted yet', async () => {
    const api = fakeApi({
      getForegroundPermissionsAsync: jest.fn(async () => permission(PermissionStatus.UNDETERMINED)),
    });

    await expect(createLocationService({ api }).getCurrentPosition()).resolves.toEqual(TARTOUS);
    expect(api.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['denied', permission(PermissionStatus.DENIED), DENIED],
    ['left undetermined', permission(PermissionStatus.UNDETERMINED), DENIED],
  ])('fails without a fix when the permission is %s', async (_, answer, text) => {
    const api = fakeApi({
      getForegroundPermissionsAsync: jest.fn(async () => permission(PermissionStatus.DENIED)),
      requestForegroundPermissionsAsync: jest.fn(async () => answer),
    });

    const failure = createLocationService({ api }).getCurrentPosition();

    await expect(failure).rejects.toBeInstanceOf(LocationError);
    await expect(failure).rejects.toThrow(text);
    expect(api.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('still takes the fix when a browser probe failed for another reason than a refusal', async () => {
    const api = fakeApi({
      getForegroundPermissionsAsync: jest.fn(async () => permission(PermissionStatus.UNDETERMINED)),
      requestForegroundPermissionsAsync: jest.fn(async () => probeFailed),
    });

    await expect(createLocationService({ api }).getCurrentPosition()).resolves.toEqual(TARTOUS);
  });

  it('fails before asking anything when location is switched off', async () => {
    const api = fakeApi({ hasServicesEnabledAsync: jest.fn(async () => false) });

    await expect(createLocationService({ api }).getCurrentPosition()).rejects.toThrow(
      new LocationError(DISABLED),
    );
    expect(api.getForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(api.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(api.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  const webError = (code: number, message: string) => ({
    code,
    message,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  });

  it.each([
    [
      'ERR_LOCATION_SETTINGS_UNSATISFIED',
      'Location request failed due to unsatisfied device settings',
      DISABLED,
    ],
    ['ERR_LOCATION_SERVICES_DISABLED', 'Location services are disabled', DISABLED],
    [
      'ERR_LOCATION_UNAUTHORIZED',
      'Not authorized to use location services',
      'Not authorized to use location services',
    ],
    ['ERR_LOCATION_UNAUTHORIZED', '', DENIED],
    ['ERR_DENIED_FOREGROUND_LOCATION_PERMISSION', ' ', DENIED],
    ['ERR_NO_PERMISSION_IN_MANIFEST', '', NOT_DECLARED],
    ['ERR_LOCATION_INFO_PLIST', 'The key must be present', 'The key must be present'],
    [
      'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
      'Current location is unavailable. Make sure that location services are enabled',
      'Current location is unavailable. Make sure that location services are enabled',
    ],
    ['ERR_CURRENT_LOCATION_IS_UNAVAILABLE', '', FIX_FAILED],
    ['ERR_LOCATION_REQUEST_REJECTED', '', FIX_FAILED],
    ['ERR_LOCATION_REQUEST_CANCELLED', '', FIX_FAILED],
    ['ERR_LOCATION_UNAVAILABLE', '', FIX_FAILED],
    ['ERR_LOCATION_REQUEST_CANCELED', '', FIX_FAILED],
    [
      'ERR_UNEXPECTED',
      'java.lang.IllegalStateException: Another permissions request is in progress.',
      // Whole: only an unexpected failure loses its first "Exception: " on the error line.
      'java.lang.IllegalStateException: Another permissions request is in progress.',
    ],
    [
      'ERR_UNAVAILABLE',
      'navigator.permissions API is not available',
      'navigator.permissions API is not available',
    ],
    [1, 'User denied Geolocation', 'User denied Geolocation'],
    [1, '', DENIED],
    [2, '', FIX_FAILED],
    [3, 'Timeout expired', 'Timeout expired'],
  ])('shows %p with message %p as %p', async (code, message, text) => {
    const failure =
      typeof code === 'number' ? webError(code, message) : new CodedError(code, message);
    const api = fakeApi({ getCurrentPositionAsync: jest.fn(() => Promise.reject(failure)) });

    await expect(createLocationService({ api }).getCurrentPosition()).rejects.toThrow(
      new LocationError(text),
    );
  });

  it('maps a failure of the permission request like one of the fix', async () => {
    const api = fakeApi({
      getForegroundPermissionsAsync: jest.fn(async () => permission(PermissionStatus.DENIED)),
      requestForegroundPermissionsAsync: jest.fn(() =>
        Promise.reject(new CodedError('ERR_NO_PERMISSION_IN_MANIFEST', '')),
      ),
    });

    await expect(createLocationService({ api }).getCurrentPosition()).rejects.toThrow(
      new LocationError(NOT_DECLARED),
    );
  });

  /** A permission dialog that the customer answers after `afterMs`, or never. */
  function dialog(answer: PermissionStatus, afterMs = Infinity) {
    return {
      getForegroundPermissionsAsync: jest.fn(async () => permission(PermissionStatus.UNDETERMINED)),
      requestForegroundPermissionsAsync: jest.fn(
        () =>
          new Promise<LocationPermissionResponse>((resolve) => {
            if (afterMs !== Infinity) setTimeout(() => resolve(permission(answer)), afterMs);
          }),
      ),
    };
  }

  it.each([
    ['granted before the press', {}, 0],
    ['granted in a dialog answered after 45 s', dialog(PermissionStatus.GRANTED, 45_000), 45_000],
  ])(
    'gives up 30 s after the permission is settled (%s) when the fix never answers',
    async (_, permissionApi, answeredAtMs) => {
      const api = fakeApi({ ...permissionApi, getCurrentPositionAsync: jest.fn(never) });
      const position = createLocationService({ api }).getCurrentPosition();
      const settled = jest.fn();
      position.then(settled, settled);

      await jest.advanceTimersByTimeAsync(answeredAtMs + positionFixTimeoutMs - 1);
      expect(settled).not.toHaveBeenCalled();
      expect(api.getCurrentPositionAsync).toHaveBeenCalledTimes(1);

      await jest.advanceTimersByTimeAsync(1);
      await expect(position).rejects.toThrow(new LocationError(TIMEOUT_TEXT));
    },
  );

  it('leaves the permission dialog open as long as the customer takes, with no limit running', async () => {
    const api = fakeApi(dialog(PermissionStatus.DENIED, 10 * 60_000));
    const position = createLocationService({ api }).getCurrentPosition();
    const settled = jest.fn();
    position.then(settled, settled);

    await jest.advanceTimersByTimeAsync(10 * 60_000 - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(1); // the customer's own, in the fake dialog

    await jest.advanceTimersByTimeAsync(1);
    await expect(position).rejects.toThrow(new LocationError(DENIED));
    expect(api.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('takes its time limit and timers from the caller', async () => {
    const timers = { setTimeout, clearTimeout };
    const schedule = jest.spyOn(timers, 'setTimeout');
    const api = fakeApi({ getCurrentPositionAsync: jest.fn(never) });
    const position = createLocationService({ api, timeoutMs: 5_000, timers }).getCurrentPosition();

    const failure = expect(position).rejects.toThrow(TIMEOUT_TEXT);

    await jest.advanceTimersByTimeAsync(5_000);

    await failure;
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  it('shares the fix in flight and asks anew once it has settled', async () => {
    let answer: (value: LocationObject) => void = () => {};
    const api = fakeApi({
      getCurrentPositionAsync: jest.fn(
        () => new Promise<LocationObject>((resolve) => (answer = resolve)),
      ),
    });
    const service = createLocationService({ api });

    const first = service.getCurrentPosition();
    const second = service.getCurrentPosition();
    await jest.advanceTimersByTimeAsync(0);
    answer(fix);

    await expect(Promise.all([first, second])).resolves.toEqual([TARTOUS, TARTOUS]);
    expect(api.getCurrentPositionAsync).toHaveBeenCalledTimes(1);

    const third = service.getCurrentPosition();
    await jest.advanceTimersByTimeAsync(0);
    answer(fix);
    await expect(third).resolves.toEqual(TARTOUS);
    expect(api.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
  });

  /**
   * A phone whose state the test sets between presses. Every call is noted as it is made; the
   * checks answer 10 ms later, well after a fix that answers at once. Like expo-location on
   * Android, the fix fails at once while the permission is missing, and answers even while the
   * location services are off (with the last position it had).
   */
  function phone(
    state: {
      enabled?: boolean;
      permission?: PermissionStatus;
      dialog?: PermissionStatus;
      dialogAfterMs?: number;
      fixFails?: boolean;
      fixHangs?: boolean;
    } = {},
  ) {
    const device = {
      enabled: true,
      permission: PermissionStatus.GRANTED,
      dialog: PermissionStatus.GRANTED,
      dialogAfterMs: 10,
      fixFails: false,
      fixHangs: false,
      ...state,
    };
    const calls: string[] = [];
    const later = <T>(value: () => T, afterMs = 10) =>
      new Promise<T>((resolve) => setTimeout(() => resolve(value()), afterMs));
    const api: LocationApi = {
      hasServicesEnabledAsync: () => {
        calls.push('services');
        return later(() => device.enabled);
      },
      getForegroundPermissionsAsync: () => {
        calls.push('permission');
        return later(() => permission(device.permission));
      },
      requestForegroundPermissionsAsync: () => {
        calls.push('dialog');
        return later(() => {
          device.permission = device.dialog;
          return permission(device.permission);
        }, device.dialogAfterMs);
      },
      getCurrentPositionAsync: async () => {
        calls.push('fix');
        if (device.permission !== PermissionStatus.GRANTED) {
          throw new CodedError(
            'ERR_LOCATION_UNAUTHORIZED',
            'Not authorized to use location services',
          );
        }
        if (device.fixFails) throw new CodedError('ERR_CURRENT_LOCATION_IS_UNAVAILABLE', '');
        if (device.fixHangs) return never();
        return fix;
      },
    };
    return { api, device, calls };
  }

  async function settle(position: Promise<unknown>) {
    position.catch(() => {});
    await jest.advanceTimersByTimeAsync(100);
    return position.then(
      (value) => ({ resolved: value }),
      (failure: unknown) => ({ rejected: failure }),
    );
  }

  const ok = { resolved: TARTOUS };
  const fails = (text: string) => ({ rejected: new LocationError(text) });
  const { DENIED: REFUSED, UNDETERMINED } = PermissionStatus;

  it.each([
    ['granted before', true, {}, ['fix', 'services', 'permission'], ok],
    [
      'first run, granted in the dialog',
      false,
      { permission: UNDETERMINED },
      ['services', 'permission', 'dialog', 'fix'],
      ok,
    ],
    [
      'first run, refused in the dialog',
      false,
      { permission: UNDETERMINED, dialog: REFUSED },
      ['services', 'permission', 'dialog'],
      fails(DENIED),
    ],
    [
      'taken back since, granted again in the dialog',
      true,
      { permission: REFUSED },
      ['fix', 'services', 'permission', 'dialog', 'fix'],
      ok,
    ],
    [
      'taken back since, refused in the dialog',
      true,
      { permission: REFUSED, dialog: REFUSED },
      ['fix', 'services', 'permission', 'dialog'],
      fails(DENIED),
    ],
    ['services off, first run', false, { enabled: false }, ['services'], fails(DISABLED)],
    [
      'services off since, though a fix answers',
      true,
      { enabled: false },
      ['fix', 'services', 'permission'],
      fails(DISABLED),
    ],
    [
      'fix fails, first run',
      false,
      { fixFails: true },
      ['services', 'permission', 'fix'],
      fails(FIX_FAILED),
    ],
    [
      'fix fails, granted before',
      true,
      { fixFails: true },
      ['fix', 'services', 'permission'],
      fails(FIX_FAILED),
    ],
  ] as const)('asks in order when %s', async (_, pressedBefore, now, expectedCalls, outcome) => {
    const { api, device, calls } = phone();
    const service = createLocationService({ api });
    if (pressedBefore) {
      await expect(settle(service.getCurrentPosition())).resolves.toEqual(ok);
      calls.length = 0;
    }
    Object.assign(device, now);

    const position = service.getCurrentPosition();

    await expect(settle(position)).resolves.toEqual(outcome);
    expect(calls).toEqual(expectedCalls);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts no limit while the dialog for a permission taken back since is up', async () => {
    const { api, device } = phone();
    const service = createLocationService({ api });
    await settle(service.getCurrentPosition());
    Object.assign(device, {
      permission: PermissionStatus.DENIED,
      dialogAfterMs: 45_000,
      fixHangs: true,
    });

    const position = service.getCurrentPosition();
    const settled = jest.fn();
    position.then(settled, settled);
    // The checks' 10 ms, the customer's 45 s, then the full limit for the fix asked after it.
    await jest.advanceTimersByTimeAsync(10 + 45_000 + positionFixTimeoutMs - 1);
    expect(settled).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    await expect(position).rejects.toThrow(new LocationError(TIMEOUT_TEXT));
  });

  /** A native request that hangs until the test answers it. */
  function hangingFix() {
    const answers: { resolve(fix: LocationObject): void; reject(failure: unknown): void }[] = [];
    const api = fakeApi({
      getCurrentPositionAsync: jest.fn(
        () => new Promise<LocationObject>((resolve, reject) => answers.push({ resolve, reject })),
      ),
    });
    return { api, answers };
  }

  async function timedOut(position: Promise<unknown>) {
    position.catch(() => {});
    await jest.advanceTimersByTimeAsync(positionFixTimeoutMs);
    await expect(position).rejects.toThrow(new LocationError(TIMEOUT_TEXT));
  }

  it('waits on the request still hanging after a time-out, under a limit of its own', async () => {
    const { api, answers } = hangingFix();
    const service = createLocationService({ api });
    await timedOut(service.getCurrentPosition());

    // The second press gets its full 30 s, counted from the press.
    const second = service.getCurrentPosition();
    const settled = jest.fn();
    second.then(settled, settled);
    await jest.advanceTimersByTimeAsync(positionFixTimeoutMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await timedOut(second);

    const third = service.getCurrentPosition();
    await jest.advanceTimersByTimeAsync(1000);
    answers[0].resolve(fix);
    await expect(third).resolves.toEqual(TARTOUS);
    expect(api.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);

    // Once that request has answered, the next press asks anew.
    const fourth = service.getCurrentPosition();
    await jest.advanceTimersByTimeAsync(0);
    expect(api.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
    answers[1].resolve(fix);
    await expect(fourth).resolves.toEqual(TARTOUS);
  });

  it('passes a late failure of the hung request to the press waiting on it', async () => {
    const { api, answers } = hangingFix();
    const service = createLocationService({ api });
    await timedOut(service.getCurrentPosition());

    const second = service.getCurrentPosition();
    await jest.advanceTimersByTimeAsync(0);
    answers[0].reject(new CodedError('ERR_CURRENT_LOCATION_IS_UNAVAILABLE', ''));

    await expect(second).rejects.toThrow(new LocationError(FIX_FAILED));
    expect(api.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
