import {
  ChangeDetectionStrategy,
  Component,
  model,
  output,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton, IonButtons, IonIcon, IonSearchbar, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

/**
 * The catalog's search toolbar. Typing only edits the text; the search button applies it and the
 * field's clear icon ends the search.
 */
@Component({
  selector: 'nesra-search-bar',
  imports: [IonToolbar, IonSearchbar, IonButtons, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The search field's inner parts are light DOM children of ion-searchbar.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-toolbar class="nesra-search-toolbar">
      <ion-searchbar
        placeholder="بحث"
        showCancelButton="never"
        [value]="keyword() ?? ''"
        (ionInput)="keyword.set($event.detail.value ?? '')"
        (ionClear)="cleared.emit()"
      />
      <ion-buttons slot="end">
        <ion-button aria-label="بحث" [disabled]="!keyword()" (click)="searched.emit()">
          <ion-icon slot="icon-only" name="search" />
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    nesra-search-bar .nesra-search-toolbar {
      --min-height: 52px;
      --padding-start: 6px;
      --padding-end: 2px;
    }
    nesra-search-bar ion-searchbar {
      direction: rtl;
      --box-shadow: none;
      --background: var(--ion-color-light, #f4f5f8);
      --border-radius: 20px;
      padding-block: 4px;
    }
    nesra-search-bar ion-searchbar .searchbar-search-icon {
      display: none;
    }
    nesra-search-bar ion-searchbar .searchbar-input-container .searchbar-input {
      padding-inline-start: 16px;
    }
  `,
})
export class SearchBar {
  /** The text in the field. */
  readonly keyword = model<string | undefined>();
  readonly searched = output<void>();
  readonly cleared = output<void>();

  constructor() {
    addIcons({ search });
  }
}
