import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollViewInstance, TextInstance, ViewInstance } from 'react-native';

import { moveFocus } from '../components/moveFocus';
import { scrollIntoSight } from '../components/scrollIntoSight/scrollIntoSight';
import { onWeb } from '../platform';

/**
 * When an order has succeeded and its outcome is drawn, brings the trip card into sight (all
 * of it when it fits, else its top: the title, status and driver lines) and puts the focus on
 * its title, so that a customer who sees the screen sees the card come and one who hears it
 * hears its title. `order` is a new value with every successful order and only then; a read
 * that changes the card moves nothing and takes no focus.
 */
export function useCardArrival(
  order: object | null,
  loading: boolean,
  views: {
    card: RefObject<ViewInstance | null>;
    title: RefObject<TextInstance | null>;
    scrollView: RefObject<ScrollViewInstance | null>;
  },
) {
  const shown = useRef<object | null>(null);
  const { card, title, scrollView } = views;
  // After the effects that the outcome's drawing ends, such as the question giving the focus
  // back to the request button as it goes.
  useEffect(() => {
    if (loading || order === null || order === shown.current) return;
    shown.current = order;
    // At once on the web, so that the focus finds the title in sight and scrolls no further;
    // smoothly on Android, whose scroll view may stop a jump at the end it had before the card.
    scrollIntoSight(card.current, scrollView.current, { animated: !onWeb });
    moveFocus(title.current as unknown as ViewInstance | null);
  }, [order, loading, card, title, scrollView]);
}
