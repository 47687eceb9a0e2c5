import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, arrowBack } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import { ProductCard } from '../../shared/product-card/product-card';
import { ProductCardView } from '../../shared/product-card/product-card-view';
import { startSlides, updateSlides } from '../../shared/slides';

/**
 * Product cards of one category side by side, two in view, closed by a "more" card, with the
 * category's name in a narrow strip at the right edge.
 */
@Component({
  selector: 'nesra-product-strip',
  imports: [IonIcon, ProductCard],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './product-strip.html',
  styleUrl: './product-strip.scss',
})
export class ProductStrip {
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  readonly cards = input<ProductCardView[]>([]);
  readonly categoryName = input<string>();
  readonly productTap = output<number>();
  readonly moreTap = output<void>();

  constructor() {
    addIcons({ add, arrowBack });
    startSlides(this.slides);
  }

  updateSlides(): void {
    updateSlides(this.slides()?.nativeElement);
  }

  protected onCardTap(card: ProductCardView): void {
    if (card.productId !== undefined) {
      this.productTap.emit(card.productId);
    }
  }
}
