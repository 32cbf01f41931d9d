import type * as Location from 'expo-location';

import { texts } from '../texts';
import * as deviceLocation from './deviceLocation';
import { probeFailed, type ProbeFailed } from './deviceLocation.shared';
import { LocationError } from './locationError';

/** How long the position fix may take, counted from the moment the permission is settled. */
export const positionFixTimeoutMs = 30_000;

/** A position in floating-point degrees, and how far off the device says it may be. */
export type Position = {
  latitude: number;
  longitude: number;
  /**
   * The radius in metres around the position that holds the true one, as the device gave it;
   * absent when none came (or 0, which says none).
   */
  accuracy?: number;
};

export type LocationService = {
  /** Rejects with a LocationError whose message is the text the customer sees, whole. */
  getCurrentPosition(): Promise<Position>;
};

export type LocationApi = Pick<
  typeof Location,
  'hasServicesEnabledAsync' | 'getForegroundPermissionsAsync' | 'getCurrentPositionAsync'
> & {
  requestForegroundPermissionsAsync(): Promise<Location.LocationPermissionResponse | ProbeFailed>;
};

type Timers = { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };

const { disabled, denied, notDeclared, fixFailed } = texts.location;
const timedOutText = texts.location.timedOut(positionFixTimeoutMs / 1000);

type Rule = { text: string; fixed?: boolean };

const DISABLED: Rule = { text: disabled, fixed: true };
const DENIED: Rule = { text: denied };
const NOT_DECLARED: Rule = { text: notDeclared };
const FIX_FAILED: Rule = { text: fixFailed };

/**
 * expo-location's codes (Android and iOS name them after the native exception) and the
 * browser's GeolocationPositionError codes. A "fixed" text replaces whatever the platform
 * says; the others only stand in when the platform gives no message.
 */
const RULES = new Map<string | number, Rule>([
  // Android: the customer turned down the "turn on location" dialog.
  ['ERR_LOCATION_SETTINGS_UNSATISFIED', DISABLED],
  ['ERR_LOCATION_SERVICES_DISABLED', DISABLED],
  ['ERR_LOCATION_UNAUTHORIZED', DENIED],
  ['ERR_DENIED_FOREGROUND_LOCATION_PERMISSION', DENIED],
  [1, DENIED],
  ['ERR_NO_PERMISSION_IN_MANIFEST', NOT_DECLARED],
  ['ERR_LOCATION_INFO_PLIST', NOT_DECLARED],
  ['ERR_CURRENT_LOCATION_IS_UNAVAILABLE', FIX_FAILED],
  ['ERR_LOCATION_REQUEST_REJECTED', FIX_FAILED],
  ['ERR_LOCATION_REQUEST_CANCELLED', FIX_FAILED],
  ['ERR_LOCATION_UNAVAILABLE', FIX_FAILED],
  ['ERR_LOCATION_REQUEST_CANCELED', FIX_FAILED],
  [2, FIX_FAILED],
  [3, FIX_FAILED],
]);

/** The text the customer sees for a failure of expo-location or of the browser. */
function describeLocationFailure(failure: unknown): string {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  const own = typeof message === 'string' && message.trim() !== '' ? message : '';
  const rule = typeof code === 'string' || typeof code === 'number' ? RULES.get(code) : undefined;
  return rule ? (rule.fixed || own === '' ? rule.text : own) : own || String(failure);
}

/**
 * Whether the fix came with an accuracy. Android gives 0 for a fix that has none, as a browser
 * whose position is set by hand may, and no real fix is exact to the metre: 0 is none, like null.
 * Any other number is handed over as it came, an endless, negative or NaN one too: the card
 * says that such an accuracy is unknown.
 */
function reported(accuracy: number | null): accuracy is number {
  return typeof accuracy === 'number' && accuracy !== 0;
}

