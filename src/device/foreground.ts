import { AppState } from 'react-native';

import type { Foreground } from './types';

/** Away from the app: in the background, or covered on the way there. */
const away = (state: string | null | undefined) => state === 'background' || state === 'inactive';

/** The app becoming active after the customer was away; not its first start. */
export const appForeground: Foreground = {
  onReturn(onReturn) {
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = next === 'active' && away(last);
      last = next;
      if (returned) onReturn();
    });
    return () => subscription.remove();
  },
};
