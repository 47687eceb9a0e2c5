import { FormControl, Validators } from '@angular/forms';

import { EmailValidator } from './email-validator';
import { FieldMessages } from '../../shared/forms/field-messages';
import { FormValidators } from './form-validators';

type Interaction = 'none' | 'touched' | 'dirty';

/**
 * Validators run as soon as the control is built, so its errors exist before any interaction;
 * marking it changes only whether they are shown.
 */
const emailControl = (value: string, interaction: Interaction) => {
  const control = new FormControl(value, [
    FormValidators.requiredAndNoWhitespace,
    EmailValidator.isValid,
  ]);
  if (interaction === 'touched') {
    control.markAsTouched();
  } else if (interaction === 'dirty') {
    control.markAsDirty();
  }
  return control;
};

describe('FieldMessages', () => {
  it.each([
    ['none', false, false],
    ['touched', false, true],
    ['dirty', false, true],
    ['none', true, true],
    ['touched', true, true],
  ] as const)(
    'with an invalid field %s and submitAttempt %s, shows its message: %s',
    (interaction, submitAttempt, shown) => {
      // Empty text fails only the required rule, because the e-mail pattern lets empty fields
      // pass.
      const control = emailControl('', interaction);

      expect(FieldMessages.isShown(control, submitAttempt)).toBe(shown);
      expect(FieldMessages.shows(control, 'required', submitAttempt)).toBe(shown);
      expect(FieldMessages.isMarkedInvalid(control, submitAttempt)).toBe(shown);
    },
  );

  it('shows only the messages whose keys the control has', () => {
    // With no full stop after the at sign the pattern fails, while the required rule passes.
    const control = emailControl('user@example', 'dirty');

    expect(FieldMessages.shows(control, 'invalidEmail', false)).toBe(true);
    expect(FieldMessages.shows(control, 'required', false)).toBe(false);
  });

  it('never marks a valid field, even after a submit attempt', () => {
    const control = emailControl('user@example.com', 'dirty');

    expect(FieldMessages.isMarkedInvalid(control, true)).toBe(false);
    expect(FieldMessages.shows(control, 'invalidEmail', true)).toBe(false);
  });

  it('shows a server message until the field is changed again', () => {
    const control = new FormControl('Main St', FormValidators.requiredAndNoWhitespace);
    control.setErrors({ server: 'يجب إدخال اسم الشارع' });

    expect(FieldMessages.shows(control, 'server', true)).toBe(true);
    expect(FieldMessages.serverMessage(control)).toBe('يجب إدخال اسم الشارع');

    // Setting a value runs the validators again, and their result replaces errors that were set by
    // hand.
    control.setValue('Main Street');

    expect(FieldMessages.shows(control, 'server', true)).toBe(false);
    expect(FieldMessages.serverMessage(control)).toBeNull();
  });

  it.each([
    ['no errors', null],
    ['a required error', { required: true }],
    ['a server error that is no text', { server: true }],
  ])('gives no server message for %s', (_case, errors) => {
    const control = new FormControl('', Validators.nullValidator);
    control.setErrors(errors);

    expect(FieldMessages.serverMessage(control)).toBeNull();
  });
});
