import { DOCUMENT, ErrorHandler, inject, Injectable, OnDestroy, Type } from '@angular/core';
import { actionSheetController, alertController, popoverController } from '@ionic/core/components';
import { AppEvents } from '../events/app-events';
import { AppError } from '../logging/app-error';
import { FocusReturn } from './focus-return';
import { HistorySync } from './history-sync';
import { presentSettled } from './settled-overlay';
import { MENU_CONTROLLER } from './menu-controller';
import { aheadOfNeed, loadServiceOnce } from './load-once';
import { AddressBook, PageOpening, ViewState } from './page-address';
import { ModalResult, PageParams, PageRef, resolvePage } from './page-ref';

/** How a modal page is opened. */
export interface ModalOpening {
  /** What the modal is, for screen readers: a dialog without a name is read as just "dialog". */
  label: string;
  backdropDismiss?: boolean;
}

/** What the customer reads when a page's code cannot be fetched (offline, say). */
export const LOADING_FAILED = 'تعذر التحميل، تحقق من الاتصال وحاول مرة أخرى';

/** How often a close waits for the side menu to end its slide. */
const MENU_SLIDE_POLL_MS = 50;

/**
 * What a modal page says about closing without a result, whichever way it is asked to (its own
 * cancel, the header's back, the browser's Back, Android's key, a tap outside): it closes, it
 * stays, or the customer is asked first (a changed form).
 */
export interface ModalCloseRule {
  withoutResult(): 'close' | 'stay' | 'ask';
  /** Asks the customer; true closes the page with nothing. */
  ask(): Promise<boolean>;
}

