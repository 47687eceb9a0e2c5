/*
 * Runs the login page with its real form and code request, while the API, the toasts, the dialogs
 * and the navigation are doubles. A test first sets what `login` answers, then opens the page on a
 * stack of pages, types a number and presses a control. It then checks what was sent, which page
 * was pushed and what the customer was told. The page must be opened before anything is typed,
 * because the form exists only after `ionViewWillEnter`.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Api } from '../../api/api';
import { Dialogs } from '../../core/errors/dialogs';
import { AppError } from '../../core/logging/app-error';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { PageRef } from '../../core/navigation/page-ref';
import { deferred } from '../../../testing/core-doubles';
import { typeInto } from '../../../testing/form-doubles';
import { FakeNavigationStack } from '../../../testing/navigation-doubles';
import { otpVerificationPage } from '../account-pages';
import { registerPage } from '../index';
import { PostAuthenticationRoutingDetails } from '../post-authentication-routing-details';
import { LOGIN_FAILED_MESSAGE, LoginPage } from './login-page';
import { Toasts } from '../../core/errors/toasts';
import { nextMacrotask } from '../../../testing/settle';

/**
 * Empty classes are enough for the pages beneath and the payment page, as they are compared and
 * never drawn.
 */
class DetailsStandIn {}
class PaymentStandIn {}
const toPayment: PostAuthenticationRoutingDetails = { component: PaymentStandIn, root: false };

