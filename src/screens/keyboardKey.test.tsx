import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { fakeDeps } from '../testing/fakes';
import { renderApp } from '../testing/renderApp';
import { texts } from '../texts';

const { form } = texts;
const field = (label: string) => screen.getByLabelText(label);

/** The labels of the fields given the focus, in order; the jest preset's field keeps no focus. */
function watchFocus() {
  const focused: string[] = [];
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: {
    props: { accessibilityLabel?: string };
  }) {
    focused.push(this.props.accessibilityLabel ?? '');
  });
  return focused;
}

afterEach(() => jest.restoreAllMocks());

describe('the keyboard’s key', () => {
  it.each([
    { label: form.phone, key: 'next', keepsKeyboard: true, movesTo: [form.name] },
    { label: form.name, key: 'next', keepsKeyboard: true, movesTo: [form.destination] },
    { label: form.destination, key: 'done', keepsKeyboard: false, movesTo: [] },
  ])(
    'in $label says $key and moves the focus to $movesTo, ordering nothing',
    async ({ label, key, keepsKeyboard, movesTo }) => {
      const { deps, createTrip } = fakeDeps();
      await renderApp(deps);
      const focused = watchFocus();

      expect(field(label)).toHaveProp('returnKeyType', key);
      // "submit" leaves the keyboard up; a single-line field's default closes it.
      expect(field(label).props.submitBehavior === 'submit').toBe(keepsKeyboard);
      await act(async () =>
        fireEvent(field(label), 'submitEditing', { nativeEvent: { text: '' } }),
      );

      expect(focused).toEqual(movesTo);
      expect(createTrip).not.toHaveBeenCalled();
    },
  );

  it('walks the form from the phone to the destination, and the order goes out only from the button', async () => {
    const { deps, createTrip } = fakeDeps();
    await renderApp(deps);
    const focused = watchFocus();
    // Typing floats each field's label; its motion runs on timers, ended below within act.
    jest.useFakeTimers();

    fireEvent.changeText(field(form.phone), '0933 111 222');
    fireEvent(field(form.phone), 'submitEditing');
    fireEvent.changeText(field(form.name), 'ليلى');
    fireEvent(field(form.name), 'submitEditing');
    fireEvent.changeText(field(form.destination), 'الكورنيش');
    await act(async () => fireEvent(field(form.destination), 'submitEditing'));
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(focused).toEqual([form.name, form.destination]);
    expect(createTrip).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: form.request })));

    expect(createTrip).toHaveBeenCalledWith(
      expect.objectContaining({ phone: '0933 111 222', name: 'ليلى', destArea: 'الكورنيش' }),
    );
  });
});
