// What TalkBack says of a view is its accessible name: its label, or for a text without one, the
// text itself. Android's texts carry bidi controls that steer their layout (the marks at each
// paragraph's ends, a card line's isolates); handed on to speech they are noise at best, and no
// name may carry one.
import { screen } from '@testing-library/react-native';

import { screenStates } from './testing/screenStates';

type Node = {
  type: unknown;
  props: Record<string, unknown>;
  children: (Node | string)[];
  parent: Node | null;
};

const bidiControl = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/** Hidden from TalkBack with all it holds, as a field's floating label is (the field names itself). */
const hidden = (node: Node | null): boolean =>
  node !== null &&
  (node.props['aria-hidden'] === true ||
    node.props.importantForAccessibility === 'no-hide-descendants' ||
    hidden(node.parent));

/** Every accessible name on the screen now that carries a bidi control, with its view's type. */
function namesWithBidiControls(): string[] {
  const views: Node[] = screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && !hidden(node),
  );
  return views
    .map((node: Node): { type: string; name: unknown } => {
      const label = node.props.accessibilityLabel ?? node.props['aria-label'];
      const name = label ?? (node.type === 'Text' ? textOf(node) : undefined);
      return { type: node.type as string, name };
    })
    .filter(({ name }) => typeof name === 'string' && bidiControl.test(name))
    .map(({ type, name }) => `${type}: ${JSON.stringify(name)}`);
}

describe('on Android', () => {
  it.each(screenStates)('no accessible name carries a bidi control: $name', async ({ reach }) => {
    await reach();
    expect(namesWithBidiControls()).toEqual([]);
  });
});
