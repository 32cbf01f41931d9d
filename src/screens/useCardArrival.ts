import { useEffect, useRef, useState, type RefObject } from 'react';
import type { HostInstance, ScrollViewInstance, ViewInstance } from 'react-native';

import { moveFocus } from '../components/moveFocus';
import { scrollIntoSight } from '../components/scrollIntoSight/scrollIntoSight';
import type { CustomerHomeState } from '../customerHome/customerHomeState';
import { onWeb } from '../platform';

/**
 * What tells that a new trip came onto the card: a new value with every new trip (an order, or
 * a follow by code or by a link) and only then, never with a read that changes a line. The
 * card's arrival (below) and the card's steady actions (useSettledCard) both go by it, so that
 * they cannot come apart.
 */
export function cardArrival(state: CustomerHomeState): number {
  return state._tripArrival;
}

/** How long the card's actions take no press after a new trip came onto the card. */
export const cardSettleMs = 500;

/**
 * Whether `cardSettleMs` has gone by since the last new trip came onto the card (see
 * cardArrival). Until then the card's actions take no press: the second tap of a hurried double
 * tap on what stood there before (the question's yes) would otherwise land on one of them, a
 * share or a map nobody asked for.
 */
export function useSettledCard(arrival: number): boolean {
  const [settled, setSettled] = useState<number | null>(null);
  useEffect(() => {
    if (settled === arrival) return;
    const timer = setTimeout(() => setSettled(arrival), cardSettleMs);
    return () => clearTimeout(timer);
  }, [arrival, settled]);
  return settled === arrival;
}

/**
 * When a new trip has come onto the card and its outcome is drawn, brings the trip card into
 * sight (all of it when it fits, else its top: the title, status and driver lines) and puts the
 * focus on its title, so that a customer who sees the screen sees the card come and one who
 * hears it hears its title. `arrival` is the card's arrival (see cardArrival); a read that
 * changes the card moves nothing and takes no focus.
 */
export function useCardArrival(
  arrival: number,
  loading: boolean,
  views: {
    card: RefObject<ViewInstance | null>;
    title: RefObject<HostInstance | null>;
    scrollView: RefObject<ScrollViewInstance | null>;
  },
) {
  const shown = useRef(0);
  const { card, title, scrollView } = views;
  // After the effects that the outcome's drawing ends, such as the question giving the focus
  // back to the request button as it goes.
  useEffect(() => {
    if (loading || arrival === shown.current) return;
    shown.current = arrival;
    // At once on the web, so that the focus finds the title in sight and scrolls no further;
    // smoothly on Android, whose scroll view may stop a jump at the end it had before the card.
    scrollIntoSight(card.current, scrollView.current, { animated: !onWeb });
    moveFocus(title.current);
  }, [arrival, loading, card, title, scrollView]);
}
