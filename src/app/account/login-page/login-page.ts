/*
 * Lets a known customer type a mobile number, requests a one-time code for it and opens the page
 * where the code is entered. `ionViewWillEnter` builds the form, and until it has run there is
 * nothing to send. `login` then checks the form, joins dialling code and number, and goes through
 * `CodeRequest`, which either gives a customer id or has already told the customer why not. The
 * note on where to go after signing in is not read here, only passed on to the code page or the
 * registration page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Api } from '../../api/api';
import { LoginRequest } from '../../api/records/account';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { oneAtATime } from '../../shared/one-at-a-time';
import { PageHeader } from '../../shared/page-header/page-header';
import { Globals } from '../../shared/places/globals';
import { AccountTabs } from '../account-tabs/account-tabs';
import { otpVerificationPage } from '../account-pages';
import { CodeRequest } from '../code-request';
import { MobileField } from '../mobile-field/mobile-field';
import { loginMobileNumber } from '../mobile-number';
import { PostAuthenticationRoutingDetails } from '../post-authentication-routing-details';
import { RegistrationReturn } from '../registration-return';
import { FormValidators } from '../validators/form-validators';
import { MobilePhoneValidator } from '../validators/mobile-phone-validator';

/**
 * Shown when the server answers without a usable customer id, for example -1 or null.
 */
export const LOGIN_FAILED_MESSAGE =
  'Login failed. Please make sure to enter the correct mobile phone number and try again.';

type LoginForm = FormGroup<{ mobileCode: FormControl<string>; mobile: FormControl<string> }>;

/**
 * A known customer asks for a one-time code by mobile number. Pushed from the registration page,
 * or the navigation root after a sign-out.
 */
@Component({
  selector: 'page-login',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonContent,
    IonButton,
    PageHeader,
    AccountTabs,
    MobileField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-page.html',
  styleUrl: '../account-page.scss',
})
export class LoginPage {
  private readonly api = inject(Api);
  private readonly navigation = inject(AppNavigation);
  private readonly registrationReturn = inject(RegistrationReturn);
  private readonly codeRequest = inject(CodeRequest);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Optional, as the page has no note when it is the root after a sign-out.
   */
  readonly postAuthenticationRoutingDetails = input<PostAuthenticationRoutingDetails>();

  protected readonly supportedCountriesPhoneCodes = inject(Globals).supportedCountriesPhoneCodes;
  /**
   * Null until the first entry. Each entry puts a new form in place, and as a signal it makes the
   * OnPush view follow.
   */
  protected readonly form = signal<LoginForm | null>(null);
  /**
   * True from the first press of the button, so that faults show on a field that was never
   * touched.
   */
  protected readonly submitAttempt = signal(false);

  /** Every entry starts from an empty number, also when coming back from the code page. */
  ionViewWillEnter(): void {
    const required = FormValidators.requiredAndNoWhitespace;
    this.form.set(
      new FormGroup({
        mobileCode: new FormControl('+966', { nonNullable: true, validators: required }),
        mobile: new FormControl('', {
          nonNullable: true,
          validators: [required, MobilePhoneValidator.isValid],
        }),
      }),
    );
    // Left at true, it would mark the new, empty number as missing before the customer has typed
    // anything.
    this.submitAttempt.set(false);
  }

  /** "تسجيل دخول": one request at a time, until the code page is there or the request failed. */
  readonly login = oneAtATime(() => this.requestCode());

  /**
   * An error that nobody has handled yet is not caught here and reaches the caller of `login`.
   */
  private async requestCode(): Promise<void> {
    // Set before the check, because an invalid form returns right after it and its messages are
    // then the only reaction to the press.
    this.submitAttempt.set(true);
    const form = this.form();
    if (!form?.valid) {
      return;
    }
    const { mobileCode, mobile } = form.getRawValue();
    // '+966' and '0501234567' give '+9660501234567'. The code page gets this same text, so both
    // steps speak of the same number.
    const request: LoginRequest = { MobileNumber: loginMobileNumber(mobileCode, mobile) };
    const customerId = await this.codeRequest.customerId(
      () => this.api.login(request),
      LOGIN_FAILED_MESSAGE,
    );
    if (customerId === null) {
      return;
    }
    // Awaited so that `login` stays busy until the page is there; a second tap meanwhile sends
    // nothing.
    await this.navigation.push(otpVerificationPage, {
      customerId,
      mobilePhoneNumber: request.MobileNumber,
      fromLoginPage: true,
      postAuthenticationRoutingDetails: this.postAuthenticationRoutingDetails(),
    });
  }

  /** Back to the registration page beneath, or a new one when this page is the root. */
  goToRegister(): Promise<void> {
    // The note goes along so that a newly pushed registration page leads to the same place
    // afterwards.
    return this.registrationReturn.backToRegistration(
      this.host.nativeElement,
      1,
      this.postAuthenticationRoutingDetails(),
    );
  }
}
