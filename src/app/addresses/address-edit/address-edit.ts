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
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FieldMessages, FormValidators } from '../../account';
import { Api } from '../../api/api';
import { answeredId, isRefusal } from '../../api/id-answer';
import { Address } from '../../api/records/address';
import { isRecord } from '../../api/wire-shape';
import { Dialogs } from '../../core/errors/dialogs';
import { Loading } from '../../core/errors/loading';
import { AppEvents } from '../../core/events/app-events';
import { BlockerUIErrorHandlingManager } from '../../core/http/blocker-ui-error-handling-manager';
import { Failures } from '../../core/errors/failures';
import { AppError } from '../../core/logging/app-error';
import { Logger } from '../../core/logging/logger';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { declareModalClose } from '../../core/navigation/modal-close-rule';
import { PageHeader } from '../../shared/page-header/page-header';
import { Globals } from '../../shared/places/globals';
import { Translator } from '../../shared/places/translator';
import { SharedUtils } from '../../shared/shared-utils';
import { Autocomplete } from '../autocomplete/autocomplete';
import { CityItem } from '../city-item';
import { CitySearch } from '../city-search';
import { DeviceUtils } from '../device/device-utils';
import { DiagnosticProvider } from '../device/diagnostic-provider';
import { Geocoder } from '../device/geocoder';
import { GeolocationProvider } from '../device/geolocation-provider';
import { LocationAddress } from '../device/location-address';
import { Toasts } from '../../core/errors/toasts';

export const DEFAULT_COUNTRY = 'السعودية';

/** The texts under the fields; the street's has two spaces, as the shop has always shown it. */
export const FIELD_MESSAGES = {
  street: 'يجب إدخال  اسم الشارع',
  district: 'الرجاء إدخال اسم الحي',
  city: 'الرجاء إدخال اسم المدينة',
  country: 'الرجاء إدخال اسم الدولة',
} as const;

const FRIENDLY_NAMES = {
  street: 'اسم الشارع',
  district: 'اسم الحي',
  city: 'المدينة',
  country: 'الدولة',
} as const;

export type AddressControlName = keyof typeof FRIENDLY_NAMES;

const CONTROL_ORDER: readonly AddressControlName[] = ['street', 'district', 'city', 'country'];

export interface InvalidControlDetails {
  friendlyName: string;
  name: AddressControlName;
}

/** The form's starting values. */
export interface AddressFormValues {
  street: string;
  district: string;
  city: CityItem | null;
  /** Arabic name; null for a country that is not delivered to. */
  country: string | null;
}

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
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonText,
    IonFooter,
    IonToolbar,
    IonButton,
    Autocomplete,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './address-edit.html',
  styleUrl: './address-edit.scss',
})
export class AddressEdit implements OnInit {
  declare readonly closesWith?: Address;

