// Android's renderer flattens a layout-only view away: it lays out its children and forms no
// native view, so nothing on it reaches TalkBack. A view keeps its own native view only for
// props such as `collapsable={false}` or `accessible`; a live region, a role, a label, a state
// or a value keeps none. Every view of the app that carries one of those must keep its view.
import { screen } from '@testing-library/react-native';

import { screenStates as states } from './testing/screenStates';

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

describe('on Android', () => {
  it.each(states)(
    'every view that tells TalkBack something keeps its own native view: $name',
    async ({ reach }) => {
      await reach();
      expect(flattenable()).toEqual([]);
    },
  );

  it('sees the card’s live regions (its lines, its notes), the wait line’s and the code line’s among the views it checks, kept by collapsable={false}', async () => {
    await states.find(({ name }) => name.includes('unconfirmed note'))!.reach();
    const regions = screen.UNSAFE_root.findAll(
      (node: Node) => node.type === 'View' && node.props.accessibilityLiveRegion === 'polite',
    );
    expect(regions.map((region: Node) => region.props.collapsable)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