/** An overlay over the pages and modals (an alert, a menu of choices); it has no history entry. */
interface Overlay {
  readonly overlayIndex: number;
  readonly backdropDismiss: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The app's navigation: one stack of pages opened in code, plus modal pages with results; the
 * shell's address book gives the location each history entry shows.
 * Pages read their parameters as signal inputs named by key; pages other than the first screen
 * are fetched when first opened. The browser's history follows the stack and the modals, however
 * they change (the header's back button pops the stack itself), so that Back steps back. A closed
 * modal page or dialog gives the focus back to the control that opened it (`FocusReturn`).
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation implements OnDestroy {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly menu = inject(MENU_CONTROLLER);
  private readonly events = inject(AppEvents);
  private readonly focusReturn = inject(FocusReturn);
  private readonly window = inject(DOCUMENT).defaultView;
  private nav: HTMLIonNavElement | null = null;
  /** The shell's first page, where `home()` leads: no feature names another's page to leave. */
  private homePage: PageRef<unknown> | null = null;
  /** Pushes asked of the stack that have not completed yet, and the pages there were before. */
  private pendingPushes = 0;
  private pagesBeforePushes = 0;
  /** The pages of those pushes, in order, for their addresses. */
  private readonly pendingOpenings: PageOpening[] = [];
  private addressBook: AddressBook | null = null;
  /** The reference each page kind was opened by, which the address book knows it by. */
  private readonly refs = new Map<Type<unknown>, PageRef<unknown>>();
  /** What each page on the stack reported it shows, by its element. */
  private readonly views = new WeakMap<HTMLElement, ViewState>();
  /** Modal pages opened here and not yet closing, the top one last. */
  private readonly openModals: HTMLIonModalElement[] = [];
  private history: HistorySync | null = null;
  /** Ends the listeners on the document when the app goes (a test's app, say). */
  private readonly listening = new AbortController();
  /** Whether the side menu is open or on its way, from its first movement until it is shut. */
  private menuOpen = false;
  /** The close rules that modal pages declared, by the page's host element. */
  private readonly closeRules = new Map<HTMLElement, ModalCloseRule>();
  /** Modals whose customer is being asked, and those the customer agreed to close. */
  private readonly asking = new WeakSet<HTMLIonModalElement>();
  private readonly agreed = new WeakSet<HTMLIonModalElement>();
  /**
   * The modal code comes with the first modal page, not with the first screen. Without it
   * (offline) the modal page does not open and the page under it stays as it was.
   */
  private readonly modals = loadServiceOnce(
    () => import('./app-modal-controller').then((m) => m.AppModalController),
    'AppNavigation: loading the modal code failed',
  );

  /**
   * Called once by the root screen when its navigation root exists, with its home page and the
   * pages' addresses. The location is rewritten from the first change on, so read it before.
   */
  attach(nav: HTMLIonNavElement, homePage: PageRef<unknown>, addressBook?: AddressBook): void {
    this.nav = nav;
    this.homePage = homePage;
    this.addressBook = addressBook ?? null;
    this.focusReturn.attach(nav.ownerDocument);
    const view = this.window;
    if (!view || this.history) {
      return;
    }
    const history = new HistorySync(
      view.history,
      {
        wantedDepth: () => this.depth(),
        back: () => this.back(),
        addressAt: (depth) => this.addressAt(depth),
      },
      (failure) => this.errorHandler.handleError(failure),
    );
    this.history = history;
    const { signal } = this.listening;
    view.addEventListener('popstate', (event) => history.onPopState(event.state), { signal });
    // The open side menu is a step of its own: Back closes it before anything under it.
    const document = nav.ownerDocument;
    document.addEventListener('ionWillOpen', () => this.menuMoved(true), { signal });
    document.addEventListener('ionDidClose', () => this.menuMoved(false), { signal });
    nav.addEventListener('ionNavDidChange', () => history.sync(), { signal });
    history.start();
  }

  /**
   * One step back, as a platform's back button means it: an alert or menu-like overlay on top
   * closes if it may be closed by tapping outside it (and otherwise stays, keeping everything
   * under it), else the open side menu closes, else the top modal page is asked to close with
   * nothing (its close rule decides), else the top page goes. The loading indicator does not hold the customer back: a page whose
   * load is slow can still be left. Answers false on the root with nothing over it, where the
   * platform's own back applies (a browser or Android leaves the app).
   */
  async back(): Promise<boolean> {
    const overlay = await this.topOverlay();
    if (overlay) {
      if (overlay.backdropDismiss) {
        await overlay.dismiss(undefined, 'backdrop');
      }
      return true;
    }
    if (this.menuOpen) {
      await this.closeMenu();
      return true;
    }
    const modal = this.openModals.at(-1);
    if (modal) {
      // Also a page that a tap outside may not close: Back is the customer's way out of it.
      await modal.dismiss(undefined, 'cancel');
      return true;
    }
    // A page still on its way in counts: its pop waits for its push.
    if (!this.nav || (await this.pages()) <= 1) {
      return false;
    }
    await this.nav.pop();
    return true;
  }

  ngOnDestroy(): void {
    this.listening.abort();
  }

  /**
   * Closes the side menu; Ionic ignores a close while the menu still slides, so that waits. The
   * slide may end between a refused close and the look at it: a menu open by then is closed too.
   */
  async closeMenu(): Promise<void> {
    while (
      !(await this.menu.close()) &&
      ((await this.menu.isAnimating()) || (await this.menu.isOpen()))
    ) {
      await new Promise((done) => setTimeout(done, MENU_SLIDE_POLL_MS));
    }
  }

  /**
   * Declares the close rule of the modal page whose host element is given; every way of closing
   * that page goes through it. Answers the function that withdraws it.
   */
  declareCloseRule(page: HTMLElement, rule: ModalCloseRule): () => void {
    this.closeRules.set(page, rule);
    return () => this.closeRules.delete(page);
  }

  push<C>(page: PageRef<C>, params?: PageParams<C>): Promise<void> {
    return this.pushPage({ page, params }, true);
  }

  /**
   * Opens pages above the current one at once, as if tapped through: a link, a reload. At start
   * it waits for the root page, which they go above.
   */
  async open(pages: readonly PageOpening[]): Promise<void> {
    const nav = this.stack();
    while ((await nav.getLength()) === 0) {
      await new Promise((landed) =>
        nav.addEventListener('ionNavDidChange', landed, { once: true }),
      );
    }
    for (const opening of pages) {
      await this.pushPage(opening, false);
    }
  }

  /** The address a page opened with these parameters has, or null for one without its own. */
  addressOf<C>(page: PageRef<C>, params?: PageParams<C>): string | null {
    return this.addressBook?.addressOf(page, params, {}) ?? null;
  }

  /** A page tells what it shows now (its tab, its search), for its address. */
  setView(pageElement: HTMLElement, view: ViewState): void {
    this.views.set(pageElement, view);
    this.history?.sync();
  }

  /**
   * Fetches pages' code ahead of their first opening, at a moment when nothing waits for the
   * network; a failure is left for the opening to meet and report.
   */
  async prefetchPages(...pages: PageRef<unknown>[]): Promise<void> {
    await Promise.all(pages.map((page) => aheadOfNeed(resolvePage(page))));
  }

  /** As `prefetchPages`, for modal pages, with the modal code. */
  async prefetchModals(...pages: PageRef<unknown>[]): Promise<void> {
    await Promise.all([this.prefetchPages(...pages), this.modals.prefetch()]);
  }

  async setRoot<C>(page: PageRef<C>, params?: PageParams<C>): Promise<void> {
    const component = await this.resolve(page);
    await this.stack().setRoot(component, params);
  }

  /** The home page as the only page. */
  async home(): Promise<void> {
    if (!this.homePage) {
      throw new Error('AppNavigation: the navigation root is not attached yet');
    }
    await this.setRoot(this.homePage);
  }

  async pop(): Promise<void> {
    await this.stack().pop();
  }

  /** Back to the page at an index of the stack. */
  async popTo(index: number): Promise<void> {
    await this.stack().popTo(index);
  }

  length(): Promise<number> {
    return this.stack().getLength();
  }

  /** The page kind at an index of the stack, or nothing. */
  async pageAt(index: number): Promise<Type<unknown> | undefined> {
    const view = await this.stack().getByIndex(index);
    return view?.component as Type<unknown> | undefined;
  }

  /** The index of the page whose host element is given, or -1. */
  async indexOf(pageElement: HTMLElement): Promise<number> {
    const nav = this.stack();
    const length = await nav.getLength();
    for (let index = 0; index < length; index++) {
      if ((await nav.getByIndex(index))?.element === pageElement) {
        return index;
      }
    }
    return -1;
  }

  /** Removes pages below the top without animation. */
  async removeIndex(startIndex: number, count: number): Promise<void> {
    await this.stack().removeIndex(startIndex, count, { animated: false });
  }

  /**
   * Opens a modal page and completes with the result it closes with (nothing when cancelled).
   * `backdropDismiss` false keeps a tap outside the page from closing it.
   */
  async openModal<C>(
    page: PageRef<C>,
    params: PageParams<C> | undefined,
    options: ModalOpening,
  ): Promise<ModalResult<C> | undefined> {
    const [component, modals] = await this.fetched(Promise.all([resolvePage(page), this.modals()]));
    const modal = await modals.create({
      component,
      componentProps: params,
      // Ionic moves the label onto the element that has the dialog role.
      htmlAttributes: { dir: 'rtl', 'aria-label': options.label },
      backdropDismiss: options.backdropDismiss ?? true,
    });
    modal.canDismiss = (result?: unknown) => Promise.resolve(this.mayClose(modal, result));
    // Counted from the start of its animation: a Back meanwhile closes it, not the page under it.
    this.openModals.push(modal);
    this.history?.sync();
    try {
      await presentSettled(modal);
    } catch (failure) {
      this.forget(modal);
      throw failure;
    }
    const { data } = await modal.onWillDismiss<ModalResult<C>>();
    this.forget(modal);
    return data;
  }

  /** Closes the top modal page with its result. */
  async closeModal<T>(result?: T): Promise<void> {
    await (await this.modals()).dismiss(result);
  }

  /**
   * Ionic asks this before any close of a modal page. A result always closes it; without one the
   * page's rule decides, and where the customer is to be asked the modal stays for now and closes
   * once the customer agrees, so that a step back never waits for an answer.
   */
  private mayClose(modal: HTMLIonModalElement, result: unknown): boolean {
    const rule = [...this.closeRules].find(([page]) => modal.contains(page))?.[1];
    if (!rule || result !== undefined || this.agreed.has(modal)) {
      return true;
    }
    const decision = rule.withoutResult();
    if (decision === 'ask' && !this.asking.has(modal)) {
      this.asking.add(modal);
      void this.askThenClose(modal, rule);
    }
    return decision === 'close';
  }

  private async askThenClose(modal: HTMLIonModalElement, rule: ModalCloseRule): Promise<void> {
    try {
      if (await rule.ask()) {
        this.agreed.add(modal);
        await modal.dismiss(undefined, 'cancel');
      }
    } catch (failure) {
      this.errorHandler.handleError(failure);
    } finally {
      this.asking.delete(modal);
    }
  }

  private async pushPage(opening: PageOpening, animated: boolean): Promise<void> {
    const component = await this.resolve(opening.page);
    const nav = this.stack();
    // The page's history entry comes with the tap, not after the page's animation, so that a
    // Back pressed meanwhile steps back in the app rather than out of it.
    if (this.pendingPushes === 0) {
      this.pagesBeforePushes = await nav.getLength();
    }
    this.pendingPushes++;
    this.pendingOpenings.push(opening);
    this.history?.sync();
    try {
      await (animated
        ? nav.push(component, opening.params)
        : nav.push(component, opening.params, { animated: false }));
    } finally {
      this.pendingPushes--;
      this.pendingOpenings.splice(this.pendingOpenings.indexOf(opening), 1);
      this.history?.sync();
    }
  }

  private async resolve<C>(page: PageRef<C>): Promise<Type<C>> {
    const component = await this.fetched(resolvePage(page));
    this.refs.set(component, page);
    return component;
  }

  /**
   * The address of the history entry at a depth: that of the top page at or under it that has
   * one (a modal or the open menu keeps the address of the page under it), else the home page's.
   */
  private async addressAt(depth: number): Promise<string | null> {
    const book = this.addressBook;
    if (!book || !this.homePage) {
      return null;
    }
    const pages = await this.openings();
    for (let index = Math.min(depth, pages.length - 1); index >= 0; index--) {
      const { page, params, element } = pages[index];
      const address = book.addressOf(page, params, (element && this.views.get(element)) ?? {});
      if (address !== null) {
        return address;
      }
    }
    return book.addressOf(this.homePage, undefined, {});
  }

  /** The stack's pages, root first, with those still being pushed. */
  private async openings(): Promise<(PageOpening & { element?: HTMLElement })[]> {
    const nav = this.stack();
    const length = await nav.getLength();
    const settled = this.pendingPushes > 0 ? Math.min(length, this.pagesBeforePushes) : length;
    const pages: (PageOpening & { element?: HTMLElement })[] = [];
    for (let index = 0; index < settled; index++) {
      const view = await nav.getByIndex(index);
      if (view) {
        const component = view.component as Type<unknown>;
        pages.push({
          page: this.refs.get(component) ?? component,
          params: view.params,
          element: view.element,
        });
      }
    }
    return this.pendingPushes > 0 ? [...pages, ...this.pendingOpenings] : pages;
  }

  /**
   * The code of a page (or of the modal pages) on its way. When it cannot be fetched the customer
   * is told, and the failure goes on as one they have heard of; the next tap asks for it again.
   */
  private async fetched<T>(code: Promise<T>): Promise<T> {
    try {
      return await code;
    } catch (failure) {
      this.events.notifyGeneralError(LOADING_FAILED);
      throw new AppError(true, 'AppNavigation: the code of the page could not be fetched', failure);
    }
  }

  /**
   * The history entries the app calls for: one per page above the root, one per open modal, and
   * one for the open side menu.
   */
  private async depth(): Promise<number> {
    const menu = this.menuOpen ? 1 : 0;
    return Math.max(0, (await this.pages()) - 1) + this.openModals.length + menu;
  }

  private menuMoved(open: boolean): void {
    this.menuOpen = open;
    this.history?.sync();
  }

  /** Pages on the stack, with those still being pushed (on the stack already or not yet). */
  private async pages(): Promise<number> {
    const length = this.nav ? await this.nav.getLength() : 0;
    return this.pendingPushes > 0
      ? Math.max(length, this.pagesBeforePushes + this.pendingPushes)
      : length;
  }

  /** A closing modal no longer counts, however it closes. */
  private forget(modal: HTMLIonModalElement): void {
    const index = this.openModals.indexOf(modal);
    if (index >= 0) {
      this.openModals.splice(index, 1);
      this.history?.sync();
    }
  }

  private async topOverlay(): Promise<Overlay | undefined> {
    // Looked up in the document: an overlay whose code has not been fetched is not there.
    const tops: (Overlay | undefined)[] = await Promise.all([
      alertController.getTop(),
      actionSheetController.getTop(),
      popoverController.getTop(),
    ]);
    return tops.reduce<Overlay | undefined>(
      (top, overlay) =>
        overlay && (!top || overlay.overlayIndex > top.overlayIndex) ? overlay : top,
      undefined,
    );
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) {
      throw new Error('AppNavigation: the navigation root is not attached yet');
    }
    return this.nav;
  }
}
