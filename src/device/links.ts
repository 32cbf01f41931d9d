import { Linking } from 'react-native';

import type { AppLinks } from './types';

/** The intent that started the app, and those Android hands it while it runs. */
export const appLinks: AppLinks = {
  initial: async () => (await Linking.getInitialURL()) ?? null,
  onLink(onLink) {
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return () => subscription.remove();
  },
};
