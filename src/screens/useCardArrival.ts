import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollViewInstance, TextInstance, ViewInstance } from 'react-native';

import { moveFocus } from '../components/moveFocus';
import { scrollIntoSight } from '../components/scrollIntoSight/scrollIntoSight';
import { onWeb } from '../platform';

/**
 * When a new trip has come onto the card (an order, or a follow by code or by a link) and its
 * outcome is drawn, brings the trip card into sight (all of it when it fits, else its top: the
 * title, status and driver lines) and puts the focus on its title, so that a customer who sees
 * the screen sees the card come and one who hears it hears its title. `arrival` is the state's
 * `_tripArrival`, which changes with each new trip and only then; a read that changes the card
 * moves nothing and takes no focus.
 */
export function useCardArrival(
  arrival: number,
  loading: boolean,
  views: {
    card: RefObject<ViewInstance | null>;
    title: RefObject<TextInstance | null>;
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
    moveFocus(title.current as unknown as ViewInstance | null);
  }, [arrival, loading, card, title, scrollView]);
}
