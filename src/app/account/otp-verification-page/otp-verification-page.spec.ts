/*
 * Drives the one-time code page through its Ionic lifecycle hooks and public methods, with doubles
 * for the server, storage, dialogs, toasts and the SMS reader. Each test sets what the doubles
 * answer, calls open() with an arrival (the pages below and the inputs), then enters a code or
 * asks for a new one. It then checks what was sent, stored, announced and shown, and where the
 * navigation stack ended. AppEvents, TryLimit and RegistrationReturn are not replaced, so
 * announcements, the 429 handling and the way back to registration run through the real classes.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Api } from '../../api/api';
import { Dialogs } from '../../core/errors/dialogs';
import { AppEvents } from '../../core/events/app-events';
import { AppError } from '../../core/logging/app-error';
import { Logger } from '../../core/logging/logger';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { PageRef } from '../../core/navigation/page-ref';
import { Identity } from '../../core/storage/identity';
import { Principal } from '../../core/storage/principal';
import { deferred, fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import { typeInto } from '../../../testing/form-doubles';
import { FakeNavigationStack } from '../../../testing/navigation-doubles';
import { registerPage } from '../index';
import { PostAuthenticationRouting } from '../post-authentication-routing';
import { PostAuthenticationRoutingDetails } from '../post-authentication-routing-details';
import { RegisterPage } from '../register-page/register-page';
import { LoginPage } from '../login-page/login-page';
import { OneTimeCodeReceiver } from './one-time-code-receiver';
import {
  CONFIRMED_MESSAGE,
  OtpVerificationPage,
  RESEND_FAILED_MESSAGE,
  RESENT_MESSAGE,
  SIGNED_IN_MESSAGE,
} from './otp-verification-page';
import { Toasts } from '../../core/errors/toasts';
import { settle } from '../../../testing/settle';

const HEADING = 'رائع، فقط أنت على بعد خطوة واحدة فقط من إرسال طلبك.';
/**
 * The page keeps this text in a constant it does not export, so the copy here has to change
 * together with it.
 */
const REQUIRED = 'Please enter a value for this field.';

/**
 * Empty classes that serve only as identities: the tests compare them in the stack and in the
 * routing note, and never render them.
 */
class DetailsStandIn {}
class PaymentStandIn {}
const toPayment: PostAuthenticationRoutingDetails = { component: PaymentStandIn, root: false };

/**
 * How the customer reached the page. The pages in below run from the bottom of the stack upwards,
 * and fromLoginPage is unknown so that a row can pass a value of the wrong type, such as the text
 * "true".
 */
interface Arrival {
  below: PageRef<unknown>[];
  fromLoginPage?: unknown;
  note?: PostAuthenticationRoutingDetails;
  customerId?: unknown;
}

