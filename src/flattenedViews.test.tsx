// Android's renderer flattens a layout-only view away: it lays out its children and forms no
// native view, so nothing on it reaches TalkBack. A view keeps its own native view only for
// props such as `collapsable={false}` or `accessible`; a live region, a role, a label, a state
// or a value keeps none. Every view of the app that carries one of those must keep its view.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeDeps, record } from './testing/fakes';
import { renderApp } from './testing/renderApp';
import { texts } from './texts';
import type { CreateOutcome } from './trips/tripService';

/** Accessibility props that tell TalkBack something, and that flattening pays no heed to. */
const ignoredByFlattening = [
  'accessibilityLiveRegion',
  'aria-live',
  'accessibilityLabel',
  'aria-label',
  'accessibilityLabelledBy',
  'aria-labelledby',
  'accessibilityHint',
  'accessibilityLanguage',
  'accessibilityRole',
  'role',
  'accessibilityState',
  'aria-busy',
  'aria-checked',
  'aria-disabled',
  'aria-expanded',
  'aria-selected',
  'accessibilityValue',
  'aria-valuemax',
  'aria-valuemin',
  'aria-valuenow',
  'aria-valuetext',
  'accessibilityActions',
  'onAccessibilityAction',
];

type Node = { type: unknown; props: Record<string, unknown> };

/** The views on the screen now that carry such a prop and may be flattened away, by their props. */
function flattenable(): string[] {
  return screen.UNSAFE_root.findAll((node: Node) => node.type === 'View')
    .filter((view: Node) => ignoredByFlattening.some((prop) => view.props[prop] !== undefined))
    .filter((view: Node) => view.props.collapsable !== false && view.props.accessible !== true)
    .map((view: Node) =>
      ignoredByFlattening
        .filter((prop) => view.props[prop] !== undefined)
        .map((prop) => `${prop}=${JSON.stringify(view.props[prop])}`)
        .join(' '),
    );
}

const pressRequest = () =>
  fireEvent.press(screen.getByRole('button', { name: texts.form.request }));

/** Each state of the screen, reached from the start. */
const states: { name: string; reach: () => Promise<void> }[] = [
  { name: 'the empty form', reach: () => renderApp().then(() => undefined) },
  {
    name: 'the open drop-down',
    reach: async () => {
      await renderApp();
      fireEvent.press(screen.getByRole('combobox', { name: texts.form.destinationType }));
      await screen.findAllByRole('option');
    },
  },
  {
    name: 'an order going out',
    reach: async () => {
      const { deps } = fakeDeps({ location: { getCurrentPosition: () => new Promise(() => {}) } });
      await renderApp(deps);
      pressRequest();
      await screen.findByRole('button', { name: texts.form.request, busy: true });
    },
  },
  {
    name: 'the error line',
    reach: async () => {
      const { deps } = fakeDeps({
        createTrip: async (): Promise<CreateOutcome> => ({ kind: 'rejected', error: 'مشغول' }),
      });
      await renderApp(deps);
      pressRequest();
      await screen.findByRole('alert');
    },
  },
  {
    name: 'a trip with its driver, a call action and the unconfirmed note',
    reach: async () => {
      const trip = record({
        code: 'A1',
        status: 'جديد',
        driver_name: 'سامر',
        driver_phone: '0991',
      });
      const { deps, timers } = fakeDeps({
        createTrip: async () => ({ kind: 'ok', trip }),
        readTrip: async () => null,
      });
      await renderApp(deps);
      pressRequest();
      await screen.findByRole('link', { name: texts.card.callDriver });
      for (let period = 0; period < 4; period++) await act(async () => timers.fire());
      await screen.findByText(/تعذّر تحديث حالة الطلب/);
    },
  },
];

describe('on Android', () => {
  it.each(states)(
    'every view that tells TalkBack something keeps its own native view: $name',
    async ({ reach }) => {
      await reach();
      expect(flattenable()).toEqual([]);
    },
  );

  it('sees the card’s live region, the wait line’s and the code line’s among the views it checks, kept by collapsable={false}', async () => {
    await states[states.length - 1].reach();
    const regions = screen.UNSAFE_root.findAll(
      (node: Node) => node.type === 'View' && node.props.accessibilityLiveRegion === 'polite',
    );
    expect(regions.map((region: Node) => region.props.collapsable)).toEqual([false, false, false]);
  });
});
