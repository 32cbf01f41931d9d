// The customer screen as the app makes it, without React: plain TypeScript, so that Node suites
// drive the real screen, its following and its operations together.
import type { CustomerHomeState } from '../customerHome/customerHomeState';
import {
  createCustomerHomeScreen,
  type CustomerHomeDeps,
} from '../customerHome/customerHomeScreen';

/**
 * The customer screen, shown, with `initial` put into its record and every change made to it
 * from then on kept in `changes`, in order.
 */
export function watchedScreen(deps: CustomerHomeDeps, initial: Partial<CustomerHomeState> = {}) {
  const changes: Partial<CustomerHomeState>[] = [];
  const waiting: (() => void)[] = [];
  const screen = createCustomerHomeScreen(deps, (_, change) => {
    changes.push(change);
    waiting.splice(0).forEach((resolve) => resolve());
  });
  screen.show();
  screen.change(() => initial);
  changes.length = 0;
  return {
    ...screen,
    changes,
    /** Resolves at the next change. */
    nextChange: () => new Promise<void>((resolve) => waiting.push(resolve)),
  };
}
