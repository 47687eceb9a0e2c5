import { ValidatorFn } from '@angular/forms';

import { patternValidator } from './pattern-validator';

export class EmailValidator {
  /** Local part and domain of ASCII letters, digits, "_", "-" and "."; a final part of 2 to 5 letters. */
  static readonly pattern = /^([a-zA-Z0-9_\-.]+)@([a-zA-Z0-9_\-.]+)\.([a-zA-Z]{2,5})$/;

  static readonly isValid: ValidatorFn = patternValidator(EmailValidator.pattern, 'invalidEmail');
}
