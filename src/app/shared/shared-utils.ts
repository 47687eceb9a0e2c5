import { inject, Injectable } from '@angular/core';
import { AbstractControl, FormGroup } from '@angular/forms';
import { Address } from '../api/records/address';
import { Order, OrderStatus } from '../api/records/order';
import { ServerValidationError } from '../api/records/server-errors';
import { isRecord, parseJson } from '../api/wire-shape';
import { AppEvents } from '../core/events/app-events';
import { Logger } from '../core/logging/logger';
import { Translator } from './places/translator';

const UNEXPECTED_ERROR = 'Unexpected error has occurred. Please try again later.';

const STATUS_NAMES: Record<OrderStatus, { arabic: string; english: string }> = {
  [OrderStatus.PENDING]: { arabic: 'الطلب تحت المعالجة', english: 'Pending' },
  [OrderStatus.CONFIRM]: { arabic: 'تم إعتماد الطلب', english: 'Confirm' },
  [OrderStatus.SHIPPED]: { arabic: 'الطلب لدى شركة الشحن', english: 'Shipped' },
  [OrderStatus.DELIVERED]: { arabic: 'تم توصيل الطلب', english: 'Delivered' },
  [OrderStatus.CANCELED]: { arabic: 'تم إلغاء الطلب', english: 'Canceled' },
};

/** What a 422 answer carries; anything else in its place reads as no body. */
interface HttpErrorLike {
  error?: unknown;
}

/** Something that can scroll to its top, such as a page's content area. */
export interface ScrollableContent {
  scrollToTop(duration?: number): Promise<void>;
}

/**
 * Helpers of several screens: server validation errors onto form fields, status names (the
 * English one, in lower case, is also the style class of status badges) and addresses as text.
 */
@Injectable({ providedIn: 'root' })
export class SharedUtils {
  private readonly events = inject(AppEvents);
  private readonly logger = inject(Logger);
  private readonly translator = inject(Translator);

  handleValidationServerErrors(
    contextName: string,
    httpError: HttpErrorLike | null | undefined,
    form?: FormGroup | null,
    content?: ScrollableContent | null,
  ): void {
    const answer = readBody(httpError?.error);
    const body = isRecord(answer) ? answer['error'] : undefined;
    if (!isRecord(body)) {
      this.unexpected(contextName, httpError);
      return;
    }
    const validationErrors = body['validationErrors'];
    if (Array.isArray(validationErrors) && validationErrors.length > 0) {
      if (form) {
        this.showOnControls(contextName, validationErrors.filter(isValidationError), form);
      }
      void content?.scrollToTop();
      return;
    }
    const message = body['message'];
    if (typeof message === 'string' && message !== '') {
      this.events.notifyGeneralError(message);
      return;
    }
    this.unexpected(contextName, httpError);
  }

  getOrderStatusNameInArabic(order: Pick<Order, 'status'> | null | undefined): string {
    return statusNames(order)?.arabic ?? 'Unknown';
  }

  getOrderStatusNameInEnglish(order: Pick<Order, 'status'> | null | undefined): string {
    return statusNames(order)?.english ?? 'Unknown';
  }

  /** Street, district, city and country (the last two in Arabic), without the missing parts. */
  getOrderItemShipmentAddress(address: Address | null | undefined): string {
    if (!address) {
      return '';
    }
    const parts = [
      address.AddressLine1,
      address.District,
      address.City ? this.translator.translateCityNameFromEnglishToArabic(address.City) : null,
      address.Country
        ? this.translator.translateCountryNameFromEnglishToArabic(address.Country)
        : null,
    ];
    return parts
      .filter((part): part is string => typeof part === 'string' && part !== '')
      .join(', ');
  }

  private showOnControls(
    contextName: string,
    validationErrors: ServerValidationError[],
    form: FormGroup,
  ): void {
    for (const entry of validationErrors) {
      for (const member of entry.members) {
        const name = (member.split('.').pop() ?? member).toLowerCase();
        const control = this.controlNamed(form, name);
        if (control) {
          control.setErrors({ server: entry.message });
          continue;
        }
        this.events.notifyGeneralError(`Validation error(s) occurred: ${entry.message}`);
        this.logger.error(
          `${contextName}: could not find control with name: ${name}`,
          validationErrors,
        );
      }
    }
  }

  private controlNamed(form: FormGroup, name: string): AbstractControl | null {
    const own = form.get([name]);
    if (own) {
      return own;
    }
    const custom = form.get('customFieldsFormGroup');
    return custom instanceof FormGroup ? custom.get([name]) : null;
  }

  private unexpected(contextName: string, httpError: unknown): void {
    this.events.notifyGeneralError(UNEXPECTED_ERROR);
    this.logger.error(
      `${contextName}: Unexpected error has occurred; no validation errors or messages returned for HTTP 422 response`,
      httpError,
    );
  }
}

/** A request that asked for a text answer gets its error body as text: read it as JSON then. */
/** An error body as sent: a JSON text is read, anything else is taken as it is. */
function readBody(body: unknown): unknown {
  return typeof body === 'string' ? parseJson(body) : body;
}

function statusNames(order: Pick<Order, 'status'> | null | undefined) {
  const status = order?.status;
  return typeof status === 'number' && Object.hasOwn(STATUS_NAMES, status)
    ? STATUS_NAMES[status]
    : undefined;
}

// Entries of another shape cannot name a field; they are left out rather than failing the rest.
function isValidationError(value: unknown): value is ServerValidationError {
  return (
    isRecord(value) &&
    typeof value['message'] === 'string' &&
    Array.isArray(value['members']) &&
    value['members'].every((member) => typeof member === 'string')
  );
}
