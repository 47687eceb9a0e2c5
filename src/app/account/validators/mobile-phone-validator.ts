import { ValidatorFn } from '@angular/forms';

import { patternValidator } from './pattern-validator';

export class MobilePhoneValidator {
  /**
   * ASCII and Arabic-Indic digits, white space and hyphens. The digits are sent as typed (the
   * server reads both kinds), so Extended Arabic-Indic (Persian) digits are not admitted.
   */
  static readonly pattern = /^[\d\u0660-\u0669\s-]+$/;

  static readonly isValid: ValidatorFn = patternValidator(
    MobilePhoneValidator.pattern,
    'invalidMobilePhoneNumber',
  );
}
