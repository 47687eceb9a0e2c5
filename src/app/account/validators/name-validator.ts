import { ValidatorFn } from '@angular/forms';

import { patternValidator } from './pattern-validator';

export class NameValidator {
  /**
   * ASCII letters, white space and the Arabic block U+0600-U+06FF without its two sets of digits
   * (U+0660-U+0669, U+06F0-U+06F9). The block's invisible format characters are left out too (the
   * number signs U+0600-U+0605, the bidirectional Arabic letter mark U+061C and the end of ayah
   * U+06DD): they would let a name look empty or reorder the text it is shown in.
   */
  static readonly pattern =
    /^[a-zA-Z\u0606-\u061B\u061D-\u065F\u066A-\u06DC\u06DE-\u06EF\u06FA-\u06FF\s]+$/;

  static readonly isValid: ValidatorFn = patternValidator(NameValidator.pattern, 'invalidName');
}
