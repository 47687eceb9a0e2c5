import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, keypad } from 'ionicons/icons';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { AutocompleteDialog } from '../autocomplete-dialog/autocomplete-dialog';
import { AutocompleteItem, AutocompleteSearch, displayedText } from '../autocomplete-item';

/**
 * A form control that shows the chosen item in one bar and opens the picker when tapped. It never
 * reports itself as touched, so a form shows its messages only once it has changed or been
 * submitted.
 */
@Component({
  selector: 'nesra-autocomplete',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => Autocomplete), multi: true },
  ],
  template: `
    <!-- The bar and its clear button side by side: one control inside another is not read. -->
    <div class="bar">
      <button
        type="button"
        class="open-picker nesra-plain-button"
        [attr.aria-label]="name()"
        (click)="open()"
      >
        <span class="chosen">{{ title() }}</span>
        <ion-icon name="keypad" color="medium" aria-hidden="true" />
      </button>
      @if (selectedItem()) {
        <ion-button
          class="clear-choice"
          fill="clear"
          color="medium"
          [attr.aria-label]="label() ? 'مسح ' + label() : 'مسح'"
          (click)="reset($event)"
        >
          <ion-icon slot="icon-only" name="close" aria-hidden="true" />
        </ion-button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .bar {
      display: flex;
      align-items: center;
    }
    .open-picker {
      display: flex;
      flex: 1 1 auto;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      min-width: 0;
      min-height: 44px;
    }
    .chosen {
      min-height: 1.2em;
    }
  `,
})
export class Autocomplete implements ControlValueAccessor {
  private readonly navigation = inject(AppNavigation);

  readonly placeholder = input<string>();
  readonly searchMethod = input<AutocompleteSearch>();
  readonly propertyNameToDisplay = input<string>('name');
  /** The accessible name of the bar, as the row's label reads. */
  readonly label = input<string>();

  readonly selectedItem = signal<AutocompleteItem | null>(null);
  private readonly displayField = computed(() => this.propertyNameToDisplay() || 'name');
  protected readonly title = computed(() => {
    const item = this.selectedItem();
    return item ? displayedText(item, this.displayField()) : (this.placeholder() ?? '');
  });

  /** The row's label, then what is shown, so that a spoken command naming either finds it. */
  protected readonly name = computed(() =>
    [this.label(), this.title()].filter((part) => !!part).join('، '),
  );

  private onChange: (value: AutocompleteItem | null) => void = () => undefined;
  private opening = false;

  constructor() {
    addIcons({ close, keypad });
  }

  writeValue(value: AutocompleteItem | null | undefined): void {
    this.selectedItem.set(value ?? null);
  }

  registerOnChange(onChange: (value: AutocompleteItem | null) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(): void {
    // Never touched: see the class comment.
  }

  async open(): Promise<void> {
    // A second tap while the picker opens would stack a second picker.
    if (this.opening) {
      return;
    }
    this.opening = true;
    try {
      const chosen = await this.navigation.openModal(
        AutocompleteDialog,
        {
          selectedItem: this.selectedItem(),
          placeholder: this.placeholder(),
          searchMethod: this.searchMethod(),
          propertyNameToDisplay: this.displayField(),
        },
        { label: this.label() ? `اختيار ${this.label()}` : 'اختيار' },
      );
      // Left by Back (nothing handed back): the choice from before the picker stays.
      if (chosen !== undefined) {
        this.choose(chosen);
      }
    } finally {
      this.opening = false;
    }
  }

  reset(event: Event): void {
    event.stopPropagation();
    this.choose(null);
  }

  private choose(item: AutocompleteItem | null): void {
    this.selectedItem.set(item);
    this.onChange(item);
  }
}