describe('OtpVerificationPage', () => {
  let api: {
    verifyToken: Mock<(request: unknown) => Promise<unknown>>;
    resendToken: Mock<(request: unknown) => Promise<unknown>>;
  };
  let principal: { authenticate: ReturnType<typeof vi.fn> };
  let dialogs: {
    showConfirmDialog: ReturnType<typeof vi.fn>;
    showErrorDialog: ReturnType<typeof vi.fn>;
  };
  let toasts: { show: ReturnType<typeof vi.fn> };
  let routing: { continue: ReturnType<typeof vi.fn> };
  let receiver: { isSupported: ReturnType<typeof vi.fn>; receive: ReturnType<typeof vi.fn> };
  let logger: FakeLogger;
  let signIns: Identity[];
  let stack: FakeNavigationStack;
  let fixture: ComponentFixture<OtpVerificationPage>;
  let page: OtpVerificationPage;
  let element: HTMLElement;

  // The defaults describe a quiet page: a resend succeeds, since every answer but undefined counts
  // as one, the registration question is answered with no, and no SMS can be read. verifyToken has
  // no answer here, so a test that gets as far as the server sets its own.
  beforeEach(() => {
    api = { verifyToken: vi.fn(), resendToken: vi.fn().mockResolvedValue('true') };
    principal = { authenticate: vi.fn().mockResolvedValue(undefined) };
    dialogs = {
      showConfirmDialog: vi.fn().mockResolvedValue(false),
      showErrorDialog: vi.fn().mockResolvedValue(undefined),
    };
    toasts = { show: vi.fn().mockResolvedValue(undefined) };
    routing = { continue: vi.fn().mockResolvedValue(undefined) };
    receiver = { isSupported: vi.fn(() => false), receive: vi.fn().mockResolvedValue(null) };
    logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        { provide: Api, useValue: api },
        { provide: Principal, useValue: principal },
        { provide: Dialogs, useValue: dialogs },
        { provide: Toasts, useValue: toasts },
        { provide: PostAuthenticationRouting, useValue: routing },
        { provide: OneTimeCodeReceiver, useValue: receiver },
        { provide: Logger, useValue: logger },
      ],
    });
  });

  // Some resend tests replace setTimeout; without this the next test would open its page on a
  // clock that nobody advances.
  afterEach(() => vi.useRealTimers());

  // Opens the page as navigation would. The order matters: the stack override has to come before
  // the first inject, which builds the injector, and the inputs before the first change detection,
  // because ngOnInit reads customerId. ionViewWillEnter then creates the form and starts the
  // resend wait, and ionViewDidEnter starts reading the SMS.
  async function open(arrival: Arrival): Promise<void> {
    stack = new FakeNavigationStack(arrival.below);
    TestBed.overrideProvider(AppNavigation, { useValue: stack });
    signIns = [];
    TestBed.inject(AppEvents).authorizationSuccessAnnounced$.subscribe((identity) =>
      signIns.push(identity),
    );
    fixture = TestBed.createComponent(OtpVerificationPage);
    const ref = fixture.componentRef;
    // A null customerId also falls back to '17' here, so this helper cannot open the page without
    // an id.
    ref.setInput('customerId', arrival.customerId ?? '17');
    ref.setInput('mobilePhoneNumber', '+966501234567');
    // Left unset when absent, as the registration page does, so that the input keeps its own
    // undefined.
    if (arrival.fromLoginPage !== undefined) {
      ref.setInput('fromLoginPage', arrival.fromLoginPage);
    }
    if (arrival.note) {
      ref.setInput('postAuthenticationRoutingDetails', arrival.note);
    }
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    stack.enter(OtpVerificationPage, element);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle(fixture);
  }

  // The two usual ways in. The registration page lies one below the code page here and two below
  // in fromSignIn, which matches the 1 or 2 that goToRegister passes on.
  const fromRegistration: Arrival = { below: [DetailsStandIn, RegisterPage], note: toPayment };
  const fromSignIn: Arrival = {
    below: [DetailsStandIn, RegisterPage, LoginPage],
    fromLoginPage: true,
    note: toPayment,
  };

  // A function, because element is only assigned by open() and differs from test to test.
  const codeField = () => element.querySelector('ion-input.code') as HTMLIonInputElement;
  const messages = () =>
    Array.from(element.querySelectorAll('.field-message'), (note) => note.textContent?.trim());
  // Collapses the template's line breaks and indents to single spaces. It gives undefined when
  // nothing matches, which is how a test sees that the heading is absent.
  const textOf = (selector: string) =>
    element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  // Waits for the whole verification, including the dialog or routing at its end, and then lets
  // the view render, so messages() can be read straight afterwards.
  async function enterCode(code: string): Promise<void> {
    typeInto(codeField(), code);
    await page.verifyToken();
    await settle(fixture);
  }

  describe('the request for the code', () => {
    // Only the boolean true counts as coming from sign-in; the text "true" is treated like
    // registration and still shows the heading.
    it.each<[string, unknown, boolean]>([
      ['from registration', undefined, true],
      ['with fromLoginPage as the text "true"', 'true', true],
      ['from the sign-in page', true, false],
    ])('%s: heading shown %s, and the paragraph names the number', async (_case, from, heading) => {
      await open({ below: [RegisterPage], fromLoginPage: from });

      expect(textOf('.heading')).toBe(heading ? HEADING : undefined);
      expect(textOf('.request')).toBe('الرجاء إدخال +966501234567 الرمز المرسل إلى');
      expect(codeField().getAttribute('autocomplete')).toBe('one-time-code');
      expect(codeField().getAttribute('inputmode')).toBe('numeric');
    });
  });

  describe('verifyToken', () => {
    it('sends nothing for an empty code and shows the required message', async () => {
      await open(fromRegistration);
      // Two spaces are not empty but fail the whitespace rule. The form is invalid, so verify()
      // returns before the request, having already set submitAttempt, which lets the message show.
      await enterCode('  ');

      expect(api.verifyToken).not.toHaveBeenCalled();
      expect(messages()).toEqual([REQUIRED]);
    });

    it.each([
      ['from registration', fromRegistration, CONFIRMED_MESSAGE, false],
      ['from the sign-in page', fromSignIn, SIGNED_IN_MESSAGE, true],
    ])(
      '%s: stores the identity, announces it, tells so and continues',
      async (_case, arrival, message, fromLoginPage) => {
        // Holding the store open lets the test look at the moment between storing and announcing.
        // An announcement made before the identity is stored would already be in signIns below.
        const stored = deferred();
        principal.authenticate.mockReturnValue(stored.promise);
        api.verifyToken.mockResolvedValue({ UniqueId: 'c2Vzc2lvbg' });
        await open(arrival);

        // Arabic-Indic digits with a trailing space pass the validator and go out unchanged, which
        // the expected Token below repeats character by character.
        typeInto(codeField(), '٤٨٢١ ');
        const verifying = page.verifyToken();
        await vi.waitFor(() => expect(principal.authenticate).toHaveBeenCalled());

        // The id travels to the server as the text it arrived as; only the stored identity holds
        // the number, Number('17') being 17.
        expect(api.verifyToken).toHaveBeenCalledExactlyOnceWith({
          CustomerId: '17',
          Token: '٤٨٢١ ',
        });
        // The number as this page showed it, for the menu's foot.
        expect(principal.authenticate).toHaveBeenCalledExactlyOnceWith(
          { id: 17, authToken: 'c2Vzc2lvbg' },
          '+966501234567',
        );
        expect(signIns).toEqual([]);
        stored.resolve();
        await verifying;

        expect(signIns).toEqual([{ id: 17, authToken: 'c2Vzc2lvbg' }]);
        expect(toasts.show).toHaveBeenCalledExactlyOnceWith(message, 3000, 'middle');
        // Vitest numbers calls across all mocks, so a smaller number means the toast was asked for
        // before the routing went on.
        expect(toasts.show.mock.invocationCallOrder[0]).toBeLessThan(
          routing.continue.mock.invocationCallOrder[0],
        );
        expect(routing.continue).toHaveBeenCalledExactlyOnceWith(toPayment, fromLoginPage);
        expect(dialogs.showConfirmDialog).not.toHaveBeenCalled();
      },
    );

    // All four end at the same check: UniqueId is not a string. For undefined and null the
    // optional chaining yields undefined, so a failed request and a wrong code lead to the same
    // question.
    it.each<[string, () => Promise<unknown>]>([
      ['no answer (the request failed)', async () => undefined],
      ['null (an unknown customer)', async () => null],
      ['an answer without UniqueId', async () => ({})],
      ['a null UniqueId (a wrong code)', async () => ({ UniqueId: null, Message: 'wrong' })],
    ])('with %s signs nobody in and asks whether to register', async (_case, answer) => {
      api.verifyToken.mockImplementation(answer);
      await open(fromRegistration);

      await enterCode('4821');

      expect(principal.authenticate).not.toHaveBeenCalled();
      expect(signIns).toEqual([]);
      expect(toasts.show).not.toHaveBeenCalled();
      expect(routing.continue).not.toHaveBeenCalled();
      expect(dialogs.showConfirmDialog).toHaveBeenCalledExactlyOnceWith(
        'الرقم غير مسجل لدينا، هل تريد التسجيل',
        'هل تريد التسجيل معنا',
        undefined,
        undefined,
        'لا',
        'نعم',
      );
      // The dialog double answers false by default, so the code page stays on top.
      expect(stack.stack()).toEqual([DetailsStandIn, RegisterPage, OtpVerificationPage]);
    });

    // Announcing, telling and routing all come after the store call in verify(), so a rejection
    // there skips the three of them, and verifyToken itself still resolves.
    it('ends quietly when the identity cannot be stored', async () => {
      principal.authenticate.mockRejectedValue(new AppError(false, 'Failed to save identity'));
      api.verifyToken.mockResolvedValue({ UniqueId: 'c2Vzc2lvbg' });
      await open(fromRegistration);

      await enterCode('4821');

      expect(signIns).toEqual([]);
      expect(toasts.show).not.toHaveBeenCalled();
      expect(routing.continue).not.toHaveBeenCalled();
    });

    // The id is converted only after the server has answered with a token, so the request still
    // goes out with 'abc'. Number('abc') is NaN, which ends the sign-in before anything is stored.
    it('does not sign in with a customer id that is no number', async () => {
      api.verifyToken.mockResolvedValue({ UniqueId: 'c2Vzc2lvbg' });
      await open({ ...fromRegistration, customerId: 'abc' });

      await enterCode('4821');

      expect(principal.authenticate).not.toHaveBeenCalled();
      expect(logger.error).toHaveBeenCalledWith(
        'OTPVerificationPage - verifyToken; customerId is not a number',
        'abc',
      );
    });
  });

  describe('after too many tries (429)', () => {
    // Retry-After counts seconds: 300 / 60 gives the 5 minutes named in the expected text, so the
    // two have to change together.
    const locked = new HttpErrorResponse({
      status: 429,
      headers: new HttpHeaders({ 'Retry-After': '300' }),
    });
    const TOLD = 'لقد تجاوزت عدد المحاولات المسموح به. حاول مرة أخرى بعد 5 دقائق.';

    // An undefined answer would lead to the registration question. Its absence shows that the
    // failure came back from the request as a handled AppError, on which verify() stops.
    it('a code check says when to try again, and does not ask about registering', async () => {
      api.verifyToken.mockRejectedValue(locked);
      await open(fromRegistration);

      await enterCode('4821');

      expect(dialogs.showErrorDialog).toHaveBeenCalledExactlyOnceWith(TOLD);
      expect(dialogs.showConfirmDialog).not.toHaveBeenCalled();
      expect(principal.authenticate).not.toHaveBeenCalled();
      expect(stack.stack()).toEqual([DetailsStandIn, RegisterPage, OtpVerificationPage]);
    });

    it('a resend says when to try again, and nothing else', async () => {
      api.resendToken.mockRejectedValue(locked);
      await open(fromRegistration);

      await page.resendToken();

      expect(dialogs.showErrorDialog).toHaveBeenCalledExactlyOnceWith(TOLD);
      expect(toasts.show).not.toHaveBeenCalled();
      expect(logger.error).not.toHaveBeenCalled();
      // No new code went out, so there is no minute to wait, even though the wait begun on arrival
      // is still running.
      expect(page.resendTokenButtonDisabled()).toBe(false);
    });
  });

  // The first argument marks the error as handled. askServer rethrows such an error instead of
  // logging it and returning undefined, and that keeps verify() away from the registration
  // question.
  it('after an answer it cannot read, stores nothing and asks nothing more', async () => {
    // The API has announced the general error for it.
    api.verifyToken.mockRejectedValue(
      new AppError(true, 'Internal Error: the answer of the server could not be read.'),
    );
    await open(fromRegistration);

    await enterCode('4821');

    expect(principal.authenticate).not.toHaveBeenCalled();
    expect(signIns).toEqual([]);
    expect(dialogs.showConfirmDialog).not.toHaveBeenCalled();
    expect(routing.continue).not.toHaveBeenCalled();
    expect(logger.error).not.toHaveBeenCalled();
  });

  describe('"نعم" to the question goes to registration', () => {
    beforeEach(() => {
      // A null answer is the shortest way to the question, and true stands for a tap on "نعم".
      api.verifyToken.mockResolvedValue(null);
      dialogs.showConfirmDialog.mockResolvedValue(true);
    });

    // Arriving from registration goes back one page and from sign-in two. With sign-in as the root
    // there is no second page below, so a registration page is pushed instead; that entry is the
    // registerPage reference, not the RegisterPage class held by the other stacks.
    it.each<[string, Arrival, PageRef<unknown>[]]>([
      ['from registration, the page below', fromRegistration, [DetailsStandIn, RegisterPage]],
      ['from the sign-in page, two pages below', fromSignIn, [DetailsStandIn, RegisterPage]],
      [
        'from the sign-in page as root, a new registration page',
        { below: [LoginPage], fromLoginPage: true },
        [LoginPage, OtpVerificationPage, registerPage],
      ],
    ])('%s', async (_case, arrival, after) => {
      await open(arrival);
      await enterCode('4821');

      expect(stack.stack()).toEqual(after);
    });

    it('"لا" stays on the page', async () => {
      dialogs.showConfirmDialog.mockResolvedValue(false);
      await open(fromSignIn);
      await enterCode('4821');

      expect(stack.stack()).toEqual([DetailsStandIn, RegisterPage, LoginPage, OtpVerificationPage]);
    });
  });

  describe('resendToken', () => {
    const resendButton = () => element.querySelector('ion-button.resend') as HTMLIonButtonElement;

    /** Fake timers from here on; entering again starts the page's wait on them. */
    async function enterWithFakeTimers(arrival: Arrival): Promise<void> {
      // The wait started inside open() runs on the real clock. Entering again starts a newer one
      // on the fake clock, and since only the latest wait may enable the button, the real one can
      // no longer interfere.
      await open(arrival);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      page.ionViewWillLeave();
      page.ionViewWillEnter();
    }

    it('is disabled on arrival', async () => {
      await open(fromRegistration);
      expect(resendButton().disabled).toBe(true);
    });

    it('becomes usable a minute after each entry', async () => {
      await enterWithFakeTimers(fromRegistration);
      expect(page.resendTokenButtonDisabled()).toBe(true);

      // One millisecond short of 60,000 and then the last one, so that a delay off by even 1 ms
      // fails.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(page.resendTokenButtonDisabled()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.resendTokenButtonDisabled()).toBe(false);
    });

    it('clears the code without showing its message and sends the number', async () => {
      await open(fromSignIn);
      // Provokes the required message first. The resend empties the field again, which alone would
      // leave it invalid with the message showing; it is gone only because submitAttempt is reset
      // as well.
      await enterCode('');
      expect(messages()).toEqual([REQUIRED]);
      typeInto(codeField(), '12');

      // Called directly, past the button, which is still disabled at this point by the wait of the
      // arrival.
      await page.resendToken();
      await settle(fixture);

      expect(api.resendToken).toHaveBeenCalledExactlyOnceWith({
        CustomerId: '17',
        MobileNumber: '+966501234567',
      });
      expect(codeField().value).toBe('');
      expect(messages()).toEqual([]);
      expect(toasts.show).toHaveBeenCalledExactlyOnceWith(RESENT_MESSAGE, 3000, 'top');
      expect(resendButton().disabled).toBe(true);
    });

    it('after a successful resend waits another full minute', async () => {
      await enterWithFakeTimers(fromSignIn);
      // Lets the arrival's wait run out first, so the disabled button below can only come from the
      // resend and its own minute.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(page.resendTokenButtonDisabled()).toBe(false);

      await page.resendToken();
      expect(page.resendTokenButtonDisabled()).toBe(true);
      await vi.advanceTimersByTimeAsync(59_999);
      expect(page.resendTokenButtonDisabled()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.resendTokenButtonDisabled()).toBe(false);
    });

    it('after a failed request announces nothing and is usable again at once', async () => {
      // Undefined stands for a request that failed and whose reason the customer has already seen;
      // hence neither toast nor dialog here.
      api.resendToken.mockResolvedValue(undefined);
      await open(fromRegistration);

      await page.resendToken();

      expect(toasts.show).not.toHaveBeenCalled();
      expect(dialogs.showErrorDialog).not.toHaveBeenCalled();
      expect(page.resendTokenButtonDisabled()).toBe(false);
    });

    it('after a failure that reaches the page shows and logs it, usable again at once', async () => {
      // A plain Error is not a handled AppError, so nobody has told the customer yet: the page
      // logs this same object, shows its own message and frees the button.
      const failure = new Error('network stack gone');
      api.resendToken.mockRejectedValue(failure);
      await open(fromRegistration);

      await page.resendToken();

      expect(dialogs.showErrorDialog).toHaveBeenCalledExactlyOnceWith(RESEND_FAILED_MESSAGE);
      expect(logger.error).toHaveBeenCalledExactlyOnceWith(
        'ConfirmSignUpPage: resending verification code fails',
        failure,
      );
      expect(toasts.show).not.toHaveBeenCalled();
      expect(page.resendTokenButtonDisabled()).toBe(false);
    });

    // On the fake clock the first wait would end at 60 s and the one after coming back at 90 s. At
    // 60 s the older timer does fire, but its number is no longer the latest, so the button stays
    // disabled until 90 s.
    it('keeps the full minute after coming back, whatever an earlier wait says', async () => {
      await enterWithFakeTimers(fromSignIn);
      await vi.advanceTimersByTimeAsync(30_000);
      page.ionViewWillLeave();
      page.ionViewWillEnter();

      await vi.advanceTimersByTimeAsync(30_000);
      expect(page.resendTokenButtonDisabled()).toBe(true);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(page.resendTokenButtonDisabled()).toBe(false);
    });
  });

  describe('a code read from the SMS', () => {
    it('fills the field and is checked', async () => {
      receiver.isSupported.mockReturnValue(true);
      receiver.receive.mockResolvedValue('4821');
      api.verifyToken.mockResolvedValue({ UniqueId: 'c2Vzc2lvbg' });
      await open(fromSignIn);

      // Nothing here calls verifyToken: ionViewDidEnter starts the reading without awaiting it, so
      // the test has to wait for the end of the chain.
      await vi.waitFor(() => expect(routing.continue).toHaveBeenCalled());
      expect(codeField().value).toBe('4821');
      expect(api.verifyToken).toHaveBeenCalledExactlyOnceWith({ CustomerId: '17', Token: '4821' });
    });

    // Both orders matter, because the tap and the reading call the same verifyToken, and whichever
    // comes second has to be dropped while the first waits for the server.
    it.each([
      ['a tap while the read code is being checked', 'read first'],
      ['a code read while a tap is being checked', 'tapped first'],
    ])('sends the code once for %s', async (_case, order) => {
      receiver.isSupported.mockReturnValue(true);
      const incoming = deferred<string | null>();
      receiver.receive.mockReturnValue(incoming.promise);
      const answer = deferred<{ UniqueId: string }>();
      api.verifyToken.mockReturnValue(answer.promise);
      await open(fromSignIn);

      typeInto(codeField(), '4821');
      if (order === 'read first') {
        incoming.resolve('4821');
        await vi.waitFor(() => expect(api.verifyToken).toHaveBeenCalledOnce());
        // The answer is still pending, so this await can end only if the second call returns
        // without waiting for the first check.
        await page.verifyToken();
      } else {
        const tapped = page.verifyToken();
        await vi.waitFor(() => expect(api.verifyToken).toHaveBeenCalledOnce());
        incoming.resolve('4821');
        // Gives the read code time to reach verifyToken while the tapped check is still open.
        // Answering earlier would let the two run one after the other, and the overlap would go
        // untested.
        await settle();
        answer.resolve({ UniqueId: 'c2Vzc2lvbg' });
        await tapped;
      }
      // Releases the check in the read-first order. After the other order the promise is already
      // settled, and this changes nothing.
      answer.resolve({ UniqueId: 'c2Vzc2lvbg' });
      await vi.waitFor(() => expect(routing.continue).toHaveBeenCalledOnce());
      // A second check would start late, so the counts below are taken only after things have come
      // to rest.
      await settle();

      expect(api.verifyToken).toHaveBeenCalledOnce();
      expect(principal.authenticate).toHaveBeenCalledOnce();
      expect(dialogs.showConfirmDialog).not.toHaveBeenCalled();
    });

    // The receiver double ignores the abort and still delivers the code. The page therefore has to
    // look at the signal itself after the await, or it would fill in and send a code on a page
    // already left.
    it('stops being awaited when the page is left', async () => {
      receiver.isSupported.mockReturnValue(true);
      const incoming = deferred<string | null>();
      receiver.receive.mockReturnValue(incoming.promise);
      await open(fromSignIn);
      // The signal handed to the receiver is the only view the test has of the page's private
      // AbortController.
      const signal = receiver.receive.mock.calls[0]?.[0] as AbortSignal;
      expect(signal.aborted).toBe(false);

      page.ionViewWillLeave();
      incoming.resolve('4821');
      await settle(fixture);

      expect(signal.aborted).toBe(true);
      expect(api.verifyToken).not.toHaveBeenCalled();
      expect(codeField().value).toBe('');
    });
  });
});
