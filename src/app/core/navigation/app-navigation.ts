import { inject, Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ModalResult, PageParams, PageRef, resolvePage } from './page-ref';

/** How a modal page is opened. */
export interface ModalOpening {
  backdropDismiss?: boolean;
}

/**
 * The app's navigation: one stack of pages without URL routes, plus modal pages with results.
 * Pages read their parameters as signal inputs named by key; pages other than the first screen
 * are fetched when first opened.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly modals = inject(ModalController);
  private nav: HTMLIonNavElement | null = null;

  /** Called once by the root screen when its navigation root exists. */
  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  async push<C>(page: PageRef<C>, params?: PageParams<C>): Promise<void> {
    const component = await resolvePage(page);
    await this.stack().push(component, params);
  }

  async setRoot<C>(page: PageRef<C>, params?: PageParams<C>): Promise<void> {
    const component = await resolvePage(page);
    await this.stack().setRoot(component, params);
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
    params?: PageParams<C>,
    options: ModalOpening = {},
  ): Promise<ModalResult<C> | undefined> {
    const component = await resolvePage(page);
    const modal = await this.modals.create({
      component,
      componentProps: params,
      htmlAttributes: { dir: 'rtl' },
      backdropDismiss: options.backdropDismiss ?? true,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<ModalResult<C>>();
    return data;
  }

  /** Closes the top modal page with its result. */
  async closeModal<T>(result?: T): Promise<void> {
    await this.modals.dismiss(result);
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) {
      throw new Error('AppNavigation: the navigation root is not attached yet');
    }
    return this.nav;
  }
}
