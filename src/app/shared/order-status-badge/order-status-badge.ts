import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Order } from '../../api/records/order';
import { SharedUtils } from '../shared-utils';

/**
 * A badge coloured by an order's status: its style class is the status's English name in lower
 * case, and a status without a colour of its own keeps the dark grey. It holds what it is given;
 * where that is not the status itself, `announcesStatus` adds the status's name for screen
 * readers, since the colour alone says nothing to them.
 */
@Component({
  selector: 'nesra-order-status-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'statusClass()' },
  template: `<ng-content />
    @if (announcesStatus()) {
      <span class="status-name">، {{ statusName() }}</span>
    }`,
  styles: `
    :host {
      display: block;
      max-width: 100%;
      box-sizing: border-box;
      padding: 6px 12px;
      border-radius: 6px;
      overflow-wrap: anywhere;
      text-align: center;
      font-weight: bold;
      color: #ffffff;
      background: #4d4d4d;
    }

    :host(.pending),
    :host(.confirm),
    :host(.shipped) {
      color: #10324a;
      background: #8fd3f4;
    }

    /* The theme's success green: white reads on it at 5.4:1. */
    :host(.delivered) {
      background: #237a3c;
    }

    :host(.canceled) {
      background: #d32f2f;
    }

    /* Read, not shown. */
    .status-name {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class OrderStatusBadge {
  private readonly utils = inject(SharedUtils);

  readonly order = input<Pick<Order, 'status'> | null>();
  readonly announcesStatus = input(false);

  protected readonly statusName = computed(() =>
    this.utils.getOrderStatusNameInArabic(this.order()),
  );

  readonly statusClass = computed(() =>
    this.utils.getOrderStatusNameInEnglish(this.order()).toLowerCase(),
  );
}
