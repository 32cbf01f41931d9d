import type { Position } from '../location/locationService';
import type { JsonObject } from '../trips/json';
import { defaultDestinationType } from './destinationTypes';
import { unconfirmedLimitMs } from '../trips/wireContract';

/** Everything the customer screen draws. */
export type CustomerHomeState = {
  _phone: string;
  _name: string;
  _destArea: string;
  /** The chosen entry's value in destinationTypes. */
  _destInsideTartous: string;
  _loading: boolean;
  /** While `_loading`: the fix is in and the order is on its way to the service. */
  _sending: boolean;
  /** Set, even to the empty text, after a failed request; null hides the line. */
  _error: string | null;
  /** The trip being followed, exactly as the service last sent it. */
  _trip: JsonObject | null;
  /**
   * The fix that the order of the shown trip sent: only a successful order replaces it, with a
   * record of its own, and reads leave it; so a new one is a new order, whose card the screen
   * brings into sight. Kept here alone: it goes nowhere else.
   */
  _pickup: Position | null;
  /**
   * A new trip came onto the card: one more with each that an order or a follow by code puts
   * there, never changed by a read. The card is brought into sight and its title focused when
   * it changes.
   */
  _tripArrival: number;
  /** The followed trip has gone unconfirmed for `unconfirmedLimitPeriods` poll periods in a row. */
  _tripUnconfirmed: boolean;
  /**
   * While `_tripUnconfirmed`: how long it has gone so, in the steps that the card's note names
   * (see silenceStep), counted from the last confirmed record.
   */
  _unconfirmedSeconds: number;
  /** A press of the request button with a trip on the card asks before it orders again. */
  _askingSecondOrder: boolean;
  /**
   * An order failed after it may have reached the service, and no trip has been created since:
   * the next press asks before it orders, in place of the second-order question. Only a created
   * trip ends it; a later failure that certainly came before its order left leaves it.
   */
  _orderMayHaveArrived: boolean;
  /** The way to follow a trip by its code is open: its field and button are shown. */
  _codeOpen: boolean;
  /** The code field's text, as typed. */
  _code: string;
  /** A read by code is out; another press does nothing until it ends. */
  _codeReading: boolean;
  /** Why the last read by code brought no card; null hides the line. */
  _codeError: string | null;
  /** A code that names another trip than the card's, waiting for the customer's yes or no. */
  _askingOtherTrip: string | null;
};

export const initialCustomerHomeState: CustomerHomeState = {
  _phone: '',
  _name: '',
  _destArea: '',
  _destInsideTartous: defaultDestinationType,
  _loading: false,
  _sending: false,
  _error: null,
  _trip: null,
  _pickup: null,
  _tripUnconfirmed: false,
  _unconfirmedSeconds: unconfirmedLimitMs / 1000,
  _askingSecondOrder: false,
  _orderMayHaveArrived: false,
  _tripArrival: 0,
  _codeOpen: false,
  _code: '',
  _codeReading: false,
  _codeError: null,
  _askingOtherTrip: null,
};

export type StateChange = (state: CustomerHomeState) => Partial<CustomerHomeState>;

/**
 * The customer screen as its operations see it: the latest record, with changes not yet drawn,
 * its one setter, and whether the screen is still shown.
 */
export type ScreenHandle = {
  read(): CustomerHomeState;
  change(mutate: StateChange): void;
  isShown(): boolean;
};
