import { texts } from '../../texts';
import { nothingInPage, type PageShell, type TypedInPage } from './pageShell.shared';

export type { PageShell } from './pageShell.shared';

const fields: readonly (readonly [string, keyof TypedInPage])[] = [
  [texts.form.phone, '_phone'],
  [texts.form.name, '_name'],
  [texts.form.destination, '_destArea'],
];

const named = (root: HTMLElement, selector: string, label: string) =>
  Array.from(root.querySelectorAll<HTMLElement>(selector)).find(
    (element) => element.getAttribute('aria-label') === label,
  );

/**
 * Reads what the customer did in the page that the build drew (web/shell.ts) before the script
 * came: the app's first commit replaces that page, and the customer screen starts from this.
 * The fields are found by their accessible names, which are the same in the page and the app.
 */
export function takeOverPage(): PageShell {
  const root = document.getElementById('root');
  if (root === null || root.firstElementChild === null) return nothingInPage;
  const typed: TypedInPage = {};
  for (const [label, key] of fields) {
    const input = named(root, 'input', label) as HTMLInputElement | undefined;
    if (input !== undefined && input.value !== '') typed[key] = input.value;
  }
  const active = document.activeElement as HTMLElement | null;
  const label = active !== null && root.contains(active) ? active.getAttribute('aria-label') : null;
  if (label === null) return { typed, focus: null };
  const input = active instanceof HTMLInputElement ? active : null;
  const selection =
    input?.selectionStart != null && input.selectionEnd != null
      ? {
          start: input.selectionStart,
          end: input.selectionEnd,
          backward: input.selectionDirection === 'backward',
        }
      : null;
  return { typed, focus: { label, selection } };
}

/** Gives the focus, and the caret or selection in a field, back to where it was in the page. */
export function focusAsInPage({ focus }: PageShell): void {
  const root = document.getElementById('root');
  if (focus === null || root === null) return;
  const control = named(root, 'input, [role="button"], [role="combobox"]', focus.label);
  if (control === undefined) return;
  control.focus();
  const { selection } = focus;
  if (selection !== null && control instanceof HTMLInputElement) {
    control.setSelectionRange(
      selection.start,
      selection.end,
      selection.backward ? 'backward' : 'forward',
    );
  }
}
