import type { Foreground } from './types';

/**
 * The page shown again after it was hidden: the customer back from another tab or app. Heard
 * from the document itself, without react-native-web's AppState and its event emitter.
 */
export const appForeground: Foreground = {
  onReturn(onReturn) {
    let hidden = document.visibilityState === 'hidden';
    const changed = () => {
      const returned = hidden && document.visibilityState === 'visible';
      hidden = document.visibilityState === 'hidden';
      if (returned) onReturn();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
