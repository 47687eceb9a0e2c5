import { PageRef } from './page-ref';

/** What a page shows beyond its parameters (a chosen tab, a search), as its address writes it. */
export type ViewState = Readonly<Record<string, string>>;

/** A page to open, with its navigation parameters. */
export interface PageOpening {
  readonly page: PageRef<unknown>;
  readonly params?: Readonly<Record<string, unknown>>;
}

/**
 * The addresses of the app's pages, which the shell knows: the location a page on top stands
 * for. Pages without one of their own (those inside a flow, such as sign-in or payment) answer
 * null and are addressed as the page under them.
 */
export interface AddressBook {
  addressOf(
    page: PageRef<unknown>,
    params: Readonly<Record<string, unknown>> | undefined,
    view: ViewState,
  ): string | null;
}
