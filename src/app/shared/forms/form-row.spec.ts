/*
 * Checks that a form row links its messages to the field drawn inside it, for plain elements as
 * well as for a field hidden in a shadow root. `RowHost` draws the kind of field asked for and
 * owns the control and the submit flag. The helper `row` renders that host and picks out the field
 * and the live region. Each test then changes the host's state, awaits `whenStable` and compares
 * text and ARIA attributes, both when messages appear and when they go.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  input,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FieldMessageTexts, FormRow } from './form-row';

/** A field drawn inside a shadow root, as Ionic draws its select. */
class ShadowField extends HTMLElement {
  constructor() {
    super();
    // The root is open so that the tests, like any outside code, can reach the button through
    // `shadowRoot`.
    this.attachShadow({ mode: 'open' }).innerHTML = '<button type="button">الدولة</button>';
  }
}
// The registry belongs to the whole window and `define` throws for a name already taken, so the
// element is registered only once.
if (!customElements.get('test-shadow-field')) {
  customElements.define('test-shadow-field', ShadowField);
}

type RowKind = 'input' | 'button' | 'shadow' | 'input beside a shadow select';

/**
 * The custom elements schema lets the template use `test-shadow-field`, which is no Angular
 * component and would otherwise be reported as unknown.
 */
@Component({
  imports: [FormRow],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <nesra-form-row
      [control]="control"
      [submitAttempt]="submitAttempt()"
      [messages]="messages"
      [field]="field()"
    >
      @switch (kind()) {
        @case ('input') {
          <input class="field" />
        }
        @case ('button') {
          <button type="button" class="field">المدينة</button>
        }
        @case ('shadow') {
          <test-shadow-field />
        }
        @default {
          <input class="field" />
          <test-shadow-field />
        }
      }
    </nesra-form-row>
  `,
})
class RowHost {
  readonly kind = input.required<RowKind>();
  readonly field = input<string>();
  /**
   * Empty and required, hence invalid from the start, yet untouched: the error exists before any
   * message may show.
   */
  readonly control = new FormControl<string | null>(null, [Validators.required]);
  readonly submitAttempt = signal(false);
  /**
   * The `server` entry has no text of its own, because its message is the value of the error on
   * the control.
   */
  readonly messages: FieldMessageTexts = [['required', 'الرجاء إدخال اسم الدولة'], ['server']];
}

describe('FormRow', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md', useSetInputAPI: true })],
    });
  });

  async function row(kind: RowKind, name?: string) {
    const fixture = TestBed.createComponent(RowHost);
    // `kind` is a required input, so it has to be set before the first rendering reads it.
    fixture.componentRef.setInput('kind', kind);
    fixture.componentRef.setInput('field', name);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const messages = element.querySelector<HTMLElement>('[aria-live="polite"]');
    // A field in the light DOM is preferred. In the mixed kind this picks the input and not the
    // select beside it.
    const light = element.querySelector<HTMLElement>('.field');
    const field =
      light ?? element.querySelector('test-shadow-field')?.shadowRoot?.querySelector('button');
    // Accepts either way of linking. An id in `aria-describedby` is not resolved across a shadow
    // boundary, so a field inside a shadow root needs the element reference instead.
    const describedBy = () =>
      field?.getAttribute('aria-describedby') === messages?.id ||
      field?.ariaDescribedByElements?.[0] === messages;
    return { fixture, host: fixture.componentInstance, element, messages, field, describedBy };
  }

  it.each<RowKind>(['input', 'button', 'shadow', 'input beside a shadow select'])(
    'a %s is marked invalid and described by its messages only while they show',
    async (kind) => {
      const { fixture, host, messages, field, describedBy } = await row(kind);
      expect(field?.hasAttribute('aria-invalid')).toBe(false);
      expect(describedBy()).toBe(false);

      // The submit flag alone is enough to show the message: the control is neither touched nor
      // dirty.
      host.submitAttempt.set(true);
      await fixture.whenStable();
      expect(messages?.textContent?.trim()).toBe('الرجاء إدخال اسم الدولة');
      expect(field?.getAttribute('aria-invalid')).toBe('true');
      expect(describedBy()).toBe(true);

      // The flag stays set, so the marks disappear because the control has become valid, not
      // because the messages are held back.
      host.control.setValue('السعودية');
      await fixture.whenStable();
      expect(messages?.textContent?.trim()).toBe('');
      expect(field?.hasAttribute('aria-invalid')).toBe(false);
      expect(describedBy()).toBe(false);
    },
  );

  it("reads the field's name before its messages, only while they show", async () => {
    const { fixture, host, messages } = await row('input', 'الدولة');
    const announced = () => messages?.textContent?.replace(/\s+/g, ' ').trim();
    expect(announced()).toBe('');
    host.submitAttempt.set(true);
    await fixture.whenStable();
    expect(announced()).toBe('الدولة: الرجاء إدخال اسم الدولة');
    // The message itself stays as the form gives it.
    expect(messages?.querySelector('.field-message')?.textContent?.trim()).toBe(
      'الرجاء إدخال اسم الدولة',
    );
    host.control.setValue('السعودية');
    await fixture.whenStable();
    expect(announced()).toBe('');
  });

  it("shows the server's own text for the server key", async () => {
    const { fixture, host, messages } = await row('input');
    // The value comes first, because `setValue` runs the validators again and would wipe an error
    // set by hand before it.
    host.control.setValue('x');
    host.control.setErrors({ server: 'الحي خارج منطقة التوصيل' });
    // Being touched makes the message show here, without a submit attempt.
    host.control.markAsTouched();
    await fixture.whenStable();
    expect(messages?.textContent?.trim()).toBe('الحي خارج منطقة التوصيل');
  });
});
