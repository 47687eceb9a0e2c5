/*
 * Runs the address form as a rendered component, with the server, device, dialogs, toasts and
 * navigation replaced by doubles, while the event channel for general errors stays real. A test
 * sets up its doubles, opens the page through its inputs, acts on the form, and then reads what
 * was sent, shown or handed to the closing modal. The groups follow the life of the page: starting
 * values, editing, saving and leaving. The doubles and the lists of toasts and errors are rebuilt
 * before each test, so arrangements have to be made before the page is opened if they concern its
 * start.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Api } from '../../api/api';
import { Address } from '../../api/records/address';
import { Dialogs } from '../../core/errors/dialogs';
import { Loading } from '../../core/errors/loading';
import { AppEvents } from '../../core/events/app-events';
import { AppError } from '../../core/logging/app-error';
import { Logger } from '../../core/logging/logger';
import { AppNavigation, ModalCloseRule } from '../../core/navigation/app-navigation';
import { createAddress } from '../../../testing/address-fixtures';
import { deferred, FakeLogger, fakeLogger } from '../../../testing/core-doubles';
import { DeviceUtils } from '../device/device-utils';
import { PERMISSION_NOT_GRANTED } from '../device/diagnostic-provider';
import { DiagnosticProvider } from '../device/diagnostic-provider';
import { Geocoder } from '../device/geocoder';
import { GeolocationProvider } from '../device/geolocation-provider';
import { LocationAddress } from '../device/location-address';
import { PositionResult } from '../device/position-result';
import { AddressFormValues } from '../address-form-values';
import { AddressEdit } from './address-edit';
import { Toasts } from '../../core/errors/toasts';

/**
 * A successful reading with only the fields given here; the cast spares the test the rest of the
 * type. The lookup is later expected to receive exactly 21.5 and 39.2, in that order.
 */
const POSITION: PositionResult = {
  geoposition: { timestamp: 1, coords: { latitude: 21.5, longitude: 39.2 } } as never,
  error: null,
};

/**
 * The id 7 is what makes a save change the address instead of adding one. The changes are spread
 * last, so a test can replace any field, the id included.
 */
const storedAddress = (changes: Partial<Address> = {}) => createAddress({ ID: 7, ...changes });

