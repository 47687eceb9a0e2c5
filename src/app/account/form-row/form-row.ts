import {
  ChangeDetectionStrategy,
  Component,
  computed,
  afterRenderEffect,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { Subscription } from 'rxjs';
import { FieldMessages } from '../validators/field-messages';
import { ValidationErrorKey } from '../validators/validation-error-key';

let rowCount = 0;

/** The message text for each error key a field can show, in display order. */
export type FieldMessageTexts = readonly (readonly [ValidationErrorKey, string])[];

/**
 * One form row: the projected inputs in an item, drawn in the error style and followed by their
 * messages by the forms' one rule. The row follows the control's own state changes (touched,
 * reset, value), so that a change made in code shows without any other trigger.
 */
@Component({
  selector: 'nesra-form-row',
  imports: [IonItem, IonNote],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item class="form-row" lines="full" [class.invalid]="markedInvalid()">
      <ng-content />
    </ion-item>
    <!-- Read once as they come, and again as the field's description when it has the focus. -->
    <div [id]="messagesId" aria-live="polite">
      @for (message of shownMessages(); track message) {
        <!-- The messages are English: isolated, they keep their own order inside the Arabic page. -->
        <ion-note class="field-message" color="danger"
          ><bdi>{{ message }}</bdi></ion-note
        >
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .form-row.invalid {
      --border-color: var(--ion-color-danger);
      --highlight-color-focused: var(--ion-color-danger);
    }
    .field-message {
      display: block;
      padding-block: 4px 0;
      padding-inline: 16px;
      font-size: 0.85em;
    }
  `,
})
export class FormRow {
  readonly control = input.required<AbstractControl>();
  readonly submitAttempt = input.required<boolean>();
  readonly messages = input.required<FieldMessageTexts>();

  protected readonly messagesId = `nesra-field-messages-${++rowCount}`;

  /** Moves on every state change of the control, so that the views below are read again. */
  private readonly changes = signal(0);

  protected readonly markedInvalid = computed(() => {
    this.changes();
    return FieldMessages.isMarkedInvalid(this.control(), this.submitAttempt());
  });

  protected readonly shownMessages = computed(() => {
    this.changes();
    const control = this.control();
    const submitAttempt = this.submitAttempt();
    return this.messages()
      .filter(([key]) => FieldMessages.shows(control, key, submitAttempt))
      .map(([, text]) => text);
  });

  constructor() {
    let subscription: Subscription | undefined;
    effect(() => {
      subscription?.unsubscribe();
      subscription = this.control().events.subscribe(() => this.changes.update((n) => n + 1));
    });
    inject(DestroyRef).onDestroy(() => subscription?.unsubscribe());
    // The field itself (drawn by Ionic inside the projected input) says it is wrong, and why.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterRenderEffect(() => {
      const invalid = this.markedInvalid();
      const field = host.querySelector('input, textarea');
      if (invalid) {
        field?.setAttribute('aria-invalid', 'true');
        field?.setAttribute('aria-describedby', this.messagesId);
      } else {
        field?.removeAttribute('aria-invalid');
        field?.removeAttribute('aria-describedby');
      }
    });
  }
}
