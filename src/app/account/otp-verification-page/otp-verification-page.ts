import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { Api } from '../../api/api';
import { CustomerIdAnswer, VerifyTokenAnswer } from '../../api/records/account';
import { Dialogs } from '../../core/errors/dialogs';
import { AppEvents } from '../../core/events/app-events';
import { AppError } from '../../core/logging/app-error';
import { Logger } from '../../core/logging/logger';
import { Identity, isValidCustomerId } from '../../core/storage/identity';
import { Principal } from '../../core/storage/principal';
import { oneAtATime } from '../../shared/one-at-a-time';
import { PageHeader } from '../../shared/page-header/page-header';
import { FieldMessageTexts, FormRow } from '../../shared/forms/form-row';
import { PostAuthenticationRouting } from '../post-authentication-routing';
import { PostAuthenticationRoutingDetails } from '../post-authentication-routing-details';
import { RegistrationReturn } from '../registration-return';
import { FormValidators } from '../validators/form-validators';
import { OneTimeCodeReceiver } from './one-time-code-receiver';
import { Toasts } from '../../core/errors/toasts';
import { TryLimit } from '../try-limit';

export const SIGNED_IN_MESSAGE = 'Congratulations. You have successfully signed in.';
export const CONFIRMED_MESSAGE = 'Congratulations. Your account has been successfully confirmed.';
export const RESENT_MESSAGE = 'New password has been successfully resent.';
export const RESEND_FAILED_MESSAGE = 'Resending new code failed. Please try again.';

const CODE_MESSAGES: FieldMessageTexts = [['required', 'Please enter a value for this field.']];

type CodeForm = FormGroup<{ code: FormControl<string> }>;

/**
 * Completes sign-up and sign-in: takes the one-time code sent to the customer's phone, stores the
 * identity the server gives for it, announces the sign-in and continues where the customer was
 * going. A new code can be asked for at most once a minute.
 */
@Component({
  selector: 'page-otp-verification',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
    PageHeader,
    FormRow,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './otp-verification-page.html',
  styleUrl: './otp-verification-page.scss',
})
export class OtpVerificationPage implements OnInit, OnDestroy {
  private readonly api = inject(Api);
  private readonly tryLimit = inject(TryLimit);
  private readonly principal = inject(Principal);
  private readonly events = inject(AppEvents);
  private readonly dialogs = inject(Dialogs);
  private readonly logger = inject(Logger);
  private readonly toasts = inject(Toasts);
  private readonly routing = inject(PostAuthenticationRouting);
  private readonly registrationReturn = inject(RegistrationReturn);
  private readonly codeReceiver = inject(OneTimeCodeReceiver);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly customerId = input<CustomerIdAnswer>();
  readonly mobilePhoneNumber = input<string | null>();
  readonly fromLoginPage = input<boolean>();
  readonly postAuthenticationRoutingDetails = input<PostAuthenticationRoutingDetails>();

  /**
   * In milliseconds; read each time a wait starts.
   */
  readonly resendTokenButtonDisableDelay = 60_000;

  /** Only the boolean true counts: the registration page passes nothing. */
  protected readonly isFromLoginPage = computed(() => this.fromLoginPage() === true);
  /**
   * Null until the page is first entered, so verifyToken treats a missing form like an invalid
   * one.
   */
  protected readonly form = signal<CodeForm | null>(null);
  /**
   * True from a verifyToken call until the page is entered again or a new code is requested.
   */
  protected readonly submitAttempt = signal(false);
  private readonly resendDisabled = signal(false);
  readonly resendTokenButtonDisabled = this.resendDisabled.asReadonly();
  protected readonly codeMessages = CODE_MESSAGES;

  /** Each wait gets a number; only the latest may enable the button, so an old one ends none early. */
  private resendWaits = 0;
  /**
   * The reading in progress, or null. It also keeps a second reading from starting beside the
   * first.
   */
  private codeReading: AbortController | null = null;

  ngOnInit(): void {
    // Only logged: the page still opens, and verifyToken and resendToken each handle a missing id
    // themselves.
    if (this.customerId() === undefined || this.customerId() === null) {
      this.logger.error('OTPVerificationPage: no customerId was given', this.customerId());
    }
  }

  ionViewWillEnter(): void {
    // Must be set here, because waitBeforeResend only ever enables the button again.
    this.resendDisabled.set(true);
    this.waitBeforeResend();
    this.form.set(
      new FormGroup({
        code: new FormControl('', {
          nonNullable: true,
          validators: FormValidators.requiredAndNoWhitespace,
        }),
      }),
    );
    this.submitAttempt.set(false);
  }

  ionViewDidEnter(): void {
    // Not awaited, so the hook returns at once while the reading waits for a message.
    void this.readCodeFromMessages();
  }

  ionViewWillLeave(): void {
    this.stopReadingCode();
  }

  ngOnDestroy(): void {
    this.stopReadingCode();
  }

  /**
   * "إدخال الرمز", and the check of a code read from an SMS: one verification at a time, so that
   * a tap and the automatic check never both send the code.
   */
  readonly verifyToken = oneAtATime(() => this.verify());

