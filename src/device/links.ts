import { Linking } from 'react-native';

import type { AppLinks } from './types';

/** The intent that started the app, and those Android hands it while it runs. */
export const appLinks: AppLinks = {
  // A start whose link cannot be read is a start without one.
  initial: () =>
    Linking.getInitialURL().then(
      (url) => url ?? null,
      () => null,
    ),
  onLink(onLink) {
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return () => subscription.remove();
  },
};
