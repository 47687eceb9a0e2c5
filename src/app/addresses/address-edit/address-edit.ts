import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { distinctUntilChanged, skip, startWith } from 'rxjs';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FormValidators } from '../../account';
import { Address } from '../../api/records/address';
import { Dialogs } from '../../core/errors/dialogs';
import { AppEvents } from '../../core/events/app-events';
import { Logger } from '../../core/logging/logger';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { declareModalClose } from '../../core/navigation/modal-close-rule';
import { FieldMessages } from '../../shared/forms/field-messages';
import { FieldMessageTexts, FormRow } from '../../shared/forms/form-row';
import { PageHeader } from '../../shared/page-header/page-header';
import { Globals } from '../../shared/places/globals';
import { Translator } from '../../shared/places/translator';
import { SharedUtils } from '../../shared/shared-utils';
import { AddressFormValues } from '../address-form-values';
import { AddressSaving } from '../address-saving';
import { Autocomplete } from '../autocomplete/autocomplete';
import { CityItem } from '../city-item';
import { CitySearch } from '../city-search';
import { PositionPrefill } from '../position-prefill';
import { Toasts } from '../../core/errors/toasts';

/**
 * Arabic, because the country control holds Arabic names; the request translates it to English on
 * saving. It is preselected when the form starts empty.
 */
export const DEFAULT_COUNTRY = 'السعودية';

/**
 * The messages under the fields, the server's own text after the fixed one; the street's has two
 * spaces, as the shop has always shown it.
 */
const FIELD_MESSAGES: Record<AddressControlName, FieldMessageTexts> = {
  street: [['required', 'يجب إدخال  اسم الشارع'], ['server']],
  district: [['required', 'الرجاء إدخال اسم الحي'], ['server']],
  city: [['required', 'الرجاء إدخال اسم المدينة'], ['server']],
  country: [['required', 'الرجاء إدخال اسم الدولة']],
};

/**
 * Field names for the list of invalid controls, as opposed to the full sentences in
 * FIELD_MESSAGES. The keys must match the form's control names, since they are used to index the
 * controls.
 */
const FRIENDLY_NAMES = {
  street: 'اسم الشارع',
  district: 'اسم الحي',
  city: 'المدينة',
  country: 'الدولة',
} as const;

export type AddressControlName = keyof typeof FRIENDLY_NAMES;

/**
 * The compiler rejects unknown names here but not a forgotten one: a control added to
 * FRIENDLY_NAMES and left out of this list would be missing from the invalid control details.
 */
const CONTROL_ORDER: readonly AddressControlName[] = ['street', 'district', 'city', 'country'];

export interface InvalidControlDetails {
  friendlyName: string;
  name: AddressControlName;
}

/**
 * Street and district are non-nullable, so a reset returns them to their starting text; city and
 * country may hold null, which stands for nothing chosen.
 */
export type AddressForm = FormGroup<{
  street: FormControl<string>;
  district: FormControl<string>;
  city: FormControl<CityItem | null>;
  country: FormControl<string | null>;
}>;

/**
 * The one form for adding a shipping address or changing one, always a modal page. It closes with
 * the saved address (adding), the server's answer (changing), or nothing (cancelled). A new
 * address on a phone starts from the device's position.
 */
@Component({
  selector: 'nesra-address-edit',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    PageHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonText,
    IonFooter,
    IonToolbar,
    IonButton,
    Autocomplete,
    FormRow,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './address-edit.html',
  styleUrl: './address-edit.scss',
})
export class AddressEdit implements OnInit {
  /**
   * Type information only: `declare` emits no field, so there is nothing to read here at run time.
   */
  declare readonly closesWith?: Address;

