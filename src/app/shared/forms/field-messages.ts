import { AbstractControl } from '@angular/forms';

import { ValidationErrorKey } from './validation-error-key';

/**
 * The one rule by which every form shows a field's state: once the user has left or changed the
 * field, or once the form's submit button has been pressed (`submitAttempt`).
 */
export class FieldMessages {
  static isShown(control: AbstractControl, submitAttempt: boolean): boolean {
    return control.touched || control.dirty || submitAttempt;
  }

  /** Whether the message for `key` stands under the field. */
  static shows(control: AbstractControl, key: ValidationErrorKey, submitAttempt: boolean): boolean {
    return (
      control.errors !== null &&
      Object.hasOwn(control.errors, key) &&
      FieldMessages.isShown(control, submitAttempt)
    );
  }

  /** Whether the field's row is drawn in the error style. */
  static isMarkedInvalid(control: AbstractControl, submitAttempt: boolean): boolean {
    return control.invalid && FieldMessages.isShown(control, submitAttempt);
  }

  /** The server's message set on the control, or null when there is none (or it is not text). */
  static serverMessage(control: AbstractControl): string | null {
    const message: unknown = control.errors?.['server'];
    return typeof message === 'string' ? message : null;
  }
}