  private readonly api = inject(Api);
  private readonly blocker = inject(BlockerUIErrorHandlingManager);
  private readonly sharedUtils = inject(SharedUtils);
  private readonly translator = inject(Translator);
  private readonly citySearch = inject(CitySearch);
  private readonly deviceUtils = inject(DeviceUtils);
  private readonly diagnostic = inject(DiagnosticProvider);
  private readonly geolocation = inject(GeolocationProvider);
  private readonly geocoder = inject(Geocoder);
  private readonly loading = inject(Loading);
  private readonly dialogs = inject(Dialogs);
  private readonly toasts = inject(Toasts);
  private readonly navigation = inject(AppNavigation);
  private readonly failures = inject(Failures);
  private readonly events = inject(AppEvents);
  private readonly logger = inject(Logger);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);

  readonly customerId = input<number | null>();
  readonly address = input<Address | null>();
  readonly forceCreate = input<boolean | null>();

  readonly supportedCountries = inject(Globals).supportedCountries;
  readonly messages = FIELD_MESSAGES;
  readonly header = signal('');
  readonly form = signal<AddressForm | null>(null);
  readonly submitAttempt = signal(false);
  /** Without a customer no form is built; the customer may still leave. */
  private readonly missingCustomer = signal(false);
  /** A form that must be filled in has no cancel button; the header's back still leaves it. */
  readonly offersCancel = computed(() => this.forceCreate() !== true || this.missingCustomer());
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
      const located = this.deviceUtils.isRunningOnRealDevice()
        ? await this.valuesFromPosition()
        : null;
      values = located ?? emptyValues();
      prefilled = located !== null;
    }
    this.buildForm(values);
    if (prefilled) {
      await this.toast(
        'Shipping address has been populated based on your current location successfully',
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
      if (typeof id === 'number') {
        await this.update({ ...request, ID: id });
      } else {
        await this.add(request);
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
    return this.submitAttempt() && !this.form()?.valid;
  }

  protected hasError(name: AddressControlName, key: 'required' | 'server'): boolean {
    const errors = this.control(name)?.errors;
    return !!errors && Object.hasOwn(errors, key);
  }

  protected shows(name: AddressControlName, key: 'required' | 'server'): boolean {
    const control = this.control(name);
    return !!control && FieldMessages.shows(control, key, this.submitAttempt());
  }

  protected markedInvalid(name: AddressControlName): boolean {
    const control = this.control(name);
    return !!control && FieldMessages.isMarkedInvalid(control, this.submitAttempt());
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
    return {
      street: address.AddressLine1 ?? '',
      district: address.District ?? '',
      city: city ? { id: null, name: city } : null,
      country: this.translator.translateCountryNameFromEnglishToArabic(address.Country),
    };
  }

  /** Values from the device's position, or null when there are none to offer. */
  private async valuesFromPosition(): Promise<AddressFormValues | null> {
    try {
      await this.diagnostic.isLocationAuthorized();
    } catch (failure) {
      this.permissionFailed(failure);
      return null;
    }
    await this.loading.present();
    try {
      const location = await this.lookUpLocation();
      return location && valuesOfLocation(location);
    } finally {
      await this.loading.dismiss();
    }
  }

  private async lookUpLocation(): Promise<LocationAddress | null> {
    try {
      const position = await this.geolocation.getCurrentPosition();
      if (position.error || !position.geoposition) {
        await this.toast('Failed to obtain geolocation');
        return null;
      }
      const { latitude, longitude } = position.geoposition.coords;
      return await this.geocoder.reverseGeocode(latitude, longitude);
    } catch (failure) {
      this.logger.error('Geocoder - reverseGeocode failed with an error', failure);
      await this.toast('Failed to obtain current address');
      return null;
    }
  }

  private permissionFailed(failure: unknown): void {
    if (failure instanceof AppError && failure.handled) {
      return;
    }
    const message = failure instanceof Error ? failure.message : '';
    if (message) {
      this.events.notifyGeneralError(`Failed to obtain current address. ${message}`);
      this.logger.error('AddressEditComponent: Failed to obtain current address.', message);
    } else {
      this.events.notifyGeneralError('Failed to obtain current address.');
      this.logger.error('AddressEditComponent: Failed to obtain current address.');
    }
  }

  private buildForm(values: AddressFormValues): void {
    const validators = [FormValidators.requiredAndNoWhitespace];
    const form: AddressForm = new FormGroup({
      street: new FormControl(values.street, { nonNullable: true, validators }),
      district: new FormControl(values.district, { nonNullable: true, validators }),
      city: new FormControl(values.city, { validators }),
      country: new FormControl(values.country, { validators }),
    });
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
    this.form.set(form);
    this.submitAttempt.set(false);
  }

  private request(form: AddressForm, customerId: number): Address {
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

  private async update(request: Address): Promise<void> {
    let answer: Address | undefined;
    try {
      answer = await this.blocker.specificallyHandled(
        () => this.api.updateCustomerAddress(request),
        { bypass: [422], rethrow: true },
      );
    } catch (failure) {
      this.saveFailed(failure, 'Unexpected error has occurred when updating an existing address.');
      return;
    }
    if (answer) {
      await this.navigation.closeModal(answer);
    }
  }

  private async add(request: Address): Promise<void> {
    const failed = 'Unexpected error has occurred when adding new address.';
    let answer: string | undefined;
    try {
      answer = await this.blocker.specificallyHandled(() => this.api.addCustomerAddress(request), {
        bypass: [422],
        rethrow: true,
      });
    } catch (failure) {
      this.saveFailed(failure, failed);
      return;
    }
    if (answer === undefined) {
      return;
    }
    const text = String(answer).trim();
    const id = answeredId(text);
    if (id === null) {
      if (!isRefusal(text)) {
        this.logger.error('AddressEdit: addCustomerAddress answered no address id', answer);
      }
      this.events.notifyGeneralError(`${failed} Please try again later.`);
      return;
    }
    await this.navigation.closeModal({ ...request, ID: id });
  }

  private saveFailed(failure: unknown, failed: string): void {
    if (isRecord(failure) && failure['status'] === 422) {
      this.sharedUtils.handleValidationServerErrors(
        'AddressEditComponent',
        failure,
        this.form(),
        this.content(),
      );
      return;
    }
    // Any other failure has had its error dialog from the request pipeline; the form stays.
    this.failures.reportFailure(failure, { prefix: failed });
  }

  private async toast(message: string): Promise<void> {
    await this.toasts.show(message, 3000, 'top');
  }
}

function emptyValues(): AddressFormValues {
  return { street: '', district: '', city: null, country: DEFAULT_COUNTRY };
}

function valuesOfLocation(location: LocationAddress): AddressFormValues {
  return {
    street: location.street ?? '',
    district: location.district ?? '',
    city: location.city ? { id: null, name: location.city } : null,
    country: location.country,
  };
}
