export type RingOn = 'focus' | 'active entry';
export type Ring = { label: string | null; width: number; colours: string[]; against: string[] };

/**
 * Runs in the page: the ring that shows where the keyboard is, as drawn, with the colours on
 * either side of it. For a text field it is the field's own outline around the input; for the
 * active entry of an open list, the entry's outline; for anything else, the element's outline.
 */
export function ringOf(on: RingOn): Ring | null {
  const channels = (css: string) => {
    const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
    return { r, g, b, a };
  };
  // What the eye sees on an element: its own fill over whatever lies behind it.
  const seen = (element: Element | null) => {
    const layers = [];
    for (let box = element; box; box = box.parentElement) {
      const fill = channels(getComputedStyle(box).backgroundColor);
      if (fill.a > 0) layers.unshift(fill);
      if (fill.a >= 1) break;
    }
    let [r, g, b] = [255, 255, 255];
    for (const fill of layers) {
      [r, g, b] = [fill.r, fill.g, fill.b].map((c, i) => c * fill.a + [r, g, b][i] * (1 - fill.a));
    }
    return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
  };
  const focused = document.activeElement as HTMLElement | null;
  const target =
    on === 'focus'
      ? focused
      : document.getElementById(focused?.getAttribute('aria-activedescendant') ?? '');
  if (!target || target === document.body) return null;
  const label = target.getAttribute('aria-label');
  if (target instanceof HTMLInputElement) {
    const field = target.parentElement!;
    const style = getComputedStyle(field);
    const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
    return {
      label,
      width: Math.min(...sides.map((side) => parseFloat(style[`border${side}Width`]))),
      colours: sides.map((side) => style[`border${side}Color`]),
      against: [seen(field.parentElement), seen(field)],
    };
  }
  const style = getComputedStyle(target);
  const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
  const offset = parseFloat(style.outlineOffset);
  return {
    label,
    width,
    colours: [style.outlineColor],
    // Set off by a gap, the ring has what lies behind the element on both sides; drawn inside
    // the element, its own fill; touching its edge, both.
    against:
      offset > 0
        ? [seen(target.parentElement)]
        : offset <= -width
          ? [seen(target)]
          : [seen(target.parentElement), seen(target)],
  };
}