describe('LoginPage', () => {
  let login: ReturnType<typeof vi.fn>;
  let toasts: { show: ReturnType<typeof vi.fn> };
  let dialogs: { showErrorDialog: ReturnType<typeof vi.fn> };
  let stack: FakeNavigationStack;
  let fixture: ComponentFixture<LoginPage>;
  let element: HTMLElement;

  beforeEach(() => {
    login = vi.fn();
    toasts = { show: vi.fn().mockResolvedValue(undefined) };
    dialogs = { showErrorDialog: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        { provide: Api, useValue: { login } },
        { provide: Toasts, useValue: toasts },
        { provide: Dialogs, useValue: dialogs },
      ],
    });
  });

  /** Opens the page on top of the given pages, as the navigation would. */
  async function open(
    below: PageRef<unknown>[],
    note: PostAuthenticationRoutingDetails | undefined,
  ): Promise<void> {
    stack = new FakeNavigationStack(below);
    // Must come before the component is created, since providers cannot be overridden once the
    // injector exists. It is done here because each test brings its own stack.
    TestBed.overrideProvider(AppNavigation, { useValue: stack });
    fixture = TestBed.createComponent(LoginPage);
    // Without a note the input stays unset, as it is for a page that is the root after a sign-out.
    if (note) {
      fixture.componentRef.setInput('postAuthenticationRoutingDetails', note);
    }
    element = fixture.nativeElement;
    stack.enter(LoginPage, element);
    // Outside a real Ionic outlet nobody calls this hook. It builds the form, and the wait after
    // it lets the fields be drawn.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  const mobileField = () => element.querySelector('ion-input.mobile') as HTMLIonInputElement;
  const messages = () =>
    Array.from(element.querySelectorAll('.field-message'), (note) => note.textContent?.trim());

  async function press(selector: string): Promise<void> {
    element.querySelector<HTMLElement>(selector)?.click();
    // A click does not hand back the promise it starts. The first wait settles the view, the
    // macrotask lets the chain of awaits in the page run on, and the last wait draws its outcome.
    await fixture.whenStable();
    await nextMacrotask();
    await fixture.whenStable();
  }

  async function signInWith(typed: string): Promise<void> {
    typeInto(mobileField(), typed);
    await press('ion-button.login');
  }

  // The country code is chosen beside the number, so a typed plus sign is refused like a letter.
  it.each([
    ['', 'Please enter a value for this field.'],
    ['   ', 'Please enter a value for this field.'],
    ['50123456a', 'Mobile phone must contain only digits.'],
    ['+966501234567', 'Mobile phone must contain only digits.'],
  ])('sends nothing for the number %j and shows "%s"', async (typed, message) => {
    await open([DetailsStandIn], toPayment);
    await signInWith(typed);

    expect(login).not.toHaveBeenCalled();
    // Compares the whole list, so a blank number must give the one message and not the one about
    // digits as well.
    expect(messages()).toEqual([message]);
    // The number and its dialling code share one row, so one marked item is right.
    expect(element.querySelectorAll('ion-item.invalid')).toHaveLength(1);
  });

  // Nothing is tidied up on the way: '+966' is put before the text as typed, so '0501234567' goes
  // out as '+9660501234567', and spaces, hyphens and Arabic-Indic digits are kept.
  it.each([
    ['with its leading zero', '0501234567', '+9660501234567'],
    ['in Arabic-Indic digits, spaces and hyphens', '٠٥٠ ١٢٣-٤٥٦٧', '+966٠٥٠ ١٢٣-٤٥٦٧'],
  ])('sends the number as typed, %s, and opens the code page', async (_case, typed, sent) => {
    // The id comes as a text here and as a number in the next test; both are passed on as they
    // came.
    login.mockResolvedValue('31');
    await open([DetailsStandIn], toPayment);
    await signInWith(typed);

    expect(login).toHaveBeenCalledExactlyOnceWith({ MobileNumber: sent });
    expect(stack.push).toHaveBeenCalledExactlyOnceWith(otpVerificationPage, {
      customerId: '31',
      mobilePhoneNumber: sent,
      fromLoginPage: true,
      postAuthenticationRoutingDetails: toPayment,
    });
  });

  it('as the root after a sign-out passes no routing note on', async () => {
    login.mockResolvedValue(1);
    await open([], undefined);
    await signInWith('500000001');

    expect(stack.push).toHaveBeenCalledExactlyOnceWith(otpVerificationPage, {
      customerId: 1,
      mobilePhoneNumber: '+966500000001',
      fromLoginPage: true,
      postAuthenticationRoutingDetails: undefined,
    });
  });

  // The number -1, the same as a text, and null all mean that there is no customer id, which leads
  // to the toast and not to the code page.
  it.each([-1, '-1', null])('with the answer %j stays and says it failed', async (answer) => {
    login.mockResolvedValue(answer);
    await open([DetailsStandIn], toPayment);
    await signInWith('501234567');

    expect(stack.push).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith(LOGIN_FAILED_MESSAGE, 3000, 'top');
  });

  it('after too many tries says when to try again, and neither goes on nor toasts', async () => {
    // A bare 429, as the try limit has to recognise it by itself. The 60 seconds of Retry-After
    // become the "one minute" of the Arabic message.
    login.mockRejectedValue(
      new HttpErrorResponse({ status: 429, headers: new HttpHeaders({ 'Retry-After': '60' }) }),
    );
    await open([DetailsStandIn], toPayment);
    await signInWith('501234567');

    expect(dialogs.showErrorDialog).toHaveBeenCalledExactlyOnceWith(
      'لقد تجاوزت عدد المحاولات المسموح به. حاول مرة أخرى بعد دقيقة.',
    );
    expect(stack.push).not.toHaveBeenCalled();
    // The dialog has already told the customer, so the message for a refused login must not follow
    // it.
    expect(toasts.show).not.toHaveBeenCalled();
    expect(mobileField().value).toBe('501234567');
  });

  it('after a failed request adds nothing and keeps the number', async () => {
    // `CodeRequest` answers an error that is already handled with null, so the page stops without
    // a second message.
    login.mockRejectedValue(new AppError(true, 'API provider: login got no answer'));
    await open([DetailsStandIn], toPayment);
    await signInWith('501234567');

    expect(stack.push).not.toHaveBeenCalled();
    expect(toasts.show).not.toHaveBeenCalled();
    expect(mobileField().value).toBe('501234567');
  });

  it('sends one request for two quick taps, and again after one that failed', async () => {
    // Holds the second request open, so that another tap falls into the time it is under way.
    const answer = deferred<unknown>();
    login.mockRejectedValueOnce(new AppError(true, 'API provider: login got no answer'));
    login.mockReturnValueOnce(answer.promise);
    await open([DetailsStandIn], toPayment);
    typeInto(mobileField(), '501234567');
    // Awaited to its end: the failed request must free the page for the next one.
    await fixture.componentInstance.login();
    expect(login).toHaveBeenCalledTimes(1);

    // Not awaited yet, since it cannot finish before `answer` is resolved. The call after it does
    // return, because it starts no request of its own.
    const first = fixture.componentInstance.login();
    await fixture.componentInstance.login();
    answer.resolve('31');
    await first;

    // One request that failed and one for the two taps together.
    expect(login).toHaveBeenCalledTimes(2);
    expect(stack.push).toHaveBeenCalledOnce();
  });

  describe.each([
    ['"مستخدم جديد"', 'ion-button.new-customer'],
    ['the "تسجيل جديد" link', 'a.tab'],
  ])('%s', (_name, control) => {
    it('goes back to the registration page beneath', async () => {
      // The stack has to hold the real page class, or the login page would not find a registration
      // page beneath it.
      const { RegisterPage } = await import('../register-page/register-page');
      await open([DetailsStandIn, RegisterPage], toPayment);

      await press(control);

      // The login page itself has left the stack, and the page beneath is used again instead of a
      // second one on top.
      expect(stack.stack()).toEqual([DetailsStandIn, RegisterPage]);
      expect(stack.push).not.toHaveBeenCalled();
    });

    it('as the navigation root pushes a registration page with the same note', async () => {
      await open([], toPayment);

      await press(control);

      expect(stack.push).toHaveBeenCalledExactlyOnceWith(registerPage, {
        postAuthenticationRoutingDetails: toPayment,
      });
      // With nothing beneath to go back to, the login page stays and the new page lies on top.
      expect(stack.stack()).toEqual([LoginPage, registerPage]);
    });
  });

  it('starts again from an empty number each time it is entered', async () => {
    await open([DetailsStandIn], toPayment);
    // Leaves an invalid number and a pressed button behind, the two things the next entry must
    // forget.
    await signInWith('x');
    expect(messages()).toHaveLength(1);

    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();

    expect(messages()).toEqual([]);
    expect(mobileField().value).toBe('');
    expect((element.querySelector('ion-select.mobile-code') as HTMLIonSelectElement).value).toBe(
      '+966',
    );
  });
});
