import type { CustomerHomeState } from '../../customerHome/customerHomeState';

/** What the customer typed into the pre-rendered page's fields before the script ran. */
export type TypedInPage = Partial<Pick<CustomerHomeState, '_phone' | '_name' | '_destArea'>>;

/** What the app takes over from the page it replaces: the typed text and where the focus was. */
export type PageShell = {
  typed: TypedInPage;
  focus: {
    /** The accessible name of the control that had the focus, the same before and after. */
    label: string;
    selection: { start: number; end: number; backward: boolean } | null;
  } | null;
};

export const nothingInPage: PageShell = { typed: {}, focus: null };