  private async verify(): Promise<void> {
    this.submitAttempt.set(true);
    const form = this.form();
    if (!form?.valid) {
      return;
    }
    const customerId = this.customerId();
    let answer: VerifyTokenAnswer | null | undefined;
    try {
      answer =
        customerId === undefined || customerId === null
          ? undefined
          : await this.askServer(customerId, form.controls.code.value);
    } catch {
      // The answer could not be read: the general error has been shown, and nothing is stored.
      return;
    }
    const authToken = answer?.UniqueId;
    if (typeof authToken !== 'string') {
      await this.offerRegistration();
      return;
    }
    const id = Number(customerId);
    if (!isValidCustomerId(id)) {
      this.logger.error(
        'OTPVerificationPage - verifyToken; customerId is not a number',
        customerId,
      );
      this.events.notifyGeneralError('Internal Error: the customer id could not be read.');
      return;
    }
    const identity: Identity = { id, authToken };
    try {
      await this.principal.authenticate(identity, this.mobilePhoneNumber() ?? null);
    } catch {
      // The store failed and logged it; the customer is signed in for this run of the app only.
      return;
    }
    this.events.notifyAuthorizationSuccess(identity);
    await this.toasts.show(
      this.isFromLoginPage() ? SIGNED_IN_MESSAGE : CONFIRMED_MESSAGE,
      3000,
      'middle',
    );
    await this.routing.continue(this.postAuthenticationRoutingDetails(), this.isFromLoginPage());
  }

  async resendToken(): Promise<void> {
    this.submitAttempt.set(false);
    this.form()?.controls.code.reset('');
    this.resendDisabled.set(true);
    const customerId = this.customerId();
    try {
      if (customerId === undefined || customerId === null) {
        throw new AppError(false, 'OtpVerificationPage: resendToken has no customerId');
      }
      const answer = await this.tryLimit.send(() =>
        this.api.resendToken({
          CustomerId: customerId,
          MobileNumber: this.mobilePhoneNumber() ?? null,
        }),
      );
      if (answer === undefined) {
        // The request failed and the customer has seen why; no code went out, so no wait.
        this.resendDisabled.set(false);
        return;
      }
    } catch (failure) {
      this.resendDisabled.set(false);
      if (!(failure instanceof AppError && failure.handled)) {
        this.logger.error('ConfirmSignUpPage: resending verification code fails', failure);
        await this.dialogs.showErrorDialog(RESEND_FAILED_MESSAGE);
      }
      return;
    }
    this.waitBeforeResend();
    await this.toasts.show(RESENT_MESSAGE, 3000, 'top');
    void this.readCodeFromMessages();
  }

  /** Back to the registration page: two pages down past the sign-in page, else one. */
  goToRegister(): Promise<void> {
    return this.registrationReturn.backToRegistration(
      this.host.nativeElement,
      this.isFromLoginPage() ? 2 : 1,
      this.postAuthenticationRoutingDetails(),
    );
  }

  /**
   * No answer at all (the pipeline has shown why) counts as no sign-in; an unreadable answer, of
   * which the customer has heard, fails with its handled `AppError`.
   */
  private async askServer(
    customerId: CustomerIdAnswer,
    code: string,
  ): Promise<VerifyTokenAnswer | null | undefined> {
    try {
      return await this.tryLimit.send(() =>
        this.api.verifyToken({ CustomerId: customerId, Token: code }),
      );
    } catch (failure) {
      if (failure instanceof AppError && failure.handled) {
        throw failure;
      }
      this.logger.error('OTPVerificationPage - verifyToken; the request failed', failure);
      return undefined;
    }
  }

  /**
   * Reached for every answer without a usable token, a failed request included.
   */
  private async offerRegistration(): Promise<void> {
    // In English: the number is not registered with us, do you want to register; do you want to
    // register with us; and, as the last two texts, No and Yes.
    const register = await this.dialogs.showConfirmDialog(
      'الرقم غير مسجل لدينا، هل تريد التسجيل',
      'هل تريد التسجيل معنا',
      undefined,
      undefined,
      'لا',
      'نعم',
    );
    if (register) {
      await this.goToRegister();
    }
  }

  private waitBeforeResend(): void {
    // Example: wait 1 starts at 0 s and the page is entered again at 40 s, starting wait 2. At 60
    // s wait 1 ends, but 1 is no longer the latest number, so the button stays disabled until wait
    // 2 ends at 100 s.
    const wait = ++this.resendWaits;
    setTimeout(() => {
      if (wait === this.resendWaits) {
        this.resendDisabled.set(false);
      }
    }, this.resendTokenButtonDisableDelay);
  }

  /** Fills in and checks the code of an incoming SMS, where the browser can read one. */
  private async readCodeFromMessages(): Promise<void> {
    if (this.codeReading || !this.codeReceiver.isSupported()) {
      return;
    }
    const reading = new AbortController();
    this.codeReading = reading;
    const code = await this.codeReceiver.receive(reading.signal);
    // The page may have been left and entered again meanwhile, which puts a newer controller here;
    // that one must not be cleared by the older reading.
    if (this.codeReading === reading) {
      this.codeReading = null;
    }
    const control = this.form()?.controls.code;
    // The abort check keeps a code that arrives after leaving from being filled in and submitted.
    if (code === null || reading.signal.aborted || !control) {
      return;
    }
    control.setValue(code);
    // Setting a value from code does not mark a control as dirty, as typing would.
    control.markAsDirty();
    await this.verifyToken();
  }

  private stopReadingCode(): void {
    // The controller is aborted before it is let go, so the pending reading sees its signal and
    // drops its result. Clearing the field lets the next entry start a reading at once. With no
    // reading open, a repeated call does nothing.
    this.codeReading?.abort();
    this.codeReading = null;
  }
}