describe('AddressEdit', () => {
  let api: {
    addCustomerAddress: ReturnType<typeof vi.fn>;
    updateCustomerAddress: ReturnType<typeof vi.fn>;
  };
  let dialogs: { showConfirmDialog: ReturnType<typeof vi.fn> };
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let toasts: string[];
  let navigation: {
    closeModal: ReturnType<typeof vi.fn>;
    declareCloseRule: ReturnType<
      typeof vi.fn<(page: HTMLElement, rule: ModalCloseRule) => () => void>
    >;
  };
  // Read by the device double at the moment of the call, so a test can switch it on after the
  // setup as long as it does so before creating the page.
  let onDevice: boolean;
  let diagnostic: { isLocationAuthorized: ReturnType<typeof vi.fn> };
  let geolocation: { getCurrentPosition: ReturnType<typeof vi.fn> };
  let geocoder: { reverseGeocode: ReturnType<typeof vi.fn> };
  let logger: FakeLogger;
  // General error messages in the order they were raised. An empty list is also a result: it
  // proves that the page did not report a failure a second time.
  let shown: string[];
  let fixture: ComponentFixture<AddressEdit>;
  let page: AddressEdit;

  beforeEach(() => {
    // Neither request has an answer yet, so a test that saves successfully has to set one first.
    // The device doubles further down do have defaults: permission granted, a position found, and
    // no address known for it.
    api = { addCustomerAddress: vi.fn(), updateCustomerAddress: vi.fn() };
    dialogs = { showConfirmDialog: vi.fn() };
    loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
    toasts = [];
    navigation = {
      closeModal: vi.fn(async () => undefined),
      declareCloseRule: vi.fn(() => () => undefined),
    };
    onDevice = false;
    diagnostic = { isLocationAuthorized: vi.fn(async () => undefined) };
    geolocation = { getCurrentPosition: vi.fn(async () => POSITION) };
    geocoder = { reverseGeocode: vi.fn(async () => null) };
    logger = fakeLogger();
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        { provide: Api, useValue: api },
        { provide: Dialogs, useValue: dialogs },
        { provide: Loading, useValue: loading },
        {
          provide: Toasts,
          useValue: { show: async (message: string) => void toasts.push(message) },
        },
        { provide: AppNavigation, useValue: navigation },
        { provide: DeviceUtils, useValue: { isRunningOnRealDevice: () => onDevice } },
        { provide: DiagnosticProvider, useValue: diagnostic },
        { provide: GeolocationProvider, useValue: geolocation },
        { provide: Geocoder, useValue: geocoder },
        { provide: Logger, useValue: logger },
      ],
    });
    // Has to listen before the page is created, because opening without a customer or without
    // permission already raises an error.
    TestBed.inject(AppEvents).onGeneralError((message) => shown.push(message));
  });

  // Sets the inputs before the first change detection, so that the page starts with them. Given
  // params replace the default as a whole: a test that passes its own and leaves out customerId
  // opens the page without a customer.
  async function open(
    params: { customerId?: number; address?: Address; forceCreate?: boolean } = { customerId: 42 },
  ) {
    fixture = TestBed.createComponent(AddressEdit);
    for (const [key, value] of Object.entries(params)) {
      fixture.componentRef.setInput(key, value);
    }
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The start is asynchronous and ends in a form or, without a customer, in an error and no
    // form; waiting for the form alone would time out there. Where an error comes first and the
    // form after it, this returns too early, so such a test creates the page itself.
    await vi.waitFor(() => expect(page.form() !== null || shown.length > 0).toBe(true));
    await fixture.whenStable();
  }

  // Undefined as long as there is no form. The raw value includes disabled controls, which the
  // plain value would leave out.
  const values = (): AddressFormValues | undefined => page.form()?.getRawValue();
  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent ?? '';
  // Needed between a change made in code and a look at the page: text() and element() read
  // whatever was drawn last.
  async function rendered(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  describe('starting values', () => {
    it('changing: the stored address, with its city and country in Arabic', async () => {
      await open({ customerId: 42, address: storedAddress() });
      expect(page.header()).toBe('تعديل العنوان');
      expect(values()).toEqual({
        street: 'شارع التحلية',
        district: 'حي الروضة',
        city: { id: null, name: 'جدة' },
        country: 'السعودية',
      });
      expect(diagnostic.isLocationAuthorized).not.toHaveBeenCalled();
    });

    // A stored city is matched by its English name, which need not be unique. Both ينبع and ينبع
    // البحر are sent as Yanbu, so an address saved with the second reopens with the first. Names
    // without a match become null and not the raw English text, so the customer has to choose
    // again.
    it.each<[string, Partial<Address>, Partial<AddressFormValues>]>([
      [
        '"Yanbu", shared by two rows, as the first of them',
        { City: 'Yanbu' },
        { city: { id: null, name: 'ينبع' } },
      ],
      ['an empty city as empty, asking for one', { City: '' }, { city: null }],
      [
        'a city missing from the table as empty, asking for one',
        { City: 'Atlantis' },
        { city: null },
      ],
      ['a country missing from the table as none', { Country: 'Egypt' }, { country: null }],
    ])('changing: shows %s', async (_case, stored, expected) => {
      await open({ customerId: 42, address: storedAddress(stored) });
      expect(values()).toMatchObject(expected);
    });

    it('adding in a browser: Saudi Arabia and nothing else, without asking for the position', async () => {
      await open();
      expect(page.header()).toBe('إضافة عنوان');
      expect(values()).toEqual({ street: '', district: '', city: null, country: 'السعودية' });
      expect(diagnostic.isLocationAuthorized).not.toHaveBeenCalled();
      expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    });

    // The second case separates a position abroad from no position at all: a found address without
    // a country leaves the country empty, and Saudi Arabia is filled in only when there is no
    // address to go by. A missing street becomes an empty text, as the control expects one.
    it.each<[string, LocationAddress, AddressFormValues]>([
      [
        'a listed city',
        { country: 'السعودية', city: 'جدة', district: 'الروضة', street: 'شارع فلسطين' },
        {
          street: 'شارع فلسطين',
          district: 'الروضة',
          city: { id: null, name: 'جدة' },
          country: 'السعودية',
        },
      ],
      [
        'another country and an unlisted city',
        { country: null, city: null, district: 'ديرة' },
        { street: '', district: 'ديرة', city: null, country: null },
      ],
    ])(
      'adding on a phone at %s: the position’s address, and a toast',
      async (_case, location, expected) => {
        onDevice = true;
        geocoder.reverseGeocode.mockResolvedValue(location);
        await open();
        expect(values()).toEqual(expected);
        expect(geocoder.reverseGeocode).toHaveBeenCalledWith(21.5, 39.2);
        expect(toasts).toEqual([
          'Shipping address has been populated based on your current location successfully',
        ]);
        // Showing and hiding must balance. The failing cases below check the hiding too, since a
        // loader left up would cover the form.
        expect(loading.present).toHaveBeenCalledTimes(1);
        expect(loading.dismiss).toHaveBeenCalledTimes(1);
      },
    );

    // open() cannot be used here, as it waits for the very form that must not exist yet. Waiting
    // for the loader instead proves that the start has got as far as the position, so the null
    // form is not just the state before anything ran.
    it('adding on a phone keeps the form hidden under the loader until the position is read', async () => {
      onDevice = true;
      const position = deferred<PositionResult>();
      geolocation.getCurrentPosition.mockReturnValue(position.promise);
      fixture = TestBed.createComponent(AddressEdit);
      fixture.componentRef.setInput('customerId', 42);
      page = fixture.componentInstance;
      fixture.detectChanges();
      await vi.waitFor(() => expect(loading.present).toHaveBeenCalled());
      expect(page.form()).toBeNull();
      position.resolve(POSITION);
      await vi.waitFor(() => expect(page.form()).not.toBeNull());
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
    });

    // The three failures arrive differently: a missing position is a resolved result with a null
    // geoposition, an unknown address is a resolved null, and a failed lookup is a rejection. Only
    // the rejection is logged, and an unknown address is no failure at all, so it brings no toast
    // either.
    it.each<[string, () => void, string[], string | null]>([
      [
        'no position',
        () =>
          geolocation.getCurrentPosition.mockResolvedValue({
            geoposition: null,
            error: new Error('timeout'),
          }),
        ['Failed to obtain geolocation'],
        null,
      ],
      [
        'nothing found at the position',
        () => geocoder.reverseGeocode.mockResolvedValue(null),
        [],
        null,
      ],
      [
        'a failing lookup',
        () => geocoder.reverseGeocode.mockRejectedValue(new Error('boom')),
        ['Failed to obtain current address'],
        'Geocoder - reverseGeocode failed with an error',
      ],
    ])(
      'adding on a phone with %s: Saudi Arabia and nothing else',
      async (_case, arrange, expectedToasts, logged) => {
        onDevice = true;
        arrange();
        await open();
        expect(values()).toEqual({ street: '', district: '', city: null, country: 'السعودية' });
        expect(toasts).toEqual(expectedToasts);
        // Compares the whole list of logged messages, so an unexpected extra entry fails the test
        // as well.
        expect(logger.error.mock.calls.map(([message]) => message)).toEqual(logged ? [logged] : []);
        expect(loading.dismiss).toHaveBeenCalledTimes(1);
      },
    );

    // The first argument of AppError says whether the customer has already seen the error; with
    // true nothing more is shown. Otherwise the message follows the fixed sentence, and an empty
    // one leaves the sentence without a trailing space.
    it.each<[string, unknown, string[]]>([
      [
        'a refused permission',
        new AppError(false, PERMISSION_NOT_GRANTED),
        [`Failed to obtain current address. ${PERMISSION_NOT_GRANTED}`],
      ],
      [
        'a failure without a message',
        new AppError(false, ''),
        ['Failed to obtain current address.'],
      ],
      ['a failure already shown', new AppError(true, 'shown'), []],
    ])(
      'adding on a phone with %s: the error, then the form with Saudi Arabia',
      async (_case, failure, errors) => {
        onDevice = true;
        diagnostic.isLocationAuthorized.mockRejectedValue(failure);
        // Created by hand because open() would stop waiting at the error, which comes before the
        // form.
        fixture = TestBed.createComponent(AddressEdit);
        fixture.componentRef.setInput('customerId', 42);
        page = fixture.componentInstance;
        fixture.detectChanges();
        await vi.waitFor(() => expect(page.form()).not.toBeNull());
        expect(shown).toEqual(errors);
        expect(values()).toEqual({ street: '', district: '', city: null, country: 'السعودية' });
        expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
        // Fixes the order of the start: permission is asked for before the loader appears and
        // before the position is read, so a refusal leaves no loader to hide.
        expect(loading.present).not.toHaveBeenCalled();
      },
    );

    // An id of 0 counts as missing, just like an absent one. forceCreate normally removes the
    // cancel button, yet it is expected here, because a page without a form offers nothing to
    // save.
    it.each([
      ['absent', {}],
      ['0', { customerId: 0 }],
    ])('without a customer (%s): an error, no form, and only a way out', async (_case, params) => {
      await open({ ...params, forceCreate: true });
      expect(shown).toEqual(['Unexpected error. Required parameter customerId is missing']);
      expect(logger.error).toHaveBeenCalledWith(
        'AddressEdit: customerId param has not been provided',
      );
      expect(page.form()).toBeNull();
      await rendered();
      expect(text()).toContain('إلغاء');
      // With no form there is nothing to validate or send, so a save must end quietly instead of
      // failing on the null form.
      await page.save();
      expect(api.addCustomerAddress).not.toHaveBeenCalled();
      await page.cancel();
      expect(navigation.closeModal).toHaveBeenCalledWith(undefined);
    });
  });

  describe('the form', () => {
    // The city was picked from the list of the former country, so keeping it could save a pair
    // that does not belong together.
    it('empties the city when the country changes', async () => {
      await open({ customerId: 42, address: storedAddress() });
      page.form()?.controls.country.setValue('مصر');
      expect(values()?.city).toBeNull();
    });

    // No country and a country without cities differ: with null the search still finds جدة, while
    // مصر gives an empty list even for an empty search text.
    it('searches the cities of the chosen country', async () => {
      await open();
      expect((await page.getCities('جد')).map((city) => city.name)).toEqual(['جدة']);
      page.form()?.controls.country.setValue(null);
      expect(await page.getCities('جد')).toHaveLength(1);
      page.form()?.controls.country.setValue('مصر');
      expect(await page.getCities('')).toEqual([]);
    });

    it('shows every message and the summary after a save of an empty form, and sends nothing', async () => {
      await open();
      // A new address starts with Saudi Arabia filled in; without clearing it only three of the
      // four messages would appear.
      page.form()?.controls.country.setValue(null);
      await page.save();
      await rendered();

      for (const message of [
        'يجب إدخال  اسم الشارع',
        'الرجاء إدخال اسم الحي',
        'الرجاء إدخال اسم المدينة',
        'الرجاء إدخال اسم الدولة',
      ]) {
        expect(text()).toContain(message);
      }
      expect(element().querySelector('.summary')?.textContent).toContain(
        'الرجاء التأكد من إدخال المعلومات الصحيحة',
      );
      expect(page.getInvalidFormControlsDetails()).toEqual([
        { name: 'street', friendlyName: 'اسم الشارع' },
        { name: 'district', friendlyName: 'اسم الحي' },
        { name: 'city', friendlyName: 'المدينة' },
        { name: 'country', friendlyName: 'الدولة' },
      ]);
      expect(api.addCustomerAddress).not.toHaveBeenCalled();
    });

    // Setting a value in code does not mark a control as changed, so markAsDirty stands in for
    // typing. The text is two spaces and a no-break space, which the mandatory check treats as
    // blank. The untouched city stays silent although it is empty too.
    it('shows no message before a save or a change, and rejects white space', async () => {
      await open();
      await rendered();
      expect(text()).not.toContain('الرجاء إدخال اسم الحي');
      page.form()?.controls.district.setValue('  \u00a0');
      page.form()?.controls.district.markAsDirty();
      await rendered();
      expect(text()).toContain('الرجاء إدخال اسم الحي');
      expect(text()).not.toContain('الرجاء إدخال اسم المدينة');
    });

    it.each([
      [false, ['إلغاء', 'حفظ']],
      [true, ['حفظ']],
    ])('with forceCreate %s shows the footer buttons %j', async (forceCreate, buttons) => {
      await open({ customerId: 42, forceCreate });
      await rendered();
      const footer = [...element().querySelectorAll('ion-footer ion-button')].map((button) =>
        button.textContent?.trim(),
      );
      expect(footer).toEqual(buttons);
    });
  });

  describe('saving', () => {
    // setValue of a form group throws unless every control gets a value, so the full set is given
    // and tests override single fields. It does not mark the form as changed; tests about leaving
    // have to do that themselves.
    function fill(changes: Partial<AddressFormValues> = {}): void {
      page.form()?.setValue({
        street: 'شارع الملك',
        district: 'العليا',
        city: { id: null, name: 'الرياض' },
        country: 'السعودية',
        ...changes,
      });
    }
    // The request expected for the values of fill(): city and country go out under their English
    // names, and the fields the form does not offer go out as empty texts. It has no ID, which is
    // right for adding; the test of a change puts the 7 in itself.
    const request = (changes: Partial<Address> = {}): Address => ({
      CustomerID: 42,
      DeliveryName: '',
      AddressLine1: 'شارع الملك',
      AddressLine2: '',
      District: 'العليا',
      City: 'Riyadh',
      Country: 'Saudi Arabia',
      Pincode: '',
      MobileNo: '',
      ...changes,
    });

    // The server answers with just the new id, as text. The page turns '15' into the number 15 and
    // joins it to what it sent, so the caller gets a complete address without another request.
    it('adds an address and closes with it, holding the new id', async () => {
      await open();
      fill();
      api.addCustomerAddress.mockResolvedValue('15');
      await page.save();
      expect(api.addCustomerAddress).toHaveBeenCalledExactlyOnceWith(request());
      expect(navigation.closeModal).toHaveBeenCalledExactlyOnceWith({ ...request(), ID: 15 });
    });

    it.each([
      ['صفوة', 'Safwa'],
      ['ينبع البحر', 'Yanbu'],
    ])('sends the city %s by its English name %s', async (city, english) => {
      await open();
      fill({ city: { id: null, name: city } });
      api.addCustomerAddress.mockResolvedValue('16');
      await page.save();
      expect(api.addCustomerAddress).toHaveBeenCalledWith(request({ City: english }));
    });

    // The answer is held back until both calls are made, so the second save meets the first one
    // still under way and must send nothing. Both promises are awaited, because the ignored call
    // has to finish as well.
    it('saves once for a double tap', async () => {
      await open();
      fill();
      const answer = deferred<string>();
      api.addCustomerAddress.mockReturnValue(answer.promise);
      const first = page.save();
      const second = page.save();
      answer.resolve('17');
      await Promise.all([first, second]);
      expect(api.addCustomerAddress).toHaveBeenCalledTimes(1);
    });

    // All four answers keep the form open with the same message. The answer -1 is shown without
    // being logged, while the other three, none of them usable as an id, are logged too. Note that
    // '' would become 0 if simply converted to a number.
    it.each([
      ['-1', false],
      ['', true],
      ['<html>', true],
      ['0', true],
    ])('stays open with an error when adding is answered %j', async (answer, logged) => {
      await open();
      fill();
      api.addCustomerAddress.mockResolvedValue(answer);
      await page.save();
      expect(shown).toEqual([
        'Unexpected error has occurred when adding new address. Please try again later.',
      ]);
      expect(logger.error).toHaveBeenCalledTimes(logged ? 1 : 0);
      expect(navigation.closeModal).not.toHaveBeenCalled();
    });

    it('changes an address by its id and closes with the server’s answer', async () => {
      await open({ customerId: 42, address: storedAddress() });
      page.form()?.controls.street.setValue('شارع الأمير سلطان');
      // The answer's district differs from the one sent (الروضة against حي الروضة), so the test
      // can tell that the modal closes with the server's version and not with the request.
      const stored = storedAddress({ AddressLine1: 'شارع الأمير سلطان', District: 'الروضة' });
      api.updateCustomerAddress.mockResolvedValue(stored);
      await page.save();
      expect(api.updateCustomerAddress).toHaveBeenCalledExactlyOnceWith({
        ...request({ AddressLine1: 'شارع الأمير سلطان', District: 'حي الروضة', City: 'Jeddah' }),
        ID: 7,
      });
      expect(navigation.closeModal).toHaveBeenCalledExactlyOnceWith(stored);
    });

    // The ID decides between adding and changing, not the mere presence of an address. The key is
    // removed altogether here, and the address gets the id 18 from the answer.
    it('adds when the address to change has no id', async () => {
      const { ID: _id, ...withoutId } = storedAddress();
      await open({ customerId: 42, address: withoutId });
      api.addCustomerAddress.mockResolvedValue('18');
      await page.save();
      expect(api.updateCustomerAddress).not.toHaveBeenCalled();
      expect(navigation.closeModal).toHaveBeenCalledWith(expect.objectContaining({ ID: 18 }));
    });

    // Each message is tied to a control by its member name: address.Street goes to street and
    // address.City to city. The message text itself is stored under the key server, which is how
    // both the field and the summary can show it.
    it('puts the messages of a 422 answer under their fields and in the summary', async () => {
      await open();
      fill();
      api.addCustomerAddress.mockRejectedValue({
        status: 422,
        error: {
          error: {
            validationErrors: [
              { message: 'اسم الشارع غير مقبول', members: ['address.Street'] },
              { message: 'الرجاء اختيار المدينة من القائمة', members: ['address.City'] },
            ],
          },
        },
      });
      await page.save();
      await rendered();

      expect(page.form()?.controls.street.errors).toEqual({ server: 'اسم الشارع غير مقبول' });
      expect(page.form()?.controls.city.errors).toEqual({
        server: 'الرجاء اختيار المدينة من القائمة',
      });
      const messages = [...element().querySelectorAll('.field-message')].map((p) => p.textContent);
      expect(messages).toEqual(['اسم الشارع غير مقبول', 'الرجاء اختيار المدينة من القائمة']);
      expect(element().querySelector('.summary')?.textContent).toContain('اسم الشارع غير مقبول');
      expect(navigation.closeModal).not.toHaveBeenCalled();

      // Typing again runs the field's validators, which drop the server's message.
      page.form()?.controls.street.setValue('شارع آخر');
      expect(page.form()?.controls.street.errors).toBeNull();
    });

    // The row with status 500 shows nothing because the request pipeline reports failed requests
    // itself, and a second message would repeat it. For errors raised elsewhere the page speaks:
    // with the error's own message, or with the advice to try again later if that is empty.
    it.each<[string, () => Promise<void>, unknown, string[]]>([
      [
        'adding',
        async () => fill(),
        new AppError(false, 'no session'),
        ['Unexpected error has occurred when adding new address. no session'],
      ],
      [
        'adding',
        async () => fill(),
        new AppError(false, ''),
        ['Unexpected error has occurred when adding new address. Please try again later.'],
      ],
      ['adding', async () => fill(), { status: 500, message: 'Internal Server Error' }, []],
      ['adding', async () => fill(), new AppError(true, 'shown'), []],
    ])('%s: answers a failure with the right message', async (_op, arrange, failure, errors) => {
      await open();
      await arrange();
      api.addCustomerAddress.mockRejectedValue(failure);
      await page.save();
      expect(shown).toEqual(errors);
      // What was typed must survive a failure, so that the customer can save again without filling
      // in the form anew.
      expect(values()?.street).toBe('شارع الملك');
      expect(navigation.closeModal).not.toHaveBeenCalled();
    });

    it('changing: names the update in the message of a failure', async () => {
      await open({ customerId: 42, address: storedAddress() });
      api.updateCustomerAddress.mockRejectedValue(new AppError(false, ''));
      await page.save();
      expect(shown).toEqual([
        'Unexpected error has occurred when updating an existing address. Please try again later.',
      ]);
    });
  });

  describe('leaving', () => {
    /** The rule the page declared for its own element, which every way of leaving it asks. */
    function closeRule(): ModalCloseRule {
      const [declared] = navigation.declareCloseRule.mock.calls;
      expect(declared?.[0]).toBe(fixture.nativeElement);
      if (!declared) {
        throw new Error('no close rule was declared');
      }
      return declared[1];
    }

    // The prefill changes the values but must not mark the form as changed, otherwise customers
    // would be asked about losing data they never entered.
    it('closes without asking when nothing was changed, even after a position prefill', async () => {
      onDevice = true;
      geocoder.reverseGeocode.mockResolvedValue({
        country: 'السعودية',
        city: 'جدة',
        district: 'الروضة',
        street: 'شارع',
      });
      await open();
      expect(values()?.city).toEqual({ id: null, name: 'جدة' });
      expect(closeRule().withoutResult()).toBe('close');
      await page.cancel();
      expect(navigation.closeModal).toHaveBeenCalledExactlyOnceWith(undefined);
    });

    it.each([true, false])(
      'asks after a change, and the answer (%s) decides',
      async (confirmed) => {
        await open({ customerId: 42, address: storedAddress() });
        page.form()?.controls.street.markAsDirty();
        dialogs.showConfirmDialog.mockResolvedValue(confirmed);
        // The rule first answers at once with close, ask or stay; only for ask is the dialog
        // opened through ask(), whose result is the customer's answer unchanged.
        expect(closeRule().withoutResult()).toBe('ask');
        expect(await closeRule().ask()).toBe(confirmed);
        expect(dialogs.showConfirmDialog).toHaveBeenCalledExactlyOnceWith(
          'هل أنتي متأكدة من العودة بدون حفظ البيانات',
          undefined,
          undefined,
          'confirm-warning-dialog',
        );
      },
    );

    // The form is marked as changed on purpose: a save under way must outrank the unsaved changes,
    // so the rule says stay where it would otherwise say ask. Leaving at that moment would lose
    // the answer and with it the new address.
    it('stays while a save is on its way, and closes with the saved address', async () => {
      await open();
      page.form()?.setValue({
        street: 'شارع الملك',
        district: 'العليا',
        city: { id: null, name: 'الرياض' },
        country: 'السعودية',
      });
      page.form()?.markAsDirty();
      const answer = deferred<string>();
      api.addCustomerAddress.mockReturnValue(answer.promise);
      const saving = page.save();
      expect(closeRule().withoutResult()).toBe('stay');
      answer.resolve('19');
      await saving;
      expect(navigation.closeModal).toHaveBeenCalledWith(expect.objectContaining({ ID: 19 }));
      // Closing is a double, so the page lives on after the save. That its rule says ask again
      // shows that the saving state has ended; the form itself is still marked as changed.
      expect(closeRule().withoutResult()).toBe('ask');
    });

    // The arrow in the header is there even when forceCreate takes the cancel button away, and it
    // leaves by the same route as cancel: closeModal with undefined, which callers read as no
    // address.
    it.each([
      ['to be filled in', { customerId: 42, forceCreate: true }, false],
      ['optional', { customerId: 42 }, true],
    ])(
      'a form %s has the header back, and a cancel button if optional',
      async (_case, params, cancel) => {
        await open(params);
        await rendered();
        const back = element().querySelector(
          'nesra-page-header ion-button ion-icon[name="arrow-back"]',
        );
        expect(back).not.toBeNull();
        expect(text().includes('إلغاء')).toBe(cancel);
        // The click goes to the button around the icon, found by walking up from the icon, since
        // the icon's name is what identifies the right button.
        back?.closest('ion-button')?.click();
        expect(navigation.closeModal).toHaveBeenCalledExactlyOnceWith(undefined);
      },
    );
  });
});
