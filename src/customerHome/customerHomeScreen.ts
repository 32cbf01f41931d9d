import {
  initialCustomerHomeState,
  type CustomerHomeState,
  type ScreenHandle,
  type StateChange,
} from './customerHomeState';
import type { LocationService } from '../location/locationService';
import type { AppLinks, Foreground, Vibration } from '../device/types';
import { defaultDestinationType } from './destinationTypes';
import { createDriverCue } from './driverCue';
import { createPollClock, type PollTimers } from './pollClock';
import { createTripFollowing, type TripFollowing } from './tripFollowing';
import { createTripReader } from './tripReader';
import { answerSecondOrder, pressRequest } from './secondOrder';
import { answerOtherTrip, askedCode, codeInLink, followByCode } from './tripByCode';
import { requestTrip } from './tripOrder';
import type { TripService } from '../trips/tripService';
import { pollPeriodMs } from '../trips/wireContract';

/** Everything the customer screen works with beyond itself: the device and the trip service. */
export type CustomerHomeDeps = {
  location: LocationService;
  trips: TripService;
  timers: PollTimers;
  /** The customer coming back to the app, when the followed trip is read at once. */
  foreground: Foreground;
  /** What tells the customer, away from the screen, that the driver is assigned. */
  vibration: Vibration;
  /** The links that open the app on a trip, read once the screen is shown. */
  links: AppLinks;
};

/** Draws the latest record; `change` is what the setter has just put into it. */
export type Redraw = (state: CustomerHomeState, change: Partial<CustomerHomeState>) => void;

export type CustomerHomeScreen = ScreenHandle & {
  /** The screen is on the display: from now on a change redraws it. */
  show(): void;
  /** The screen has gone: it changes nothing more, and following stops. */
  dispose(): void;
  /** What typing into a field or choosing a destination type changes. */
  edit: {
    phone(text: string): void;
    name(text: string): void;
    destArea(text: string): void;
    destinationType(value: string): void;
  };
  /** The following of the shown trip: an order starts it, and the screen going stops it. */
  following: TripFollowing;
  /** Takes a fix, sends the order and follows the created trip; see requestTrip. */
  _request(): Promise<void>;
  /** The request button's press: orders, or asks first while a trip is on the card. */
  pressRequest(): Promise<void>;
  /** Yes or no to that question: yes starts `_request`. */
  answerSecondOrder(yes: boolean): Promise<void>;
  /** Reads the followed trip again; the poll timer calls it every period. */
  _refresh(): Promise<void>;
  /** Following a trip by its code: the group's controls and the question it may ask. */
  code: {
    /** Shows the code field and its button. */
    open(): void;
    edit(text: string): void;
    /** Follows the trip the typed code names; see followByCode. */
    follow(): Promise<void>;
    /** Yes or no to following another trip than the card's. */
    answer(yes: boolean): Promise<void>;
  };
};

/**
 * The customer screen apart from its drawing: the latest state record, its one setter, which
 * redraws, the following of the shown trip and its operations: ordering, reading and following
 * by a code. Made once, with everything
 * it works with; once the screen has gone it changes nothing, and following stops.
 */
export function createCustomerHomeScreen(
  deps: CustomerHomeDeps,
  redraw: Redraw,
  first: CustomerHomeState = initialCustomerHomeState,
): CustomerHomeScreen {
  let latest = first;
  let onScreen = false;
  const handle: ScreenHandle = {
    // The latest record, with changes not yet drawn, so that a change made while an operation
    // waits is never lost.
    read: () => latest,
    change: (mutate: StateChange) => {
      if (!onScreen) return;
      const change = mutate(latest);
      latest = { ...latest, ...change };
      redraw(latest, change);
    },
    isShown: () => onScreen,
  };
  const { change } = handle;
  // Following is a clock of poll periods and a reader that keeps one read open at a time.
  const following = createTripFollowing(handle, {
    clock: createPollClock(deps.timers, pollPeriodMs),
    reader: createTripReader(deps.trips),
    foreground: deps.foreground,
    driverCue: createDriverCue(deps.vibration),
  });
  // A link that comes while an order or a read by code is out waits until it has ended, and is
  // then followed as if it came then (asking first when the card holds another trip): a link
  // is never dropped without a word. Only the latest one waits.
  let waitingLink: string | null = null;
  const thenWaitingLink = () => {
    const code = waitingLink;
    if (code === null || latest._loading || latest._codeReading) return;
    waitingLink = null;
    void follow(code);
  };
  const _request = () => requestTrip(handle, following, deps).then(thenWaitingLink);
  const follow = (code: string): Promise<void> =>
    followByCode(handle, following, deps, code).then(thenWaitingLink);
  // A link's trip is followed as a typed code is; any other address the app opens with changes
  // nothing, and a start without a link asks nothing of the network.
  const followLink = (url: string | null) => {
    const code = codeInLink(url);
    if (code === null) return;
    if (latest._loading || latest._codeReading) waitingLink = code;
    else void follow(code);
  };
  let stopLinks = () => {};
  return {
    ...handle,
    show: () => {
      onScreen = true;
      stopLinks = deps.links.onLink(followLink);
      void deps.links.initial().then(followLink);
    },
    dispose: () => {
      onScreen = false;
      stopLinks();
      following.stop();
    },
    // Made once, so that typing in one field or pressing the button redraws only what changed.
    edit: {
      phone: (text) => change(() => ({ _phone: text })),
      name: (text) => change(() => ({ _name: text })),
      destArea: (text) => change(() => ({ _destArea: text })),
      destinationType: (value) =>
        change(() => ({ _destInsideTartous: value === '' ? defaultDestinationType : value })),
    },
    following,
    _request,
    pressRequest: () => pressRequest(handle, _request),
    answerSecondOrder: (yes) => answerSecondOrder(handle, yes, _request),
    _refresh: following._refresh,
    code: {
      open: () => change(() => ({ _codeOpen: true })),
      edit: (text) => change(() => ({ _code: text })),
      // A typed code as a phone's keyboard gives it; a link's is taken as it carries it.
      follow: () => follow(askedCode(latest._code)),
      answer: (yes) => answerOtherTrip(handle, following, deps, yes).then(thenWaitingLink),
    },
  };
}
