/*
 * Renders the directive in a small host and drives it by hand through fake downloads, so no test
 * touches the network. The outer tests expect the download to start at once, which is what
 * `NearScreen` does where there is no `IntersectionObserver`. The last group stubs an observer and
 * checks the waiting instead. Handlers are fired directly on the fake, and each test then waits
 * for the fixture to settle before it reads the host bindings.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import {
  catalogProviders,
  FakeDownload,
  stubImageDownloads,
} from '../../../testing/catalog-fixtures';
import {
  FakeIntersectionObserver,
  stubIntersectionObserver,
} from '../../../testing/layout-doubles';
import { ImageDownloads } from './image-downloads';
import { ImageLogContext } from './image-log-context';
import { IMAGE_PLACEHOLDER, LazyImage } from './lazy-image';

@Component({
  imports: [LazyImage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown()) {
    <img nesraLazyImage [targetSource]="source" [imageParams]="context" alt="" />
  }`,
})
class Host {
  /**
   * Setting it to false removes the element and so runs the directive's `ngOnDestroy`. It is a
   * signal so that this OnPush host is drawn again.
   */
  readonly shown = signal(true);
  /**
   * A plain field is enough, since the directive reads its source only once, in `ngOnInit`.
   */
  source = 'https://images.test/product/p1.png';
  context: ImageLogContext = { componentName: 'ProductsListComponent', item: { productId: 1 } };
}

describe('LazyImage', () => {
  let restoreImage: () => void;
  let logger: FakeLogger;

  beforeEach(() => {
    // Has to come before any render, because the directive creates its `Image` as soon as the
    // download starts.
    restoreImage = stubImageDownloads();
    logger = fakeLogger();
    TestBed.configureTestingModule({ providers: catalogProviders(logger) });
  });

  afterEach(() => restoreImage());

  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    // A function, so that each call finds the element present now; once the host has removed it
    // there is none to find.
    const image = (): HTMLImageElement => fixture.nativeElement.querySelector('img');
    return { fixture, image };
  }

  it('shows the spinning placeholder while the image downloads off screen', async () => {
    const { image } = await render();
    expect(image().getAttribute('src')).toBe(IMAGE_PLACEHOLDER);
    expect(image().classList).toContain('img-not-loaded');
    // The download runs on a separate image object, which is why the element can still show the
    // placeholder.
    expect(FakeDownload.sources()).toEqual(['https://images.test/product/p1.png']);
  });

  it('replaces the placeholder once the image has arrived', async () => {
    const { fixture, image } = await render();
    FakeDownload.started[0]?.onload?.();
    // The handler only sets signals; `src` and the classes follow at the next change detection.
    await fixture.whenStable();
    expect(image().getAttribute('src')).toBe('https://images.test/product/p1.png');
    expect(image().classList).toContain('img-loaded');
    expect(image().classList).not.toContain('img-not-loaded');
  });

  it('logs a failed image once with its context and keeps the placeholder', async () => {
    const { fixture, image } = await render();
    FakeDownload.started[0]?.onerror?.();
    await fixture.whenStable();
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      'ImagePreloader: failed to load image; url: https://images.test/product/p1.png',
      { componentName: 'ProductsListComponent', item: { productId: 1 } },
    );
    expect(image().getAttribute('src')).toBe(IMAGE_PLACEHOLDER);
    expect(image().classList).toContain('img-not-loaded');
  });

  it('forgets an image whose element is gone before it answers', async () => {
    const { fixture } = await render();
    const download = FakeDownload.started[0];
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    // Destroying the directive clears the handlers, so a late failure has nothing to call and is
    // not logged.
    expect(download?.onerror).toBeNull();
    expect(logger.error).not.toHaveBeenCalled();
  });

  describe('when its download was started early', () => {
    const SOURCE = 'https://images.test/product/p1.png';

    // `as const` keeps `finish` as the literal handler names, so that it can index the fake
    // download.
    it.each([
      { before: 'arrived', finish: 'onload', src: SOURCE, loggedAtOnce: false },
      { before: 'failed', finish: 'onerror', src: IMAGE_PLACEHOLDER, loggedAtOnce: true },
    ] as const)(
      'takes over a download that has $before, without asking again',
      async ({ finish, src, loggedAtOnce }) => {
        TestBed.inject(ImageDownloads).prefetch([SOURCE]);
        // Fires the handler set by `prefetch`, which only notes the outcome. The event will not
        // come again, so the directive has to act on that note when it starts.
        FakeDownload.started[0]?.[finish]?.();

        const { fixture, image } = await render();
        await fixture.whenStable();
        // A second entry here would mean that the directive had made its own `Image` instead of
        // taking the early one.
        expect(FakeDownload.sources()).toEqual([SOURCE]);
        expect(image().getAttribute('src')).toBe(src);
        expect(logger.error).toHaveBeenCalledTimes(loggedAtOnce ? 1 : 0);
      },
    );

    it('waits for a download still on its way and is shown when it arrives', async () => {
      TestBed.inject(ImageDownloads).prefetch([SOURCE]);
      const { fixture, image } = await render();
      expect(image().getAttribute('src')).toBe(IMAGE_PLACEHOLDER);

      // By now the directive has replaced the handlers of `prefetch` on the same image, so this
      // call reaches the element.
      FakeDownload.started[0]?.onload?.();
      await fixture.whenStable();
      expect(FakeDownload.sources()).toEqual([SOURCE]);
      expect(image().getAttribute('src')).toBe(SOURCE);
    });
  });

  describe('near the screen', () => {
    let restoreObserver: () => void;

    // Runs before the render, and so before `NearScreen` looks for an observer on its first
    // `whenNear`.
    beforeEach(() => (restoreObserver = stubIntersectionObserver()));
    afterEach(() => restoreObserver());

    it('downloads an image only once it comes near the screen', async () => {
      const { fixture, image } = await render();
      expect(FakeDownload.started).toEqual([]);
      expect(image().getAttribute('src')).toBe(IMAGE_PLACEHOLDER);

      FakeIntersectionObserver.show(image());
      // The second report must do nothing: the element is forgotten before its callback runs, so
      // one download is started, not two.
      FakeIntersectionObserver.show(image());
      expect(FakeDownload.sources()).toEqual(['https://images.test/product/p1.png']);
      FakeDownload.started[0]?.onload?.();
      await fixture.whenStable();
      expect(image().getAttribute('src')).toBe('https://images.test/product/p1.png');
      expect(FakeIntersectionObserver.watched()).toEqual([]);
    });

    it('never downloads an image whose element went before it came near', async () => {
      const { fixture, image } = await render();
      // Kept now, because the query finds nothing after the removal and the late report below
      // needs the element.
      const element = image();
      expect(FakeIntersectionObserver.watched()).toEqual([element]);
      fixture.componentInstance.shown.set(false);
      await fixture.whenStable();
      expect(FakeIntersectionObserver.watched()).toEqual([]);
      FakeIntersectionObserver.show(element);
      expect(FakeDownload.started).toEqual([]);
    });
  });
});
