/*
 * Tests how many gifts a purchase earns and how the gift cards show them. The counting tests call
 * the component's method directly, without rendering; the others go through render() and read the
 * DOM. Navigation is a double, so opening the image viewer is checked by the arguments that
 * openModal received.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { catalogProviders, createGift } from '../../../testing/catalog-fixtures';
import { Gifts } from './gifts';
import { ImageViewer } from './image-viewer/image-viewer';
import { resolvePage } from '../../core/navigation/page-ref';

describe('Gifts', () => {
  let navigation: { openModal: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    navigation = { openModal: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [...catalogProviders(), { provide: AppNavigation, useValue: navigation }],
    });
  });

  // Sets the inputs by name and leaves the rendering to whenStable(), so they are in place before
  // a test reads the DOM.
  async function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(Gifts);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    await fixture.whenStable();
    return fixture;
  }

  // Per unit 2, at most 5: the count grows with the quantity bought and stops at the limit.
  it.each([
    [2, 5, 1, 2],
    [2, 5, 2, 4],
    [2, 5, 3, 5],
    [1, 3, 5, 3],
    [1, 3, 0, 0],
  ])('a gift of %i per unit, at most %i, gives for %i units %i', (perUnit, limit, units, count) => {
    // No inputs are set, as the method works from its arguments alone. In the third row 2 per unit
    // for 3 units would be 6, which the limit cuts to 5.
    const gifts = TestBed.createComponent(Gifts).componentInstance;
    const gift = createGift({ getGiftQantity: perUnit, quantity: limit });
    expect(gifts.getNumberOfGiftsForThisPurchase(gift, units)).toBe(count);
  });

  it('gives no gifts for a missing gift', () => {
    const gifts = TestBed.createComponent(Gifts).componentInstance;
    expect(gifts.getNumberOfGiftsForThisPurchase(undefined, 3)).toBe(0);
  });

  it('titles each card with the count for the quantity bought', async () => {
    // The first gift earns 1 × 5 = 5 and is cut to its limit of 3. The second earns 2 × 5 = 10 and
    // comes down to 3 as well, by the limit createGift gives it.
    const fixture = await render({
      gifts: [createGift({ getGiftQantity: 1, quantity: 3 }), createGift({ getGiftQantity: 2 })],
      quantity: 5,
    });
    const titles = [...fixture.nativeElement.querySelectorAll('.gift-count')].map((title) =>
      title.textContent.trim(),
    );
    expect(titles).toEqual(['عدد الهدايا (3)', 'عدد الهدايا (3)']);
    expect(fixture.nativeElement.querySelector('.free').textContent).toContain('مجانا');
    expect(fixture.nativeElement.querySelector('img').getAttribute('alt')).toBe('عينة عطر');
  });

  it.each([
    ['a quantity of 0', { gifts: [createGift()], quantity: 0 }],
    ['no gifts', { gifts: undefined, quantity: 2 }],
  ])('shows nothing for %s', async (_case, inputs) => {
    const fixture = await render(inputs);
    // The whole carousel is absent, rather than being there with no cards or with a count of 0.
    expect(fixture.nativeElement.querySelector('swiper-container')).toBeNull();
  });

  it('offers zoom only when asked, opening the image over the whole screen', async () => {
    // Without `supportZoom` the button is missing, so zoom is off by default.
    const plain = await render({ gifts: [createGift()], quantity: 1 });
    expect(plain.nativeElement.querySelector('.zoom')).toBeNull();

    const zoomable = await render({ gifts: [createGift()], quantity: 1, supportZoom: true });
    zoomable.nativeElement.querySelector('.zoom').click();
    const image: HTMLImageElement = zoomable.nativeElement.querySelector('img');
    // `image.src` is the address as the browser resolved it, so the viewer must be given the very
    // image the card displays. The page argument is left open here and checked below.
    expect(navigation.openModal).toHaveBeenCalledWith(
      expect.anything(),
      { imageUrl: image.src, caption: 'عينة عطر' },
      { label: 'صورة عينة عطر' },
    );
    // openModal receives a lazy reference; it has to be resolved before it can be compared with
    // the component.
    expect(await resolvePage(navigation.openModal.mock.calls[0][0])).toBe(ImageViewer);
  });

  it.each([
    ['its name', 'مرآة جيب', ['مرآة جيب'], { caption: 'مرآة جيب' }],
    ['no name for a nameless gift', '', [], {}],
  ])('shows %s on the card and in the viewer', async (_case, name, shown, caption) => {
    const fixture = await render({ gifts: [createGift({ name })], quantity: 1, supportZoom: true });
    const names = [...fixture.nativeElement.querySelectorAll('.gift-name')].map((element) =>
      element.textContent.trim(),
    );
    expect(names).toEqual(shown);
    fixture.nativeElement.querySelector('.zoom').click();
    const image: HTMLImageElement = fixture.nativeElement.querySelector('img');
    // Reads the second argument of the first call. toEqual ignores properties that are undefined,
    // so a nameless gift may pass an undefined caption or none.
    expect(navigation.openModal.mock.calls[0][1]).toEqual({ imageUrl: image.src, ...caption });
  });
});
