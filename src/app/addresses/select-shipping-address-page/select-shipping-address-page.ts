import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { Address } from '../../api/records/address';
import { Reloader } from '../../core/errors/reloader/reloader';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { PageHeader } from '../../shared/page-header/page-header';
import { AddressListPage } from '../address-list-page';

/**
 * The address an order ships to, chosen during checkout; a modal page that hands the chosen
 * `Address` back, or nothing when it is left by the header's back or the platform's. Addresses can be added, changed and
 * deleted here too.
 */
@Component({
  selector: 'page-select-shipping-address',
  imports: [
    IonHeader,
    PageHeader,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonCard,
    IonItem,
    IonLabel,
    IonButton,
    Reloader,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './select-shipping-address-page.html',
  styleUrl: './select-shipping-address-page.scss',
})
export class SelectShippingAddressPage extends AddressListPage {
  /**
   * Exists for the type checker only: `declare` creates no field, so there is nothing to read at
   * run time.
   */
  declare readonly closesWith?: Address;

  private readonly navigation = inject(AppNavigation);

  readonly selectedAddressId = signal<number | null>(null);
  protected readonly notSignedInLogText =
    'SelectShippingAddressComponent: not authenticated user tried to open this page';
  /** Leaving without a choice, also while the list could not be loaded: the opener keeps its own. */
  readonly closeAction = () => this.navigation.closeModal(undefined);

  selectAddress(id: number | null | undefined): void {
    this.selectedAddressId.set(id ?? null);
  }

  async onDeliverAddressSelected(event: Event): Promise<void> {
    event.stopPropagation();
    // Looking the ID up now hands back the address as last edited. With no list, no choice or no
    // match nothing happens and the modal stays open. An address without an ID cannot match an
    // empty choice, as undefined is not strictly equal to null.
    const chosen = this.addresses()?.find((address) => address.ID === this.selectedAddressId());
    if (chosen) {
      await this.navigation.closeModal(chosen);
    }
  }

  protected override added(address: Address): void {
    this.selectedAddressId.set(address.ID ?? null);
  }

  protected override changed(address: Address): void {
    this.selectedAddressId.set(address.ID ?? null);
  }

  /**
   * Clears the choice whichever address was deleted, so the customer has to choose again.
   */
  protected override deleted(): void {
    this.selectedAddressId.set(null);
  }
}
