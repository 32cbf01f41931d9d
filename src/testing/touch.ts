import { act, type screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByRole>;

/**
 * A finger put down on `element`, as Android reports it: one touch start event for the touched
 * view and then for every view around it, innermost first, until one stops it. fireEvent would
 * hand it to the nearest listener only.
 */
export function touchDown(element: Element) {
  let stopped = false;
  const event = {
    nativeEvent: { identifier: 0, pageX: 0, pageY: 0, touches: [], changedTouches: [] },
    stopPropagation: () => {
      stopped = true;
    },
  };
  act(() => {
    for (let view: Element | null = element; view !== null && !stopped; view = view.parent) {
      // Composite components hand their handlers down to a view; only views receive events.
      if (typeof view.type === 'string') view.props.onTouchStart?.(event);
    }
  });
}
