import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { Api } from '../../api/api';
import { RegistrationRequest } from '../../api/records/account';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { oneAtATime } from '../../shared/one-at-a-time';
import { PageHeader } from '../../shared/page-header/page-header';
import { Globals } from '../../shared/places/globals';
import { AccountTabs } from '../account-tabs/account-tabs';
import { otpVerificationPage } from '../account-pages';
import { CodeRequest } from '../code-request';
import { FieldMessageTexts, FormRow } from '../../shared/forms/form-row';
import { loginPage } from '../index';
import { MobileField } from '../mobile-field/mobile-field';
import { registrationMobileNumber } from '../mobile-number';
import { PostAuthenticationRoutingDetails } from '../post-authentication-routing-details';
import { EmailValidator } from '../validators/email-validator';
import { FormValidators } from '../validators/form-validators';
import { MobilePhoneValidator } from '../validators/mobile-phone-validator';
import { NameValidator } from '../validators/name-validator';

export const REGISTRATION_FAILED_MESSAGE = 'Registration failed. Please try again.';

/**
 * Each pair links a validation error key to the text for it, so a key has to match the one its
 * validator reports.
 */
const NAME_MESSAGES: FieldMessageTexts = [
  ['required', 'Please enter a value for this field.'],
  ['invalidName', 'Name must contain only Arabic or English characters.'],
];
const EMAIL_MESSAGES: FieldMessageTexts = [
  ['required', 'Please enter a value for this field.'],
  ['invalidEmail', 'Email is in an invalid format.'],
];

type RegistrationForm = FormGroup<{
  name: FormControl<string>;
  mobileCode: FormControl<string>;
  mobile: FormControl<string>;
  email: FormControl<string>;
}>;

const required = FormValidators.requiredAndNoWhitespace;
/**
 * Puts the required check on every control, followed by the field's own one. Being non-nullable, a
 * control holds a string and resets to its starting value, not to null.
 */
const control = (value: string, ...validators: (typeof required)[]) =>
  new FormControl(value, { nonNullable: true, validators: [required, ...validators] });

/**
 * Where every page that needs a signed-in customer sends a signed-out one: a new customer
 * registers here and gets a one-time code; a known one switches to the sign-in page.
 */
@Component({
  selector: 'page-register',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonContent,
    IonInput,
    IonButton,
    PageHeader,
    AccountTabs,
    FormRow,
    MobileField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './register-page.html',
  styleUrl: '../account-page.scss',
})
export class RegisterPage {
  private readonly api = inject(Api);
  private readonly navigation = inject(AppNavigation);
  private readonly codeRequest = inject(CodeRequest);

  readonly postAuthenticationRoutingDetails = input<PostAuthenticationRoutingDetails>();

  protected readonly supportedCountriesPhoneCodes = inject(Globals).supportedCountriesPhoneCodes;
  /**
   * Null until the page is first entered; register then returns without sending anything.
   */
  protected readonly form = signal<RegistrationForm | null>(null);
  protected readonly submitAttempt = signal(false);
  protected readonly nameMessages = NAME_MESSAGES;
  protected readonly emailMessages = EMAIL_MESSAGES;

  /** Every entry starts from an empty form, also when coming back from the next pages. */
  ionViewWillEnter(): void {
    // The country code is the one control with a starting value, so it passes the required check
    // untouched.
    this.form.set(
      new FormGroup({
        name: control('', NameValidator.isValid),
        mobileCode: control('+966'),
        mobile: control('', MobilePhoneValidator.isValid),
        email: control('', EmailValidator.isValid),
      }),
    );
    this.submitAttempt.set(false);
  }

  /** "تسجيل": one request at a time, until the code page is there or the request failed. */
  readonly register = oneAtATime(() => this.requestCode());

  private async requestCode(): Promise<void> {
    this.submitAttempt.set(true);
    const form = this.form();
    if (!form?.valid) {
      return;
    }
    const { name, mobileCode, mobile, email } = form.getRawValue();
    const request: RegistrationRequest = {
      Name: name,
      MobileNumber: registrationMobileNumber(mobileCode, mobile),
      Email: email,
      NotificationToken: '',
    };
    const customerId = await this.codeRequest.customerId(
      () => this.api.register(request),
      REGISTRATION_FAILED_MESSAGE,
    );
    if (customerId === null) {
      return;
    }
    await this.navigation.push(otpVerificationPage, {
      customerId,
      mobilePhoneNumber: request.MobileNumber,
      postAuthenticationRoutingDetails: this.postAuthenticationRoutingDetails(),
    });
  }

  goToLogin(): Promise<void> {
    // Pushed on top rather than set as root, so this page stays beneath. With registration,
    // sign-in and code pages stacked in that order, the code page finds this one two positions
    // down.
    return this.navigation.push(loginPage, {
      postAuthenticationRoutingDetails: this.postAuthenticationRoutingDetails(),
    });
  }
}
