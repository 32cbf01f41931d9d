/** WCAG's contrast ratio of two CSS colours given as rgb() or rgba() (opaque parts only). */
export function contrast(first: string, second: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = css
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number);
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** A colour with alpha laid over an opaque one, as the screen shows it. */
export function over(top: string, below: string): string {
  const [r, g, b, a = 1] = top.match(/[\d.]+/g)!.map(Number);
  const [r0, g0, b0] = below.match(/[\d.]+/g)!.map(Number);
  const mix = (c: number, c0: number) => Math.round(c * a + c0 * (1 - a));
  return `rgb(${mix(r, r0)}, ${mix(g, g0)}, ${mix(b, b0)})`;
}

/** A colour written #RRGGBB, as the browser gives it back in a computed style: rgb(r, g, b). */
export function cssRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
