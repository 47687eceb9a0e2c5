import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { StringUtils } from '../../shared/string-utils';
import { ValidationErrorKey } from '../../shared/forms/validation-error-key';

/**
 * A validator that sets `errorKey` when the untrimmed text does not match `pattern`. An empty
 * field passes: making a field mandatory is the job of `requiredAndNoWhitespace`.
 */
export function patternValidator(pattern: RegExp, errorKey: ValidationErrorKey): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    if (StringUtils.isEmptyString(value)) {
      return null;
    }
    // Numeric inputs report numbers; any other non-text value cannot be valid input.
    const text = typeof value === 'string' || typeof value === 'number' ? String(value) : null;
    return text !== null && pattern.test(text) ? null : { [errorKey]: true };
  };
}
