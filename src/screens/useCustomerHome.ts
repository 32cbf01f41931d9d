import { useEffect, useState } from 'react';

import { initialCustomerHomeState } from '../customerHome/customerHomeState';
import type { TypedInPage } from './pageShell/pageShell.shared';
import {
  createCustomerHomeScreen,
  type CustomerHomeDeps,
} from '../customerHome/customerHomeScreen';

/**
 * The customer screen in React: its state record is drawn from React state, and the screen is
 * shown while the component is mounted. Its collaborators are taken once, at the first draw, and
 * so is what was typed into the web page before the app took it over.
 */
export function useCustomerHome(deps: CustomerHomeDeps, typed: TypedInPage = {}) {
  const [first] = useState(() => ({ ...initialCustomerHomeState, ...typed }));
  const [state, setState] = useState(first);
  const [screen] = useState(() =>
    createCustomerHomeScreen(deps, (latest) => setState(latest), first),
  );

  useEffect(() => {
    screen.show();
    return screen.dispose;
  }, [screen]);

  return {
    state,
    edit: screen.edit,
    pressRequest: screen.pressRequest,
    answerSecondOrder: screen.answerSecondOrder,
    code: screen.code,
  };
}
