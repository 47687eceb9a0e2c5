/*
 * Shows gift cards from two inputs, the gifts and the bought quantity, and leaves the counting to
 * `giftsForPurchase`, the same function the cart and order totals use, so a card and a summary
 * cannot disagree. A card's picture opens through `AppNavigation` in a modal whose component is
 * loaded on demand. The slides are handed over as a query signal, because the view does not exist
 * yet when the constructor runs.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import type { SwiperContainer } from 'swiper/element';
import { Gift } from '../../api/records/product';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { lazyPage } from '../../core/navigation/page-ref';
import { APP_SETTINGS, AppSettings } from '../../core/settings/app-settings';
import { LazyImage } from '../lazy-image/lazy-image';
import { startSlides } from '../slides';
import { giftsForPurchase } from './gift-count';
import { ZOOM_IN_ICON } from './zoom-in-icon';

/**
 * Named only inside a dynamic import: a static import of the viewer here would pull it into this
 * component's own bundle.
 */
const imageViewer = lazyPage(() =>
  import('./image-viewer/image-viewer').then((m) => m.ImageViewer),
);

/** The free gifts of one product, with the number of each for the quantity bought. */
@Component({
  selector: 'nesra-gifts',
  imports: [IonCard, IonCardHeader, IonButton, IonIcon, LazyImage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './gifts.html',
  styleUrl: './gifts.scss',
})
export class Gifts {
  private readonly navigation = inject(AppNavigation);
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  readonly gifts = input<readonly Gift[] | null>();
  readonly quantity = input(0);
  /**
   * Off unless a parent asks for it; `LineGifts` leaves it off.
   */
  readonly supportZoom = input(false);

  protected readonly giftImageUrl = inject<AppSettings>(APP_SETTINGS).GIFT_IMAGE_URL;

  constructor() {
    addIcons({ 'zoom-in': ZOOM_IN_ICON });
    // Passes the signal, not its value, which is still undefined here.
    startSlides(this.slides);
  }

  getNumberOfGiftsForThisPurchase(gift: Gift | null | undefined, quantity: number): number {
    // With 2 gifts a unit, 3 units and a limit of 5, the product 6 is cut to 5; without a limit it
    // stays 6.
    return giftsForPurchase(gift, quantity);
  }

  /** Opens the full-screen viewer on the card's image, captioned with the gift's name if any. */
  presentImage(image: HTMLImageElement, name?: string): Promise<unknown> {
    // `image.src` is what the element shows at that moment, as a full address. An empty name
    // counts as none: no caption is passed and the label is the general one.
    return this.navigation.openModal(
      imageViewer,
      { imageUrl: image.src, ...(name ? { caption: name } : {}) },
      { label: name ? `صورة ${name}` : 'صورة الهدية' },
    );
  }
}
