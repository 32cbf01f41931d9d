import { ScrollView, View, type ViewProps } from 'react-native';

/** A box in the window's terms, as a view's measure gives it. */
export const windowBox = (top: number, height: number) =>
  ({
    x: 0,
    y: top,
    left: 0,
    top,
    width: 360,
    right: 360,
    height,
    bottom: top + height,
  }) as DOMRect;

/**
 * The test renderer lays nothing out, so the scroll view and the views a test names get the
 * boxes a small phone would give them: the part of the page in sight 500 high under a top bar
 * 64 high (a keyboard, when up, has already cut it short above itself), scrolled 300 down.
 * `boxOf` gives a view's box, or null for one of no size. Resolves to the spy on the scroll
 * view's scrolls; `undo` puts everything back.
 */
export function layOutPhone(boxOf: (props: ViewProps) => DOMRect | null) {
  const port = { getBoundingClientRect: () => windowBox(64, 500), scrollTop: 300 };
  jest.spyOn(ScrollView.prototype, 'getNativeScrollRef').mockReturnValue(port as never);
  Object.defineProperty(View.prototype, 'getBoundingClientRect', {
    configurable: true,
    value(this: { props: ViewProps }) {
      return boxOf(this.props) ?? windowBox(0, 0);
    },
  });
  return jest.spyOn(ScrollView.prototype, 'scrollTo');
}

export function undoPhoneLayout() {
  jest.mocked(ScrollView.prototype.getNativeScrollRef).mockRestore();
  jest.mocked(ScrollView.prototype.scrollTo).mockRestore();
  Reflect.deleteProperty(View.prototype, 'getBoundingClientRect');
}
