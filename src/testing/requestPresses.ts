// Presses of the request button in the component tests, the question it asks while a trip is
// on the card among them.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { leftToRight } from '../components/leftToRight';
import { cardSettleMs } from '../screens/useCardArrival';
import { texts } from '../texts';

const { form, secondOrder } = texts;

/** A press of the request button, whatever it then does. */
export const pressRequest = () =>
  fireEvent.press(screen.getByRole('button', { name: form.request }));

/**
 * The question a press asks while a trip is on the card: the view around its text that the web
 * names a dialog, or null. It is no accessibility element itself (that would make its buttons
 * one with it on Android), so no role query finds it.
 */
export function secondOrderQuestion() {
  const text = screen.queryByText(leftToRight(secondOrder.question));
  let box = text;
  while (box !== null && box.props.role !== 'alertdialog') box = box.parent;
  expect(text === null).toBe(box === null);
  return box;
}

/**
 * With a trip on the card: a press of the request button, which orders nothing and asks
 * first, and yes to the question, which orders. Resolves once the order has been answered.
 */
export async function orderAgain() {
  pressRequest();
  expect(secondOrderQuestion()).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: secondOrder.yes })));
  expect(secondOrderQuestion()).toBeNull();
}

/** The time after a new trip came onto the card in which its actions take no press, gone by. */
export async function cardSettled() {
  // The card's effects first, which start its wait before this one.
  await act(async () => {});
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, cardSettleMs)));
}
