import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  effect,
  inject,
  Injector,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Logger } from '../../core/logging/logger';
import { aheadOfNeed, loadOnce } from '../../core/navigation/load-once';
import { SideMenu } from '../../core/navigation/side-menu';

/**
 * Ionic's back button comes with the first page that shows one: the first screen has none. Until
 * it is defined its element is empty, so a page pushed before the code came gets it a moment later.
 */
const backButtonCode = loadOnce(() =>
  import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement()),
);

/** Fetches the back button's code ahead of the first pushed page. */
export function prefetchBackButton(): Promise<void> {
  return aheadOfNeed(backButtonCode());
}

/** What the header offers at its left: the side menu (root pages), back (pushed pages) or nothing. */
export type PageHeaderNavigation = 'menu' | 'back' | 'none';

/**
 * A page's header bar, read left to right: the menu or back button at the left, the title centred,
 * and whatever the page puts inside the element (its cart or close button) at the right. Its
 * parts follow the page's direction, so in this right-to-left app "end" is the left.
 *
 * A modal page has no page to go back to, so it gives its own `backAction` (its cancel), which a
 * back button then runs. A page whose header holds a control in place of the title (a search bar)
 * leaves `title` empty and marks that control `nesraHeaderMain`. The bar shows the shop's name
 * on most screens, so each screen names itself for screen readers with `heading`.
 */
@Component({
  selector: 'nesra-page-header',
  imports: [IonButtons, IonButton, IonIcon],
  // `ion-back-button` is Ionic's own element: it pops the closest `ion-nav` by itself. Its Angular
  // wrapper only adds router navigation, which would bring the Angular router into the first bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="bar">
      <!-- First in the bar's reading and tab order, so that what follows the focused heading
           is the whole bar. A visible title that says the same is not read twice. -->
      @if (heading()) {
        <h1 class="nesra-visually-hidden">{{ heading() }}</h1>
      }
      <div class="bar-start">
        <ng-content />
      </div>
      @if (title()) {
        <div
          class="bar-title"
          dir="auto"
          [attr.aria-hidden]="heading() === title() ? 'true' : null"
        >
          {{ title() }}
        </div>
      }
      <ng-content select="[nesraHeaderMain]" />
      <div class="bar-end">
        @switch (navigation()) {
          @case ('menu') {
            <!-- A plain button, for the menu itself comes only with its first opening. -->
            <button
              type="button"
              class="nesra-icon-button"
              aria-label="القائمة"
              (click)="openMenu()"
            >
              <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
                <path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z" />
              </svg>
            </button>
          }
          @case ('back') {
            <ion-buttons>
              @if (backAction(); as back) {
                <ion-button aria-label="رجوع" (click)="back()">
                  <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
                </ion-button>
              } @else {
                <ion-back-button text="" aria-label="رجوع" />
              }
            </ion-buttons>
          }
        }
      </div>
    </div>
  `,
  // Drawn as Ionic's Material toolbar in the primary colour is, without its component: every
  // screen has one, the first screen too. Its buttons are plain ones (.nesra-icon-button); Ionic's
  // back buttons in it take the toolbar's colour.
  styles: `
    :host {
      display: block;
    }
    .bar {
      --ion-toolbar-color: var(--ion-color-primary-contrast);
      display: flex;
      align-items: center;
      min-height: 56px;
      padding-top: var(--ion-safe-area-top, 0px);
      padding-left: var(--ion-safe-area-left, 0px);
      padding-right: var(--ion-safe-area-right, 0px);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .bar-start {
      display: flex;
      margin-inline-start: 4px;
    }
    .bar-end {
      display: flex;
      margin-inline-end: 4px;
    }
    /*
     * Not cut short with an ellipsis, as Ionic's title is: the title grows with the text size up
     * to 1.8 times, as a phone's own title bars stop growing, so that a long category name still
     * fits between the buttons; a longer one wraps, between words where it can.
     */
    .bar-title {
      flex: 1;
      min-width: 0;
      padding: 0 4px;
      font-size: min(1.25rem, 36px);
      font-weight: 500;
      letter-spacing: 0.0125em;
      text-align: center;
      overflow-wrap: anywhere;
    }
  `,
})
export class PageHeader {
  readonly title = input('');
  /**
   * The screen's name, its one level-one heading for screen readers, which gets the focus when
   * the screen comes. A screen whose heading is part of its content (a product's name) leaves it
   * empty.
   */
  readonly heading = input('');
  readonly navigation = input<PageHeaderNavigation>('back');
  readonly backAction = input<(() => unknown) | null>(null);
  private readonly injector = inject(Injector);

  constructor() {
    addIcons({ arrowBack });
    // Asked for only on a failure: a header needs nothing else to be drawn.
    effect(() => {
      if (this.navigation() === 'back' && !this.backAction()) {
        // Without it (offline) the page still goes back with the device's or browser's Back.
        backButtonCode().catch((failure: unknown) =>
          this.injector
            .get(Logger)
            .error('PageHeader: loading the back button code failed', failure),
        );
      }
    });
  }

  protected openMenu(): void {
    // Found at the tap, as the logger is: a header needs nothing else to be drawn.
    void this.injector.get(SideMenu).open();
  }
}