export function createLocationService(
  options: { api?: LocationApi; timeoutMs?: number; timers?: Timers } = {},
): LocationService {
  const api = options.api ?? deviceLocation;
  const timeoutMs = options.timeoutMs ?? positionFixTimeoutMs;
  // Called unbound: a browser's setTimeout refuses any other `this` than the window.
  const { setTimeout: schedule, clearTimeout: cancel } = options.timers ?? {
    setTimeout,
    clearTimeout,
  };

  let inFlight: Promise<Position> | null = null;
  // The native request of the last fix while it has not answered. expo-location has no way to
  // call one off, and one that has timed out may still answer. A press after the time-out waits
  // on that same request, under a limit of its own, rather than starting a second one beside
  // it (parallel requests have hung for good); what it answers is still a fix of that moment.
  let pendingFix: Promise<Location.LocationObject> | null = null;

  // Set by a granted answer and cleared by any other. While it holds, a press asks for the fix
  // at once and checks the services and the permission while the fix comes, instead of waiting
  // for each check in turn (on Android each is a native call) before the slowest step starts.
  let grantedBefore = false;

  /** Asks the customer when the permission is not granted; throws when it stays refused. */
  async function settlePermission(known: Location.LocationPermissionResponse): Promise<void> {
    grantedBefore = known.granted;
    if (known.granted) return;
    const asked = await api.requestForegroundPermissionsAsync();
    // The fix that follows reports why the browser's probe failed.
    if (asked === probeFailed) return;
    if (!asked.granted) throw new LocationError(denied);
    grantedBefore = true;
  }

  function nativeFix(): Promise<Location.LocationObject> {
    if (pendingFix === null) {
      // maximumAge reaches navigator.geolocation on the web, whose default there is any cached
      // fix however old; Android and iOS ignore it.
      const request: Location.LocationOptions & Pick<PositionOptions, 'maximumAge'> = {
        accuracy: deviceLocation.highAccuracy,
        maximumAge: 0,
      };
      const fix = api.getCurrentPositionAsync(request);
      pendingFix = fix;
      const settled = () => {
        if (pendingFix === fix) pendingFix = null;
      };
      fix.then(settled, settled);
    }
    return pendingFix;
  }

  /** The fix, or the time-out error `timeoutMs` after this call; only the fix is timed. */
  function timed(fix: Promise<Location.LocationObject>): Promise<Location.LocationObject> {
    // getCurrentPositionAsync can hang on Android and would keep the button busy for good.
    return new Promise((resolve, reject) => {
      const timer = schedule(
        () => reject(new LocationError(timedOutText, { ownSentence: true })),
        timeoutMs,
      );
      fix.then(
        (answer) => {
          cancel(timer);
          resolve(answer);
        },
        (failure: unknown) => {
          cancel(timer);
          reject(failure);
        },
      );
    });
  }

  /**
   * The native request this press waits on, once the checks have let it through; in a box, so
   * that this function does not wait for it as well.
   */
  async function checkedFix(): Promise<{ fix: Promise<Location.LocationObject> }> {
    if (!grantedBefore) {
      if (!(await api.hasServicesEnabledAsync())) throw new LocationError(disabled);
      await settlePermission(await api.getForegroundPermissionsAsync());
      return { fix: nativeFix() };
    }
    // Asked for before the checks, which still decide whatever it answers.
    const early = nativeFix();
    const [enabled, known] = await Promise.all([
      api.hasServicesEnabledAsync(),
      api.getForegroundPermissionsAsync(),
    ]);
    if (!enabled) throw new LocationError(disabled);
    if (known.granted) return { fix: early };
    // Taken back since the last press: asked for as on the first run, and a fix after that.
    await settlePermission(known);
    return { fix: nativeFix() };
  }

  async function locate(): Promise<Position> {
    try {
      // No limit until the permission is settled: a permission dialog stays up as long as the
      // customer takes to answer it.
      const { coords } = await timed((await checkedFix()).fix);
      const position: Position = { latitude: coords.latitude, longitude: coords.longitude };
      if (reported(coords.accuracy)) position.accuracy = coords.accuracy;
      return position;
    } catch (failure) {
      throw failure instanceof LocationError
        ? failure
        : new LocationError(describeLocationFailure(failure));
    }
  }

  return {
    getCurrentPosition() {
      // Parallel native requests have hung before: a second caller waits for the same fix.
      inFlight ??= locate().finally(() => {
        inFlight = null;
      });
      return inFlight;
    },
  };
}
