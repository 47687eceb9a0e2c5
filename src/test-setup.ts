// jsdom lacks matchMedia, which ion-split-pane and ion-menu query.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Swiper Element needs Element.part, which jsdom does not have; pages only need the elements to exist.
class SwiperStub extends HTMLElement {
  swiper = { rtl: true, slideTo: () => undefined, update: () => undefined };
  initialize(): void {
    // nothing to lay out under jsdom
  }
}
if (!customElements.get('swiper-container')) {
  customElements.define('swiper-container', SwiperStub);
}
if (!customElements.get('swiper-slide')) {
  customElements.define('swiper-slide', class extends HTMLElement {});
}
