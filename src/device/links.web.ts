import type { AppLinks } from './types';

/**
 * The page's own address, which a link opened, and its fragment changing while the page runs
 * (a second link opened into the same tab). Heard from the window itself, without Linking.
 */
export const appLinks: AppLinks = {
  initial: async () => window.location.href,
  onLink(onLink) {
    const changed = () => onLink(window.location.href);
    window.addEventListener('hashchange', changed);
    return () => window.removeEventListener('hashchange', changed);
  },
};
