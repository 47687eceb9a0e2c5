/*
 * Keeps one open or closed flag for each address group, held in a signal that is matched to the
 * addresses by position alone. The `loaded`, `added` and `deleted` hooks overridden from
 * `AddressListPage` therefore have to change the flags in step with the list. Each change puts a
 * new array into the signal, which an OnPush template that reads it is refreshed by.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import { add, chevronDown, chevronForward, pencil, trash } from 'ionicons/icons';
import { Address } from '../../api/records/address';
import { Reloader } from '../../core/errors/reloader/reloader';
import { PageHeader } from '../../shared/page-header/page-header';
import { SharedUtils } from '../../shared/shared-utils';
import { AddressListPage } from '../address-list-page';

interface AddressPanel {
  show: boolean;
}

/** The signed-in customer's shipping addresses, one group each; a root page of the side menu. */
@Component({
  selector: 'page-shipping-addresses',
  imports: [
    IonHeader,
    PageHeader,
    IonContent,
    IonListHeader,
    IonItemGroup,
    IonItem,
    IonLabel,
    IonBadge,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    Reloader,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shipping-addresses-page.html',
  styleUrl: './shipping-addresses-page.scss',
})
export class ShippingAddressesPage extends AddressListPage {
  private readonly sharedUtils = inject(SharedUtils);

  /** One open state per address, in the same order. */
  readonly panels = signal<AddressPanel[]>([]);
  protected readonly notSignedInLogText =
    'ShippingAddressesPage: not authenticated user tried to open this page';

  constructor() {
    super();
    // Ionicons finds these icons by name at run time, so an icon the template names has to be
    // registered first.
    addIcons({ add, chevronDown, chevronForward, pencil, trash });
  }

  /**
   * Only the panel at `index` is replaced, so several groups can be open at once. An index without
   * a panel changes nothing.
   */
  toggleGroup(index: number): void {
    this.panels.update((panels) =>
      panels.map((panel, at) => (at === index ? { show: !panel.show } : panel)),
    );
  }

  /**
   * An index without a panel reads as closed, as before the first load, when the array is still
   * empty.
   */
  isGroupShown(index: number): boolean {
    return this.panels()[index]?.show === true;
  }

  /**
   * Loading again closes every group: three addresses give three closed panels, whatever was open
   * before.
   */
  protected override loaded(addresses: Address[]): void {
    this.panels.set(addresses.map(() => ({ show: false })));
  }

  /**
   * The open panel goes last, which fits only an address that was appended to the list.
   */
  protected override added(): void {
    this.panels.update((panels) => [...panels, { show: true }]);
  }

  /**
   * `kept` is read by the old positions: `[true, false, true]` drops the second panel, and the
   * other two keep their open state.
   */
  protected override deleted(kept: boolean[]): void {
    this.panels.update((panels) => panels.filter((_panel, index) => kept[index]));
  }

  protected summaryOf(address: Address): string {
    return this.sharedUtils.getOrderItemShipmentAddress(address);
  }
}
