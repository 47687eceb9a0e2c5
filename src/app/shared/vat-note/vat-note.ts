import { ChangeDetectionStrategy, Component } from '@angular/core';

export const PRICES_WITHOUT_VAT = 'الأسعار لا تشمل ضريبة القيمة المضافة';

/**
 * Said beside the prices shown before a total: customers here expect prices with VAT, and the
 * shop adds VAT only at the total.
 */
@Component({
  selector: 'nesra-vat-note',
  template: `<small class="vat-note">{{ text }}</small>`,
  styles: `
    .vat-note {
      display: block;
      color: var(--nesra-muted);
      font-size: 0.75rem;
      line-height: 1.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VatNote {
  protected readonly text = PRICES_WITHOUT_VAT;
}
