/**
 * Types into a field as the customer would: its value, then its input event (Ionic's for an
 * Ionic input or select, the browser's for a native one).
 */
export function typeInto(field: Element | null, value: string): void {
  if (!field) {
    throw new Error('typeInto: no such field');
  }
  (field as HTMLIonInputElement | HTMLInputElement).value = value;
  field.dispatchEvent(
    field instanceof HTMLInputElement
      ? new Event('input', { bubbles: true })
      : new CustomEvent('ionInput', { bubbles: true }),
  );
}

/** Leaves a field, which marks it touched. */
export function leaveField(field: Element | null): void {
  if (!field) {
    throw new Error('leaveField: no such field');
  }
  field.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
}
