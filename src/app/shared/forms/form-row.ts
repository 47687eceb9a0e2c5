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
  viewChild,
} from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { Subscription } from 'rxjs';
import { FieldMessages } from './field-messages';
import { ValidationErrorKey } from './validation-error-key';

let rowCount = 0;

/**
 * The message for each error key a field can show, in display order: a fixed text, or for
 * `server` alone the text the server set on the control.
 */
export type FieldMessageTexts = readonly (
  | readonly [ValidationErrorKey, string]
  | readonly ['server']
)[];

/** What takes a row's focus: a native field or button, projected, else in a shadow root (a select). */
const FIELD = 'input, textarea, button';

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
    <div #messageList [id]="messagesId" aria-live="polite">
      @if (field() && shownMessages().length > 0) {
        <span class="nesra-visually-hidden">{{ field() }}: </span>
      }
      @for (message of shownMessages(); track message) {
        <!-- Isolated, an English message keeps its own order inside the Arabic page. -->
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
      /* The shop's own texts keep their spacing. */
      white-space: pre-wrap;
    }
  `,
})
export class FormRow {
  readonly control = input.required<AbstractControl>();
  readonly submitAttempt = input.required<boolean>();
  readonly messages = input.required<FieldMessageTexts>();
  /**
   * The field's name, read before its messages where they do not name it themselves ("Please
   * enter a value for this field."), so that what is announced says which field it is.
   */
  readonly field = input<string>();

  protected readonly messagesId = `nesra-field-messages-${++rowCount}`;
  private readonly messageList = viewChild.required<ElementRef<HTMLElement>>('messageList');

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
      .map(([, text]) => text ?? FieldMessages.serverMessage(control) ?? '');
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
      const field = fieldOf(host);
      if (field) {
        describe(field, invalid ? this.messageList().nativeElement : null);
      }
    });
  }
}

function fieldOf(host: HTMLElement): HTMLElement | null {
  const own = host.querySelector<HTMLElement>(FIELD);
  if (own) {
    return own;
  }
  for (const element of host.querySelectorAll('*')) {
    const inner = element.shadowRoot?.querySelector<HTMLElement>(FIELD);
    if (inner) {
      return inner;
    }
  }
  return null;
}

/**
 * Marks the field invalid and described by its messages, or neither. An id reaches no further
 * than its own tree: a field inside a shadow root is given the element itself.
 */
function describe(field: HTMLElement, messages: HTMLElement | null): void {
  if (!messages) {
    field.removeAttribute('aria-invalid');
    field.removeAttribute('aria-describedby');
    field.ariaDescribedByElements = null;
    return;
  }
  field.setAttribute('aria-invalid', 'true');
  if (field.getRootNode() === messages.getRootNode()) {
    field.setAttribute('aria-describedby', messages.id);
  } else {
    field.ariaDescribedByElements = [messages];
  }
}
