import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  model,
  output,
  viewChild,
} from '@angular/core';

/**
 * The catalog's search toolbar. Typing only edits the text; the search button, or the keyboard's
 * search key, applies it and the field's clear button ends the search.
 *
 * Plain HTML drawn to look as Ionic's Material search bar and toolbar button do: it is on the
 * first screen, where each Ionic component costs its own drawing.
 */
@Component({
  selector: 'nesra-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="search-toolbar">
      <div class="search-field" role="search">
        <input
          #field
          type="search"
          aria-label="بحث"
          placeholder="بحث"
          enterkeyhint="search"
          inputmode="search"
          autocomplete="off"
          autocorrect="off"
          spellcheck="false"
          [value]="keyword() ?? ''"
          (input)="onInput($event)"
          (keydown.enter)="onSearchKey($event)"
        />
        @if (keyword()) {
          <!-- The focus stays in the field, as it would after a tap on a key. -->
          <button
            type="button"
            class="clear-button"
            aria-label="مسح البحث"
            (pointerdown)="$event.preventDefault()"
            (click)="clear()"
          >
            <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
              <path
                d="M400 145.49 366.51 112 256 222.51 145.49 112 112 145.49 222.51 256 112 366.51 145.49 400 256 289.49 366.51 400 400 366.51 289.49 256z"
              />
            </svg>
          </button>
        }
      </div>
      <button
        #button
        type="button"
        class="nesra-icon-button"
        aria-label="بحث"
        [disabled]="!keyword()"
        (click)="search()"
      >
        <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
          <path
            d="M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8"
          />
        </svg>
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .search-toolbar {
      display: flex;
      align-items: center;
      min-height: 52px;
      padding-inline-start: calc(6px + var(--ion-safe-area-right, 0px));
      padding-inline-end: calc(2px + var(--ion-safe-area-left, 0px));
      background: var(--ion-toolbar-background, #ffffff);
      color: var(--ion-toolbar-color, #424242);
    }
    .search-field {
      position: relative;
      flex: 1;
      min-width: 0;
      padding: 3px 7px;
    }
    input {
      display: block;
      box-sizing: border-box;
      width: 100%;
      margin: 0;
      padding-block: 6px;
      padding-inline: 16px 55px;
      border: 0;
      border-radius: 2px;
      background: var(--ion-background-color, #ffffff);
      box-shadow:
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
      color: var(--ion-color-step-850, var(--ion-text-color-step-150, #262626));
      font: inherit;
      font-size: 1rem;
      line-height: 30px;
      appearance: none;
    }
    input::placeholder {
      color: inherit;
      opacity: 0.6;
    }
    input::-webkit-search-cancel-button {
      display: none;
    }
    .clear-button {
      position: absolute;
      inset-block: 0;
      inset-inline-end: 13px;
      display: flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 44px;
      padding: 0;
      border: 0;
      background: transparent;
      color: var(--ion-color-step-850, var(--ion-text-color-step-150, #262626));
      cursor: pointer;
    }
    .clear-button svg {
      width: 22px;
      height: 22px;
      fill: currentColor;
    }
  `,
})
export class SearchBar {
  /** The text in the field. */
  readonly keyword = model<string | undefined>();
  readonly searched = output<void>();
  readonly cleared = output<void>();
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly button = viewChild.required<ElementRef<HTMLButtonElement>>('button');

  protected onInput(event: Event): void {
    this.keyword.set((event.target as HTMLInputElement).value);
  }

  /** What the search button does; nothing while the field is empty, as the button is disabled. */
  search(): void {
    if (this.keyword()) {
      this.searched.emit();
    }
  }

  /** Empties the field and ends the search; the focus goes back to the field. */
  protected clear(): void {
    const field = this.field().nativeElement;
    field.value = '';
    this.keyword.set('');
    field.focus();
    this.cleared.emit();
  }

  /** The keyboard's search (Enter) key searches and, like a tap on the button, closes the keyboard. */
  protected onSearchKey(event: Event): void {
    if ((event as KeyboardEvent).isComposing) {
      return;
    }
    event.preventDefault();
    if (this.keyword()) {
      // The focus goes where a tap on the button puts it, and stays there: a blur alone would
      // have it given back to the field after the loading indicator.
      this.button().nativeElement.focus();
    }
    this.search();
  }
}
