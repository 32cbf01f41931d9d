import { nothingInPage, type PageShell } from './pageShell.shared';

export type { PageShell } from './pageShell.shared';

// Android starts with no page: the first screen is drawn by the app alone.
export const takeOverPage = (): PageShell => nothingInPage;

export function focusAsInPage(_page: PageShell): void {}
