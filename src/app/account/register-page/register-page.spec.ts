import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Api } from '../../api/api';
import { Dialogs } from '../../core/errors/dialogs';
import { AppError } from '../../core/logging/app-error';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { deferred } from '../../../testing/core-doubles';
import { typeInto, leaveField } from '../../../testing/form-doubles';
import { FakeNavigationStack } from '../../../testing/navigation-doubles';
import { otpVerificationPage } from '../account-pages';
import { loginPage } from '../index';
import { PostAuthenticationRoutingDetails } from '../post-authentication-routing-details';
import { REGISTRATION_FAILED_MESSAGE, RegisterPage } from './register-page';
import { Toasts } from '../../core/errors/toasts';
import { nextMacrotask } from '../../../testing/settle';

const REQUIRED = 'Please enter a value for this field.';

class PaymentStandIn {}
/**
 * The tests look for this note in the parameters of the next page, to show that it is handed on.
 */
const toPayment: PostAuthenticationRoutingDetails = { component: PaymentStandIn, root: false };

describe('RegisterPage', () => {
  let register: ReturnType<typeof vi.fn>;
  let toasts: { show: ReturnType<typeof vi.fn> };
  let stack: FakeNavigationStack;
  let fixture: ComponentFixture<RegisterPage>;
  let element: HTMLElement;

  beforeEach(async () => {
    register = vi.fn();
    toasts = { show: vi.fn().mockResolvedValue(undefined) };
    stack = new FakeNavigationStack();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        { provide: Api, useValue: { register } },
        { provide: Toasts, useValue: toasts },
        { provide: Dialogs, useValue: { showErrorDialog: vi.fn() } },
        { provide: AppNavigation, useValue: stack },
      ],
    });
    fixture = TestBed.createComponent(RegisterPage);
    fixture.componentRef.setInput('postAuthenticationRoutingDetails', toPayment);
    element = fixture.nativeElement;
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  });

  const field = (name: string) => element.querySelector(`ion-input.${name}`);
  const messages = () =>
    Array.from(element.querySelectorAll('.field-message'), (note) => note.textContent?.trim());
  const invalidRows = () => element.querySelectorAll('ion-item.invalid').length;

  // Fields that are not named keep their value, so a second call can change one field of a filled
  // form.
  async function fill(values: { name?: string; mobile?: string; email?: string }): Promise<void> {
    for (const [name, value] of Object.entries(values)) {
      typeInto(field(name), value);
    }
    await fixture.whenStable();
  }

  async function press(selector: string): Promise<void> {
    element.querySelector<HTMLElement>(selector)?.click();
    await fixture.whenStable();
    await nextMacrotask();
    await fixture.whenStable();
  }

  it('shows its form under the header picture, with the sign-in label as a link', () => {
    expect(element.querySelector('nesra-account-tabs img')?.getAttribute('src')).toBe(
      './assets/imgs/register-header.png',
    );
    // The two labels mean new registration, which is the current tab, and sign in.
    expect(element.querySelector('.tab.current')?.textContent?.trim()).toBe('تسجيل جديد');
    expect(element.querySelector('a.tab')?.textContent?.trim()).toBe('تسجيل دخول');
    expect((element.querySelector('ion-select.mobile-code') as HTMLIonSelectElement).value).toBe(
      '+966',
    );
    expect(messages()).toEqual([]);
  });

  it('sends nothing for an empty form and shows the required message under each row', async () => {
    await press('ion-button.register');

    expect(register).not.toHaveBeenCalled();
    // Three messages for four controls: the country code starts with a value, so it is not
    // missing.
    expect(messages()).toEqual([REQUIRED, REQUIRED, REQUIRED]);
    expect(invalidRows()).toBe(3);
  });

  // In order: a digit and a hyphen in the name, a letter in the number, a trailing space after the
  // address, and a domain without a dot.
  it.each([
    ['name', 'Ahmed2', 'Name must contain only Arabic or English characters.'],
    ['name', 'Abdul-Rahman', 'Name must contain only Arabic or English characters.'],
    ['mobile', '05012a4567', 'Mobile phone must contain only digits.'],
    ['email', 'sara@example.com ', 'Email is in an invalid format.'],
    ['email', 'sara@example', 'Email is in an invalid format.'],
  ])('a %s of %j shows "%s" once typed, and sends nothing', async (name, value, message) => {
    // Starts from valid values, so the one message expected can only come from the field changed
    // next.
    await fill({ name: 'سارة', mobile: '501234567', email: 'sara@example.com' });
    await fill({ [name]: value });
    expect(messages()).toEqual([message]);

    await press('ion-button.register');
    expect(register).not.toHaveBeenCalled();
    expect(messages()).toEqual([message]);
  });

  it('shows the required message of a field left empty, before any press', async () => {
    // Leaving the field is enough here; nothing is typed or submitted.
    leaveField(field('email'));
    await fixture.whenStable();
    expect(messages()).toEqual([REQUIRED]);
  });

  it('sends the name and e-mail as typed and the number without its leading zero', async () => {
    register.mockResolvedValue(17);
    // The leading zero is dropped and the country code put in front, while the inner space and
    // hyphen pass validation and stay: 050 123-4567 is sent as +96650 123-4567. The spaces around
    // the name are kept as well.
    await fill({ name: ' نورة Ali ', mobile: '050 123-4567', email: 'noura@mail.example.sa' });

    await press('ion-button.register');

    expect(register).toHaveBeenCalledExactlyOnceWith({
      Name: ' نورة Ali ',
      MobileNumber: '+96650 123-4567',
      Email: 'noura@mail.example.sa',
      NotificationToken: '',
    });
  });

  it.each([17, '23'])(
    'with the id %j opens the code page with the number sent and the routing note',
    async (answer) => {
      register.mockResolvedValue(answer);
      await fill({ name: 'سارة', mobile: '0501234567', email: 'sara@example.com' });

      await press('ion-button.register');

      expect(stack.push).toHaveBeenCalledExactlyOnceWith(otpVerificationPage, {
        customerId: answer,
        mobilePhoneNumber: '+966501234567',
        postAuthenticationRoutingDetails: toPayment,
      });
      expect(toasts.show).not.toHaveBeenCalled();
    },
  );

  it.each([-1, '-1', null])('with the answer %j stays and says it failed', async (answer) => {
    register.mockResolvedValue(answer);
    await fill({ name: 'سارة', mobile: '501234567', email: 'sara@example.com' });

    await press('ion-button.register');

    expect(stack.push).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith(REGISTRATION_FAILED_MESSAGE, 3000, 'top');
  });

  it('after a failed request (the error dialog shown) adds nothing and keeps the form', async () => {
    register.mockRejectedValue(new AppError(true, 'API provider: register got no answer'));
    await fill({ name: 'سارة', mobile: '501234567', email: 'sara@example.com' });

    await press('ion-button.register');

    expect(stack.push).not.toHaveBeenCalled();
    expect(toasts.show).not.toHaveBeenCalled();
    expect(messages()).toEqual([]);
    expect((field('mobile') as HTMLIonInputElement).value).toBe('501234567');
  });

  it('sends one request for taps until the code page is there, and again after a refusal', async () => {
    register.mockResolvedValueOnce(-1).mockResolvedValue(17);
    const pushed = deferred();
    stack.push.mockImplementationOnce(() => pushed.promise);
    await fill({ name: 'سارة', mobile: '501234567', email: 'sara@example.com' });
    const page = fixture.componentInstance;
    await page.register();
    expect(toasts.show).toHaveBeenCalledOnce();

    const first = page.register();
    await vi.waitFor(() => expect(stack.push).toHaveBeenCalledOnce());
    await page.register();
    pushed.resolve();
    await first;

    expect(register).toHaveBeenCalledTimes(2);
    expect(stack.push).toHaveBeenCalledOnce();
  });

  it('"تسجيل دخول" opens the sign-in page with the same routing note', async () => {
    await press('a.tab');

    expect(stack.push).toHaveBeenCalledExactlyOnceWith(loginPage, {
      postAuthenticationRoutingDetails: toPayment,
    });
  });

  it('starts again from an empty form each time it is entered', async () => {
    // The bad number and the press leave both typed values and a submit attempt behind, and
    // entering again must clear both.
    await fill({ name: 'سارة', mobile: 'x', email: 'sara@example.com' });
    await press('ion-button.register');
    expect(messages()).toEqual(['Mobile phone must contain only digits.']);

    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();

    // The fields are empty now, so if the earlier attempt still counted, the required messages
    // would appear here.
    expect(messages()).toEqual([]);
    for (const name of ['name', 'mobile', 'email']) {
      expect((field(name) as HTMLIonInputElement).value).toBe('');
    }
    // The country code goes back to its default rather than to an empty value.
    expect((element.querySelector('ion-select.mobile-code') as HTMLIonSelectElement).value).toBe(
      '+966',
    );
  });
});
