import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { LazyImage } from '../lazy-image/lazy-image';
import { hasMarkup } from '../markup';
import { OutsideLinks } from '../outside-links/outside-links';
import { PriceFormat } from '../price-format';
import { SafeMarkup } from '../safe-markup';
import { hasDiscount } from '../line-totals';
import { ProductCardView } from './product-card-view';

/**
 * A product as a tappable card: image, offer band, name, brand, price and corner ribbon. A plain
 * button rather than a framework card: lists and strips hold hundreds of them.
 */
@Component({
  selector: 'nesra-product-card',
  imports: [LazyImage, PriceFormat, OutsideLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './product-card.html',
  styleUrl: './product-card.scss',
})
export class ProductCard {
  private readonly markup = inject(SafeMarkup);

  readonly card = input.required<ProductCardView>();
  readonly tapped = output<void>();

  protected readonly discounted = computed(() => hasDiscount(this.card()));
  /** The brand as markup when it holds any; a plain brand is shown as text. */
  protected readonly brandMarkup = computed(() => {
    const brand = this.card().brand;
    return brand && hasMarkup(brand) ? this.markup.of(brand) : null;
  });
}
