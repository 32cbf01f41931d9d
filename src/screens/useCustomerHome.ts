import { useEffect, useState } from 'react';

import { initialCustomerHomeState } from '../customerHome/customerHomeState';
import {
  createCustomerHomeScreen,
  type CustomerHomeDeps,
} from '../customerHome/customerHomeScreen';

/**
 * The customer screen in React: its state record is drawn from React state, and the screen is
 * shown while the component is mounted. Its collaborators are taken once, at the first draw.
 */
export function useCustomerHome(deps: CustomerHomeDeps) {
  const [state, setState] = useState(initialCustomerHomeState);
  const [screen] = useState(() => createCustomerHomeScreen(deps, (latest) => setState(latest)));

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
