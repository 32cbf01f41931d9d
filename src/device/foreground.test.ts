import { AppState, type AppStateStatus } from 'react-native';

import { appForeground } from './foreground';

// The app's state comes from the native side: the jest preset's AppState records the listener,
// which the test then calls as React Native would.
const addEventListener = jest.mocked(AppState.addEventListener);

function listening(startedAs: AppStateStatus | null) {
  Object.defineProperty(AppState, 'currentState', { value: startedAs, configurable: true });
  const remove = jest.fn();
  addEventListener.mockReturnValueOnce({ remove });
  const returns = jest.fn();
  const stop = appForeground.onReturn(returns);
  const [, change] = addEventListener.mock.calls.at(-1)!;
  return { returns, stop, remove, change: change as (state: AppStateStatus) => void };
}

describe('the app coming back to the foreground', () => {
  it.each([
    { startedAs: 'active', states: ['background', 'active'], returns: 1 },
    { startedAs: 'active', states: ['inactive', 'active'], returns: 1 },
    { startedAs: 'active', states: ['inactive', 'background', 'active'], returns: 1 },
    { startedAs: 'active', states: ['background', 'active', 'background', 'active'], returns: 2 },
    { startedAs: 'background', states: ['active'], returns: 1 },
    // Not a return: the first start, or the same state told twice.
    { startedAs: null, states: ['active'], returns: 0 },
    { startedAs: 'unknown', states: ['active'], returns: 0 },
    { startedAs: 'active', states: ['active', 'active'], returns: 0 },
    { startedAs: 'active', states: ['background', 'active', 'active'], returns: 1 },
  ] as { startedAs: AppStateStatus | null; states: AppStateStatus[]; returns: number }[])(
    'from $startedAs through $states: $returns return(s)',
    (row) => {
      const { returns, change } = listening(row.startedAs);
      for (const state of row.states) change(state);
      expect(returns).toHaveBeenCalledTimes(row.returns);
    },
  );

  it('stops listening when told', () => {
    const { stop, remove } = listening('active');
    expect(remove).not.toHaveBeenCalled();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
