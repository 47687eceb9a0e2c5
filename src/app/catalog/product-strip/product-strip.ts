import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { ProductCard } from '../../shared/product-card/product-card';
import { ProductCardView } from '../../shared/product-card/product-card-view';

/**
 * Product cards of one category side by side, two in view, closed by a "more" card, with the
 * category's name in a narrow strip at the right edge. The cards are a plain scrolling row that
 * stops at card edges, so they are laid out with the page's first render.
 */
@Component({
  selector: 'nesra-product-strip',
  imports: [ProductCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './product-strip.html',
  styleUrl: './product-strip.scss',
})
export class ProductStrip {
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');

  readonly cards = input<ProductCardView[]>([]);
  readonly categoryName = input<string>();
  readonly productTap = output<number>();
  readonly moreTap = output<void>();

  /**
   * After a change of width (a rotation) the cards take their new sizes by themselves; this puts
   * the card nearest the row's start edge back on that edge, for web views that do not snap again.
   */
  updateSlides(): void {
    const row = this.slides()?.nativeElement;
    if (!row?.isConnected || row.clientWidth === 0) {
      return;
    }
    const rtl = getComputedStyle(row).direction === 'rtl';
    const rowBox = row.getBoundingClientRect();
    let nearest = Infinity;
    for (const slide of Array.from(row.children)) {
      const box = slide.getBoundingClientRect();
      const offset = rtl ? rowBox.right - box.right : box.left - rowBox.left;
      if (Math.abs(offset) < Math.abs(nearest)) {
        nearest = offset;
      }
    }
    if (Number.isFinite(nearest) && Math.abs(nearest) >= 1) {
      row.scrollBy({ left: rtl ? -nearest : nearest });
    }
  }

  protected onCardTap(card: ProductCardView): void {
    if (card.productId !== undefined) {
      this.productTap.emit(card.productId);
    }
  }
}
