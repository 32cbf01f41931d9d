import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollViewInstance, ViewInstance } from 'react-native';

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
    /** The box that holds the error line. */
    errorLine: RefObject<ViewInstance | null>;
    button: RefObject<ViewInstance | null>;
    scrollView: RefObject<ScrollViewInstance | null>;
  },
) {
  const before = useRef({ error, loading });
  const { errorLine, button, scrollView } = views;
  useEffect(() => {
    // A request that ended, or an outcome so quick that no draw showed the request running.
    const ended = !loading && (before.current.loading || before.current.error !== error);
    before.current = { error, loading };
    if (!ended || error === null) return;
    // At once on the web, as the new card comes; smoothly on Android (see useCardArrival).
    scrollEndIntoSight(errorLine.current, button.current, scrollView.current, {
      animated: !onWeb,
      tail: errorLineTail,
    });
  }, [error, loading, errorLine, button, scrollView]);
}
