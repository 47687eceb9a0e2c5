/*
 * Draws the mobile number and its dialling code side by side in one form row. Both controls belong
 * to the form of the page and are bound directly, so typed values and errors reach the page
 * without any output. The row is given the number's control alone, together with the texts for its
 * errors.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CountryPhoneCode } from '../../shared/places/country-phone-code';
import { FieldMessageTexts, FormRow } from '../../shared/forms/form-row';

/**
 * The keys must be the names under which the validators report their errors. An empty number gives
 * the first text, '50123456a' the second.
 */
const MOBILE_MESSAGES: FieldMessageTexts = [
  ['required', 'Please enter a value for this field.'],
  ['invalidMobilePhoneNumber', 'Mobile phone must contain only digits.'],
];

/** The "رقم الجوال" row of the account forms: the number, and beside it the dialling code. */
@Component({
  selector: 'nesra-mobile-field',
  imports: [ReactiveFormsModule, IonInput, IonSelect, IonSelectOption, FormRow],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <nesra-form-row
      [control]="mobile()"
      [submitAttempt]="submitAttempt()"
      [messages]="mobileMessages"
      field="رقم الجوال"
    >
      <ion-input
        class="mobile nesra-latin-field"
        label="رقم الجوال"
        labelPlacement="stacked"
        type="tel"
        inputmode="tel"
        autocomplete="tel-national"
        autocapitalize="off"
        [maxlength]="20"
        [formControl]="mobile()"
      />
      <ion-select
        slot="end"
        class="mobile-code"
        aria-label="Country Code"
        lang="en"
        interface="alert"
        cancelText="إلغاء"
        okText="OK"
        [interfaceOptions]="codeChooser"
        [formControl]="mobileCode()"
      >
        @for (row of codes(); track row.code) {
          <ion-select-option [value]="row.code">{{ row.text }}</ion-select-option>
        }
      </ion-select>
    </nesra-form-row>
  `,
  styles: `
    :host {
      display: block;
    }
    .mobile-code {
      flex: 0 0 auto;
      align-self: flex-end;
      direction: ltr;
    }
  `,
})
export class MobileField {
  readonly mobile = input.required<FormControl<string>>();
  /**
   * Holds the code itself, such as '+966', and the option with the same value appears as chosen.
   */
  readonly mobileCode = input.required<FormControl<string>>();
  /**
   * Each code may occur once, since the list is tracked by it and the choice is matched by it.
   */
  readonly codes = input.required<readonly CountryPhoneCode[]>();
  readonly submitAttempt = input.required<boolean>();

  protected readonly mobileMessages = MOBILE_MESSAGES;
  /**
   * Passed to the alert that lists the codes. It needs its own direction, as the select itself is
   * set from left to right.
   */
  protected readonly codeChooser = {
    header: 'Country Code',
    cssClass: 'select',
    htmlAttributes: { dir: 'rtl' },
  };
}
