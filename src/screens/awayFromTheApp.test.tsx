// The following as Android runs it: React Native stops the JavaScript timers while the app's
// activity is paused (another app in front, the screen off), so nothing is read then; the read
// comes at once when the customer is back. The screen's real foreground, on AppState, and real
// timers, which the test holds still while the app is away, as the platform does.
import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { leftToRight } from '../components/leftToRight';
import { appForeground } from '../device/foreground';
import { inOrder } from '../testing/cardValues';
import { fakeDeps, record } from '../testing/fakes';
import { renderApp } from '../testing/renderApp';
import { pressRequest } from '../testing/requestPresses';
import { texts } from '../texts';
import { pollPeriodMs } from '../trips/wireContract';

beforeEach(() => {
  jest.useFakeTimers();
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Tells the app's listeners of a new state, as React Native would. */
const becomes = (state: AppStateStatus) =>
  act(async () => {
    for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      if (type === 'change') (listener as (next: AppStateStatus) => void)(state);
    }
  });

it('reads nothing while the app is away, and the followed trip at once on its return', async () => {
  const fake = fakeDeps({ readTrip: async () => record({ code: 'T1', status: 'جديد' }) });
  const deps = {
    ...fake.deps,
    foreground: appForeground,
    timers: {
      setInterval: (tick: () => void, ms: number) => setInterval(tick, ms),
      clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
  };
  await renderApp(deps);
  await act(async () => pressRequest());
  await screen.findByText(leftToRight(`${texts.card.titlePrefix}${inOrder('T1')}`));
  await act(async () => jest.advanceTimersByTime(pollPeriodMs));
  expect(fake.readTrip).toHaveBeenCalledTimes(1);

  await becomes('background');

  // Going away starts nothing, and the platform holds the poll timer still until the return.
  expect(fake.readTrip).toHaveBeenCalledTimes(1);

  await becomes('active');

  expect(fake.readTrip).toHaveBeenCalledTimes(2);
  // The poll keeps its cadence from there.
  await act(async () => jest.advanceTimersByTime(pollPeriodMs));
  expect(fake.readTrip).toHaveBeenCalledTimes(3);
});
