/**
 * Everything the eye would call cut off or on top of something else: text wider or taller
 * than its box, text outside a box that clips it or outside the window, lines of text that
 * cross, and controls that overlap. The open list is a layer of its own above the form. Runs in
 * the page.
 */
export function layoutProblems(): string[] {
  const problems: string[] = [];
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()} "${(element as HTMLInputElement).value ?? element.textContent}"`.slice(
      0,
      80,
    );
  const layer = (element: Element) => (element.closest('[role="listbox"]') ? 'list' : 'page');
  type Line = { element: Element; rect: DOMRect };
  const lines: Line[] = [];
  const ownText = (element: Element) =>
    Array.from(element.childNodes).filter(
      (child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== '',
    );

  // A text drawn on a few lines at most (a line clamp) ends with "…" on its last line: the
  // lines after it are not drawn, which is no cut.
  const clampedBox = (element: Element) => {
    for (let box: Element | null = element; box && box.id !== 'root'; box = box.parentElement) {
      if (getComputedStyle(box).webkitLineClamp !== 'none') return box;
    }
    return null;
  };

  const texts = Array.from(document.querySelectorAll('#root *')).filter(
    (element) => shown(element) && ownText(element).length > 0,
  );
  for (const element of texts) {
    const html = element as HTMLElement;
    if (html.clientWidth > 0 && html.scrollWidth > html.clientWidth + 1) {
      problems.push(`${describe(element)} is wider than its box`);
    }
    if (
      html.clientHeight > 0 &&
      html.scrollHeight > html.clientHeight + 1 &&
      clampedBox(element) === null
    ) {
      problems.push(`${describe(element)} is taller than its box`);
    }
    for (const child of ownText(element)) {
      const range = document.createRange();
      range.selectNodeContents(child);
      for (const rect of Array.from(range.getClientRects())) lines.push({ element, rect });
    }
  }
  for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('#root input'))) {
    if (!shown(input) || input.value === '') continue;
    if (input.scrollWidth > input.clientWidth + 1) problems.push(`${describe(input)} is cut off`);
    // The typed text's line, as far as it reaches inside the field.
    const box = input.getBoundingClientRect();
    const style = getComputedStyle(input);
    // A line height of "normal" is about 1.2 times the font size.
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const left = box.left + parseFloat(style.paddingLeft);
    const width = Math.min(input.scrollWidth - parseFloat(style.paddingLeft), box.right - left);
    const top = box.top + (box.height - lineHeight) / 2;
    lines.push({ element: input, rect: new DOMRect(left, top, width, lineHeight) });
  }

  for (const { element, rect } of lines) {
    const clamp = clampedBox(element);
    if (clamp !== null && rect.top >= clamp.getBoundingClientRect().bottom - 1) continue;
    if (rect.left < -1 || rect.right > window.innerWidth + 1) {
      problems.push(`${describe(element)} runs out of the window`);
    }
    for (let box = element.parentElement; box && box.id !== 'root'; box = box.parentElement) {
      const style = getComputedStyle(box);
      const clip = box.getBoundingClientRect();
      const clipsX = style.overflowX !== 'visible';
      // A scrolling list may hold more than it shows; only a hidden overflow cuts text.
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (
        (clipsX && (rect.left < clip.left - 1 || rect.right > clip.right + 1)) ||
        (clipsY && (rect.top < clip.top - 1 || rect.bottom > clip.bottom + 1))
      ) {
        problems.push(`${describe(element)} is cut off by its container`);
        break;
      }
    }
  }

  // What a scrolling list has scrolled out of sight cannot overlap anything on screen.
  const inSight = ({ element, rect }: Line) => {
    for (let box = element.parentElement; box && box.id !== 'root'; box = box.parentElement) {
      if (getComputedStyle(box).overflowY === 'visible') continue;
      const clip = box.getBoundingClientRect();
      if (rect.bottom <= clip.top + 1 || rect.top >= clip.bottom - 1) return false;
    }
    return true;
  };
  const seen = lines.filter(inSight);
  const cross = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  for (let i = 0; i < seen.length; i++) {
    for (let j = i + 1; j < seen.length; j++) {
      const [a, b] = [seen[i], seen[j]];
      if (
        a.element !== b.element &&
        layer(a.element) === layer(b.element) &&
        cross(a.rect, b.rect)
      ) {
        problems.push(`${describe(a.element)} overlaps ${describe(b.element)}`);
      }
    }
  }

  const controls = Array.from(
    document.querySelectorAll(
      '#root [role="combobox"], #root [role="button"], #root [role="link"], #root [role="option"], #root input',
    ),
  ).filter(shown);
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const [a, b] = [controls[i], controls[j]];
      if (a.contains(b) || b.contains(a) || layer(a) !== layer(b)) continue;
      if (cross(a.getBoundingClientRect(), b.getBoundingClientRect())) {
        problems.push(`${describe(a)} overlaps ${describe(b)}`);
      }
    }
  }

  if (document.documentElement.scrollWidth > window.innerWidth + 1) {
    problems.push('the page scrolls sideways');
  }
  return problems;
}

/**
 * A field's text in the order its glyphs stand from left to right. A field's text is not in
 * the page's text nodes: it is laid out again in a span with the field's own font and bidi
 * properties, where the glyphs can be measured. Runs in the page.
 */
export function drawnOrder(input: HTMLInputElement): string {
  const style = getComputedStyle(input);
  const mirror = document.createElement('span');
  mirror.textContent = input.value;
  for (const property of ['font', 'direction', 'unicode-bidi', 'letter-spacing'] as const) {
    mirror.style.setProperty(property, style.getPropertyValue(property));
  }
  mirror.style.whiteSpace = 'pre';
  mirror.dir = input.dir;
  document.body.append(mirror);
  const text = mirror.firstChild as Text;
  const glyphs: { char: string; left: number }[] = [];
  for (let i = 0; i < text.data.length; i++) {
    const range = document.createRange();
    range.setStart(text, i);
    range.setEnd(text, i + 1);
    glyphs.push({ char: text.data[i], left: range.getBoundingClientRect().left });
  }
  mirror.remove();
  return glyphs
    .sort((a, b) => a.left - b.left)
    .map((glyph) => glyph.char)
    .join('');
}
