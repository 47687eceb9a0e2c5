/*
 * Lets the customer pick one item from a searched list and closes the modal with the outcome.
 * Opening it copies the opener's item into the current choice and runs a first search. Typing
 * restarts a timer, and when that runs out the opener's search function is called with the text
 * and its answer fills the list. Tapping a listed item closes at once with that item, while the
 * two closing buttons hand back whatever the current choice is by then.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addIcons } from 'ionicons';
import { checkmark, trash } from 'ionicons/icons';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { ArabicSearchNames } from '../../core/screen-reader/arabic-search-names';
import { PageHeader } from '../../shared/page-header/page-header';
import { AutocompleteItem, AutocompleteSearch, displayedText } from '../autocomplete-item';
import { KEYBOARD_PLUGIN } from '../device/device-plugins';
import { DeviceUtils } from '../device/device-utils';

/** Items listed for choice, whatever the search gives. */
export const MAX_LISTED_ITEMS = 9;
/** The search runs once the text has been still this long. */
export const SEARCH_DEBOUNCE_MS = 1500;
/** After each search the search bar takes the focus again, once the list has settled. */
export const REFOCUS_DELAY_MS = 1000;

/** The city picker's modal page: a search bar, the current choice and the matching items. */
@Component({
  selector: 'nesra-autocomplete-dialog',
  imports: [
    IonHeader,
    PageHeader,
    IonSearchbar,
    ArabicSearchNames,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <nesra-page-header heading="اختيار المدينة" navigation="none">
        <ion-searchbar
          nesraArabicNames
          nesraHeaderMain
          showCancelButton="always"
          cancelButtonText="Done"
          [placeholder]="placeholder() ?? ''"
          [value]="autocomplete.query"
          (ionInput)="onQueryInput($event)"
          (ionCancel)="dismiss()"
        />
        <ion-button fill="outline" color="light" (click)="done()">تم</ion-button>
      </nesra-page-header>
    </ion-header>
    <ion-content>
      <!-- The current choice, a heading and at most one row: not a list. -->
      <div class="current-choice">
        <ion-list-header>المدينة</ion-list-header>
        @if (chosen(); as item) {
          <ion-item id="selected-item">
            <ion-icon slot="start" name="checkmark" aria-hidden="true" />
            <ion-label>{{ textOf(item) }}</ion-label>
            <ion-button slot="end" fill="clear" size="large" aria-label="حذف" (click)="clear()">
              <ion-icon slot="icon-only" name="trash" aria-hidden="true" />
            </ion-button>
          </ion-item>
        }
      </div>
      <ion-list>
        <ion-list-header>الرجاء اختيار</ion-list-header>
        @for (item of autocompleteItems(); track $index) {
          <ion-item button detail="false" (click)="chooseItem(item)">
            <ion-label>{{ textOf(item) }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-searchbar {
      padding-block: 4px;
      padding-inline: 7px;
    }
  `,
})
export class AutocompleteDialog implements OnInit {
  /**
   * Type-only: `declare` emits no runtime field. Null is a real result here, meaning the choice
   * was cleared.
   */
  declare readonly closesWith?: AutocompleteItem | null;

  private readonly navigation = inject(AppNavigation);
  private readonly deviceUtils = inject(DeviceUtils);
  private readonly keyboard = inject(KEYBOARD_PLUGIN);
  private readonly searchbar = viewChild(IonSearchbar);

  readonly placeholder = input<string>();
  readonly searchMethod = input<AutocompleteSearch>();
  readonly propertyNameToDisplay = input<string>('name');
  readonly selectedItem = input<AutocompleteItem | null>(null);

  /** The current choice: the opener's item until chosen anew or cleared. */
  protected readonly chosen = signal<AutocompleteItem | null>(null);
  readonly autocompleteItems = signal<readonly AutocompleteItem[]>([]);
  /**
   * A plain object, not a signal, so changing the query alone starts no search and schedules no
   * refresh.
   */
  readonly autocomplete = { query: '' };

  private debounce: ReturnType<typeof setTimeout> | undefined;
  /** Counts searches, so that an earlier one finishing late cannot replace a later list. */
  private searches = 0;

  constructor() {
    addIcons({ checkmark, trash });
  }

  /**
   * Inputs have no bound values yet in the constructor, so they are first read here. The choice is
   * copied because an input signal is read-only and clearing must be able to empty it. The first
   * search runs without the typing delay.
   */
  ngOnInit(): void {
    this.chosen.set(this.selectedItem() ?? null);
    void this.refreshListAfterFiltersChanged();
  }

  /**
   * Each keystroke cancels the pending timer. With letters typed at 0, 400 and 800 ms, a single
   * search starts at about 2300 ms, using the text as it stands then.
   */
  onQueryInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.autocomplete.query = value ?? '';
    clearTimeout(this.debounce);
    this.debounce = setTimeout(
      () => void this.refreshListAfterFiltersChanged(),
      SEARCH_DEBOUNCE_MS,
    );
  }

  async refreshListAfterFiltersChanged(): Promise<void> {
    const search = this.searchMethod();
    // Without a search function the list stays as it is and no refocus is scheduled.
    if (!search) {
      return;
    }
    // The number is taken before the await. If search 1 is still running when search 2 starts, the
    // counter is 2, so search 1 finds 1 !== 2 and drops its result without touching the list or
    // the focus.
    const current = ++this.searches;
    const found = await search(this.autocomplete.query);
    if (current !== this.searches) {
      return;
    }
    // Twelve matches give nine rows; a null or undefined answer gives an empty list.
    this.autocompleteItems.set((found ?? []).slice(0, MAX_LISTED_ITEMS));
    setTimeout(() => void this.focusSearchbar(), REFOCUS_DELAY_MS);
  }

  /**
   * The search bar's cancel button keeps the current choice instead of abandoning it: after a
   * clear it closes with null, otherwise with the item shown.
   */
  dismiss(): Promise<void> {
    return this.navigation.closeModal(this.chosen());
  }

  done(): Promise<void> {
    return this.navigation.closeModal(this.chosen());
  }

  /**
   * Closes with the tapped item directly, so the current choice need not be updated first.
   */
  chooseItem(item: AutocompleteItem): Promise<void> {
    return this.navigation.closeModal(item);
  }

  /**
   * Leaves the page open; the null reaches the opener only through one of the closing buttons.
   */
  clear(): void {
    this.chosen.set(null);
  }

  protected textOf(item: AutocompleteItem): string {
    // The input's default applies only while the opener sets nothing; the fallback also covers a
    // name passed in empty.
    return displayedText(item, this.propertyNameToDisplay() || 'name');
  }

  private async focusSearchbar(): Promise<void> {
    await this.searchbar()?.setFocus();
    if (this.deviceUtils.isRunningOnRealDevice()) {
      // The keyboard cannot be opened by code on every platform (iOS refuses); the focus stays.
      await this.keyboard.show().catch(() => undefined);
    }
  }
}
