import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  model,
  output,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { drawnInNextTask } from '../../core/drawing/next-task';
import { ArabicSearchNames } from '../../core/screen-reader/arabic-search-names';

/**
 * The catalog's search toolbar. Typing only edits the text; the search button, or the keyboard's
 * search key, applies it and the field's clear icon ends the search.
 */
@Component({
  selector: 'nesra-search-bar',
  imports: [IonToolbar, ArabicSearchNames, IonButtons, IonButton, IonIcon],
  // `ion-searchbar` is Ionic's own element: its Angular wrapper is a form control, which would
  // bring Angular's forms into the first bundle for a field that no form holds.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The search field's inner parts are light DOM children of ion-searchbar.
  encapsulation: ViewEncapsulation.None,
  template: `
    <!-- The toolbar keeps the field's room while the field waits for its own task. -->
    <ion-toolbar class="nesra-search-toolbar">
      @if (drawn()) {
        <ion-searchbar
          nesraArabicNames
          placeholder="بحث"
          show-cancel-button="never"
          enterkeyhint="search"
          inputmode="search"
          [value]="keyword() ?? ''"
          (ionInput)="onInput($event)"
          (ionClear)="cleared.emit()"
          (keydown.enter)="onSearchKey($event)"
        />
        <ion-buttons slot="end">
          <ion-button aria-label="بحث" [disabled]="!keyword()" (click)="search()">
            <ion-icon slot="icon-only" name="search" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      }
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
    /* The field's own magnifier would stand over the text: the button beside it searches. Ionic
       shows the icon again while the field has focus; the second selector outweighs that rule. */
    nesra-search-bar ion-searchbar .searchbar-search-icon,
    nesra-search-bar
      .nesra-search-toolbar
      ion-searchbar.searchbar-has-focus
      .searchbar-input-container
      .searchbar-search-icon {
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
  /** The field and its button come in the task after the page that holds them. */
  protected readonly drawn = drawnInNextTask();

  constructor() {
    defineSearchbar();
    addIcons({ search });
  }

  protected onInput(event: Event): void {
    const { value } = (event as CustomEvent<{ value?: string | null }>).detail;
    this.keyword.set(value ?? '');
  }

  /** What the search button does; nothing while the field is empty, as the button is disabled. */
  search(): void {
    if (this.keyword()) {
      this.searched.emit();
    }
  }

  /** The keyboard's search (Enter) key searches and, like a tap on the button, closes the keyboard. */
  protected onSearchKey(event: Event): void {
    if ((event as KeyboardEvent).isComposing) {
      return;
    }
    event.preventDefault();
    if (this.keyword()) {
      (event.target as HTMLElement | null)?.blur();
    }
    this.search();
  }
}
