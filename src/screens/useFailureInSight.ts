import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollViewInstance, TextInstance, ViewInstance } from 'react-native';

import { scrollEndIntoSight } from '../components/scrollIntoSight/scrollIntoSight';
import { onWeb } from '../platform';
import { typography } from '../theme';

/** The error line's last lines, where its warning stands, that must be in sight with the button. */
const errorLineTail = 3 * typography.body.lineHeight;

/**
 * When a request has failed and its error line is drawn, brings the line's end (its warning,
 * where it has one) and the request button into sight: on a small screen with large text a
 * long line would otherwise push the button below the fold and leave only its first words in
 * sight. Nothing moves when both are in sight already.
 */
export function useFailureInSight(
  error: string | null,
  loading: boolean,
  views: {
    errorLine: RefObject<TextInstance | null>;
    button: RefObject<ViewInstance | null>;
    scrollView: RefObject<ScrollViewInstance | null>;
  },
) {
  const wasLoading = useRef(loading);
  const { errorLine, button, scrollView } = views;
  useEffect(() => {
    const ended = wasLoading.current && !loading;
    wasLoading.current = loading;
    if (!ended || error === null) return;
    // At once on the web, as the new card comes; smoothly on Android (see useCardArrival).
    scrollEndIntoSight(
      errorLine.current as unknown as ViewInstance | null,
      button.current,
      scrollView.current,
      { animated: !onWeb, tail: errorLineTail },
    );
  }, [error, loading, errorLine, button, scrollView]);
}