  private readonly sharedUtils = inject(SharedUtils);
  private readonly translator = inject(Translator);
  private readonly citySearch = inject(CitySearch);
  private readonly dialogs = inject(Dialogs);
  private readonly toasts = inject(Toasts);
  private readonly navigation = inject(AppNavigation);
  private readonly prefill = inject(PositionPrefill);
  private readonly addressSaving = inject(AddressSaving);
  private readonly events = inject(AppEvents);
  private readonly logger = inject(Logger);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);

  /**
   * Null, undefined and 0 all count as missing, both when loading and when saving.
   */
  readonly customerId = input<number | null>();
  /**
   * Its presence selects the heading and starting values in load; whether saving updates or adds
   * is decided separately, by its ID.
   */
  readonly address = input<Address | null>();
  /**
   * Only an explicit true withholds cancelling; null and undefined leave it available.
   */
  readonly forceCreate = input<boolean | null>();

  readonly supportedCountries = inject(Globals).supportedCountries;
  readonly messages = FIELD_MESSAGES;
  readonly header = signal('');
  /**
   * Null until load has settled the starting values, which on a device includes the wait for the
   * position. Everything that reads it has to cope with null.
   */
  readonly form = signal<AddressForm | null>(null);
  /**
   * Set by every call of save, even one that finds no form, and cleared when a form is built. It
   * is handed to FieldMessages when deciding which field errors to show.
   */
  readonly submitAttempt = signal(false);
  /** Without a customer no form is built; the customer may still leave. */
  private readonly missingCustomer = signal(false);
  /** A form that must be filled in has no cancel button; the header's back still leaves it. */
  readonly offersCancel = computed(() => this.forceCreate() !== true || this.missingCustomer());
  /**
   * An arrow function keeps `this` bound when the action is passed on as a plain value.
   */
  readonly cancelAction = () => this.cancel();

  private saving = false;

  constructor() {
    // Every way out of a changed form asks first; values the page set itself do not count.
    declareModalClose({
      withoutResult: () => (this.saving ? 'stay' : this.form()?.dirty ? 'ask' : 'close'),
      ask: () =>
        this.dialogs.showConfirmDialog(
          'هل أنتي متأكدة من العودة بدون حفظ البيانات',
          undefined,
          undefined,
          'confirm-warning-dialog',
        ),
    });
  }

  /** The city picker's search: cities of the chosen country by the beginning of their name. */
  readonly getCities = (prefix: string): Promise<CityItem[]> =>
    this.citySearch.searchCitiesByName(this.form()?.controls.country.value || undefined, prefix);

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const customerId = this.customerId();
    if (!customerId) {
      this.logger.error('AddressEdit: customerId param has not been provided');
      this.events.notifyGeneralError('Unexpected error. Required parameter customerId is missing');
      this.missingCustomer.set(true);
      return;
    }
    const address = this.address();
    let values: AddressFormValues;
    let prefilled = false;
    if (address) {
      this.header.set('تعديل العنوان');
      values = this.valuesOfAddress(address);
    } else {
      this.header.set('إضافة عنوان');
      const located = await this.prefill.values();
      values = located ?? emptyValues();
      prefilled = located !== null;
    }
    this.buildForm(values);
    if (prefilled) {
      await this.toasts.show(
        'Shipping address has been populated based on your current location successfully',
        3000,
        'top',
      );
    }
  }

  async save(): Promise<void> {
    this.submitAttempt.set(true);
    const form = this.form();
    const customerId = this.customerId();
    if (!form || !customerId) {
      return;
    }
    if (form.invalid) {
      await this.content()?.scrollToTop();
      return;
    }
    // A second tap while the first save is on its way would store the address twice.
    if (this.saving) {
      return;
    }
    this.saving = true;
    try {
      const request = this.request(form, customerId);
      const id = this.address()?.ID;
      const outcome =
        typeof id === 'number'
          ? await this.addressSaving.update({ ...request, ID: id })
          : await this.addressSaving.add(request);
      if (outcome && 'saved' in outcome) {
        await this.navigation.closeModal(outcome.saved);
      } else if (outcome) {
        this.sharedUtils.handleValidationServerErrors(
          'AddressEditComponent',
          outcome.rejected,
          form,
          this.content(),
        );
      }
    } finally {
      this.saving = false;
    }
  }

  /** Closes with nothing, asking first as the page's close rule says. */
  async cancel(): Promise<void> {
    await this.navigation.closeModal(undefined);
  }

  /** The invalid controls in form order, or null when the form is valid. */
  getInvalidFormControlsDetails(): InvalidControlDetails[] | null {
    const form = this.form();
    if (!form || form.valid) {
      return null;
    }
    // With street and city invalid, the result is the street entry followed by the city entry,
    // whatever order the customer visited them in.
    return CONTROL_ORDER.filter((name) => form.controls[name].invalid).map((name) => ({
      name,
      friendlyName: this.getControlFriendlyName(name),
    }));
  }

  getControlFriendlyName(name: AddressControlName): string {
    return FRIENDLY_NAMES[name];
  }

  /** The summary card stands while a save was tried and the form is not (or not yet) valid. */
  protected showsSummary(): boolean {
    // A missing form counts as not valid here, so an attempt made before the form exists also
    // gives true.
    return this.submitAttempt() && !this.form()?.valid;
  }

  protected hasError(name: AddressControlName, key: 'required' | 'server'): boolean {
    const errors = this.control(name)?.errors;
    // Looks for the key itself, so an error counts even if the value stored under it is falsy.
    return !!errors && Object.hasOwn(errors, key);
  }

  protected serverMessage(name: AddressControlName): string {
    const control = this.control(name);
    return (control && FieldMessages.serverMessage(control)) ?? '';
  }

  private control(name: AddressControlName): AbstractControl | undefined {
    return this.form()?.controls[name];
  }

  private valuesOfAddress(address: Address): AddressFormValues {
    // A stored city missing from the table starts empty, so that the customer is asked for one
    // instead of saving an address that names no city.
    const city = address.City
      ? this.translator.translateCityNameFromEnglishToArabic(address.City)
      : null;
    // An address stores just the city's name, so the picker item gets a null id. A country without
    // a translation becomes null and has to be chosen again.
    return {
      street: address.AddressLine1 ?? '',
      district: address.District ?? '',
      city: city ? { id: null, name: city } : null,
      country: this.translator.translateCountryNameFromEnglishToArabic(address.Country),
    };
  }

  private buildForm(values: AddressFormValues): void {
    const validators = [FormValidators.requiredAndNoWhitespace];
    const form: AddressForm = new FormGroup({
      street: new FormControl(values.street, { nonNullable: true, validators }),
      district: new FormControl(values.district, { nonNullable: true, validators }),
      city: new FormControl(values.city, { validators }),
      country: new FormControl(values.country, { validators }),
    });
    // Changing the country empties the city, since the picker searches within the chosen country.
    // The starting country is fed in first and then skipped: it gives distinctUntilChanged
    // something to compare with without clearing the prefilled city. Starting from A, setting A
    // again keeps the city, while setting B clears it.
    form.controls.country.valueChanges
      .pipe(
        startWith(values.country),
        distinctUntilChanged(),
        skip(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => form.controls.city.setValue(null));
    // Errors from the server and the picker's choices arrive outside the template's own events.
    form.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.changes.markForCheck());
    // Published after both subscriptions are in place, so no change made through the signal can be
    // missed.
    this.form.set(form);
    this.submitAttempt.set(false);
  }

  private request(form: AddressForm, customerId: number): Address {
    // getRawValue includes disabled controls, which the form's plain value would leave out.
    const { street, district, city, country } = form.getRawValue();
    return {
      CustomerID: customerId,
      DeliveryName: '',
      AddressLine1: street,
      AddressLine2: '',
      District: district,
      // Names outside the tables cannot be stored; the server then names the field at fault.
      City: city ? (this.translator.translateCityNameFromArabicToEnglish(city.name) ?? '') : '',
      Country: country
        ? (this.translator.translateCountryNameFromArabicToEnglish(country) ?? '')
        : '',
      Pincode: '',
      MobileNo: '',
    };
  }
}

function emptyValues(): AddressFormValues {
  // A new object on each call, so forms never share their starting values.
  return { street: '', district: '', city: null, country: DEFAULT_COUNTRY };
}
