/** Types into an Ionic input or select as the customer would: its value, then its input event. */
export function typeInto(field: Element | null, value: string): void {
  if (!field) {
    throw new Error('typeInto: no such field');
  }
  (field as HTMLIonInputElement).value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
}

/** Leaves a field, which marks it touched. */
export function leaveField(field: Element | null): void {
  if (!field) {
    throw new Error('leaveField: no such field');
  }
  field.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
}
