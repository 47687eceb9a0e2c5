import { ValidatorFn } from '@angular/forms';

import { patternValidator } from './pattern-validator';

export class NameValidator {
  /**
   * ASCII letters, white space and the Arabic block U+0600-U+06FF without its two sets of digits
   * (U+0660-U+0669, U+06F0-U+06F9). The block's format characters stay in: bidi-aware keyboards
   * insert the Arabic letter mark U+061C into what the customer types.
   */
  static readonly pattern = /^[a-zA-Z\u0600-\u065F\u066A-\u06EF\u06FA-\u06FF\s]+$/;

  static readonly isValid: ValidatorFn = patternValidator(NameValidator.pattern, 'invalidName');
}
