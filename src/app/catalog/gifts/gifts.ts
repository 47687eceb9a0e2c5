import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonIcon,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import type { SwiperContainer } from 'swiper/element';
import { Gift } from '../../api/records/product';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { APP_SETTINGS, AppSettings } from '../../core/settings/app-settings';
import { LazyImage } from '../lazy-image/lazy-image';
import { startSlides } from '../slides';
import { ImageViewer } from './image-viewer/image-viewer';
import { ZOOM_IN_ICON } from './zoom-in-icon';

/** The free gifts of one product, with the number of each for the quantity bought. */
@Component({
  selector: 'nesra-gifts',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonButton, IonIcon, LazyImage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './gifts.html',
  styleUrl: './gifts.scss',
})
export class Gifts {
  private readonly navigation = inject(AppNavigation);
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  readonly gifts = input<Gift[] | null>();
  readonly quantity = input(0);
  readonly supportZoom = input(false);

  protected readonly giftImageUrl = inject<AppSettings>(APP_SETTINGS).GIFT_IMAGE_URL;

  constructor() {
    addIcons({ 'zoom-in': ZOOM_IN_ICON });
    startSlides(this.slides);
  }

  /**
   * The per-unit number times the units bought, up to the gift's own limit. A gift without a
   * usable per-unit number gives none; one without a limit is not capped.
   */
  getNumberOfGiftsForThisPurchase(gift: Gift | null | undefined, quantity: number): number {
    if (!gift) {
      return 0;
    }
    const perUnit = Number.isFinite(gift.getGiftQantity) ? gift.getGiftQantity : 0;
    const count = perUnit * quantity;
    return Number.isFinite(gift.quantity) && count > gift.quantity ? gift.quantity : count;
  }

  presentImage(image: HTMLImageElement): Promise<unknown> {
    return this.navigation.openModal(ImageViewer, { imageUrl: image.src });
  }
}
