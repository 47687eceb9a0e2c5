/*
 * Runs SharedUtils with a fake logger and collects in `shown` the general errors the customer
 * would see. The first group feeds in 422 answers of different shapes and checks where each ends
 * up: on a form control, in a general message, in the log, or in several of these. The tables
 * after it cover order status names and addresses written as one line.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Address } from '../api/records/address';
import { AppEvents } from '../core/events/app-events';
import { Logger } from '../core/logging/logger';
import { fakeLogger, FakeLogger } from '../../testing/core-doubles';
import { SharedUtils } from './shared-utils';

const UNEXPECTED = 'Unexpected error has occurred. Please try again later.';

describe('SharedUtils', () => {
  let logger: FakeLogger;
  let shown: string[];
  let utils: SharedUtils;

  beforeEach(() => {
    logger = fakeLogger();
    // The fake has to be provided before the first inject below, because that call creates the
    // injector and fixes its providers.
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: logger }] });
    shown = [];
    // Registered before any helper is called. The tests read `shown` right after the call, so they
    // also rely on messages being delivered synchronously.
    TestBed.inject(AppEvents).onGeneralError((message) => shown.push(message));
    utils = TestBed.inject(SharedUtils);
  });

  describe('handleValidationServerErrors', () => {
    // Built anew for each test, because setErrors changes the controls. The street is required but
    // filled, so it starts without errors, and pincode sits in the nested group that is searched
    // only when the outer form has no such control.
    const addressForm = () =>
      new FormGroup({
        street: new FormControl('x', Validators.required),
        city: new FormControl(''),
        customFieldsFormGroup: new FormGroup({ pincode: new FormControl('') }),
      });
    const answer422 = (error: unknown) => ({ status: 422, error });

    it('puts each message on the controls its members name, by their last segment', async () => {
      const form = addressForm();
      // Gives the city an earlier error to show that the server's message replaces existing errors
      // and is not merged with them.
      form.controls.city.setErrors({ required: true });
      const content = { scrollToTop: vi.fn(async () => undefined) };

      utils.handleValidationServerErrors(
        'AddressEditComponent',
        answer422({
          error: {
            validationErrors: [
              { message: 'Bad place', members: ['Address.City', 'Street'] },
              { message: 'Bad code', members: ['PinCode'] },
            ],
          },
        }),
        form,
        content,
      );

      // "Address.City" is cut after its last dot and lower-cased to "city"; "Street" has no dot
      // and simply becomes "street". "PinCode" becomes "pincode", which is missing from the outer
      // form and found in customFieldsFormGroup.
      expect(form.controls.city.errors).toEqual({ server: 'Bad place' });
      expect(form.controls.street.errors).toEqual({ server: 'Bad place' });
      expect(form.controls.customFieldsFormGroup.controls.pincode.errors).toEqual({
        server: 'Bad code',
      });
      expect(content.scrollToTop).toHaveBeenCalled();
      // An error placed on a control is not announced a second time as a general message.
      expect(shown).toEqual([]);
    });

    it('reads the body of a request that asked for a text answer', () => {
      const form = addressForm();
      // The body is JSON text here and is parsed before its members are read. No content is
      // passed, so the scroll is skipped.
      utils.handleValidationServerErrors(
        'AddressEditComponent',
        answer422(
          JSON.stringify({
            error: { validationErrors: [{ message: 'Bad', members: ['a.Street'] }] },
          }),
        ),
        form,
      );
      expect(form.controls.street.errors).toEqual({ server: 'Bad' });
      expect(shown).toEqual([]);
    });

    it('tells the customer once per member that names no control, and logs it', () => {
      utils.handleValidationServerErrors(
        'AddressEditComponent',
        answer422({
          error: { validationErrors: [{ message: 'No', members: ['a.Nope', 'Gone'] }] },
        }),
        addressForm(),
      );

      // One entry with two unmatched members gives the same message twice, since the notice is
      // sent per member and not per entry.
      expect(shown).toEqual([
        'Validation error(s) occurred: No',
        'Validation error(s) occurred: No',
      ]);
      // The log names the shortened, lower-cased member, "nope" for "a.Nope", along with the whole
      // list of errors.
      expect(logger.error).toHaveBeenCalledWith(
        'AddressEditComponent: could not find control with name: nope',
        [{ message: 'No', members: ['a.Nope', 'Gone'] }],
      );
    });

    // The last column tells whether the case is logged: a message from the server is only shown,
    // while the rest fall back to the general text and a log entry. "oops" is not JSON and reads
    // as no body; an empty list falls through to the message, which is absent here.
    it.each<[string, unknown, string, boolean]>([
      ['a message alone', answer422({ error: { message: 'Try later' } }), 'Try later', false],
      ['no body', answer422(null), UNEXPECTED, true],
      ['a text body', answer422('oops'), UNEXPECTED, true],
      ['an empty error', answer422({ error: {} }), UNEXPECTED, true],
      ['an empty list', answer422({ error: { validationErrors: [] } }), UNEXPECTED, true],
      ['no answer at all', undefined, UNEXPECTED, true],
    ])('with %s shows %j', (_case, httpError, message, logged) => {
      utils.handleValidationServerErrors('Ctx', httpError as never, addressForm());

      expect(shown).toEqual([message]);
      expect(logger.error).toHaveBeenCalledTimes(logged ? 1 : 0);
      if (logged) {
        expect(logger.error.mock.calls[0][0]).toBe(
          'Ctx: Unexpected error has occurred; no validation errors or messages returned for HTTP 422 response',
        );
      }
    });
  });

  // 9 and 0 have no entry in the status table, so both languages fall back to "Unknown".
  it.each<[number, string, string]>([
    [1, 'الطلب تحت المعالجة', 'Pending'],
    [2, 'تم إعتماد الطلب', 'Confirm'],
    [3, 'الطلب لدى شركة الشحن', 'Shipped'],
    [4, 'تم توصيل الطلب', 'Delivered'],
    [5, 'تم إلغاء الطلب', 'Canceled'],
    [9, 'Unknown', 'Unknown'],
    [0, 'Unknown', 'Unknown'],
  ])('names status %i %s / %s', (status, arabic, english) => {
    expect(utils.getOrderStatusNameInArabic({ status })).toBe(arabic);
    expect(utils.getOrderStatusNameInEnglish({ status })).toBe(english);
  });

  it.each<[string, Partial<Address>, string]>([
    [
      'street, district, city and country',
      { AddressLine1: 'شارع الملك', District: 'العليا', City: 'Riyadh', Country: 'Saudi Arabia' },
      'شارع الملك, العليا, الرياض, السعودية',
    ],
    [
      'no district and a country missing from the table',
      { AddressLine1: 'شارع الملك', District: '', City: 'Riyadh', Country: 'Egypt' },
      'شارع الملك, الرياض',
    ],
    [
      'a city missing from the table',
      { AddressLine1: 'شارع', District: 'حي', City: 'Atlantis', Country: 'Saudi Arabia' },
      'شارع, حي, السعودية',
    ],
  ])('writes an address with %s as one line', (_case, address, text) => {
    // A name the translator cannot find gives null, which is dropped together with empty parts
    // before joining. With "Atlantis" three parts remain, and no doubled comma marks the gap.
    expect(utils.getOrderItemShipmentAddress(address as Address)).toBe(text);
  });

  it('writes no address as an empty text', () => {
    expect(utils.getOrderItemShipmentAddress(undefined)).toBe('');
  });
});
