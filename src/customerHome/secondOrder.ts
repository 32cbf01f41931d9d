import type { ScreenHandle } from './customerHomeState';

/**
 * A press of the request button. With a trip on the card it does not order: nothing is
 * stored, so a second order would take the first trip's card, code and driver's phone for
 * good, and two taxis would come; it asks first (see answerSecondOrder). After a failure that
 * may have reached the service it asks too, for the same reason, with or without a card (the
 * screen words the question by `_orderMayHaveArrived`). Otherwise it orders. While an order
 * runs it does nothing, as `order` itself would not.
 */
export function pressRequest(screen: ScreenHandle, order: () => Promise<void>): Promise<void> {
  const state = screen.read();
  if (state._loading) return Promise.resolve();
  if (state._trip === null && !state._orderMayHaveArrived) return order();
  if (!state._askingSecondOrder) screen.change(() => ({ _askingSecondOrder: true }));
  return Promise.resolve();
}

/**
 * The customer's answer to the question: yes closes it and orders, no closes it and changes
 * nothing else. The latest record is asked, not the drawn one: a second tap on yes that lands
 * before the question is gone from the screen orders nothing more.
 */
export function answerSecondOrder(
  screen: ScreenHandle,
  yes: boolean,
  order: () => Promise<void>,
): Promise<void> {
  if (!screen.read()._askingSecondOrder) return Promise.resolve();
  screen.change(() => ({ _askingSecondOrder: false }));
  return yes ? order() : Promise.resolve();
}
