import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { StringUtils } from '../../shared/string-utils';

export class FormValidators {
  /**
   * Fails with `required` for an absent value, empty text or list, or text of white space only.
   * Records (such as a picked city) and numbers, 0 included, always pass: unlike Angular's own
   * `required`, a record is not judged by a `length` field it may happen to carry.
   */
  static readonly requiredAndNoWhitespace: ValidatorFn = (
    control: AbstractControl,
  ): ValidationErrors | null => {
    const value: unknown = control.value;
    const missing =
      StringUtils.isEmptyString(value) || (Array.isArray(value) && value.length === 0);
    return missing ? { required: true } : null;
  };
}
