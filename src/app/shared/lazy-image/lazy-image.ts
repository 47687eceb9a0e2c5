import { Directive, ElementRef, inject, input, OnDestroy, OnInit, signal } from '@angular/core';
import { Logger } from '../../core/logging/logger';
import { ImageDownloads } from './image-downloads';
import { ImageLogContext } from './image-log-context';
import { NearScreen } from './near-screen';

export const IMAGE_PLACEHOLDER = 'assets/icon/lipstick.svg';

/**
 * Shows a spinning placeholder until the image at `targetSource` has arrived off screen, then the
 * image itself. The download starts when the element comes near the screen, so a page asks only
 * for the images it is about to show, unless it was started earlier (`ImageDownloads`). A failed
 * image is logged with its context and keeps the placeholder. The source is read once, at
 * creation: lists create new image elements for new items.
 */
@Directive({
  selector: 'img[nesraLazyImage]',
  host: {
    '[src]': 'finalImage()',
    '[class.img-not-loaded]': '!loaded()',
    '[class.img-loaded]': 'loaded()',
  },
})
export class LazyImage implements OnInit, OnDestroy {
  private readonly logger = inject(Logger);
  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly nearScreen = inject(NearScreen);
  private readonly downloads = inject(ImageDownloads);

  readonly targetSource = input<string>();
  readonly imageParams = input<ImageLogContext>();

  protected readonly finalImage = signal(IMAGE_PLACEHOLDER);
  protected readonly loaded = signal(false);
  private download: HTMLImageElement | null = null;
  private stopWaiting: (() => void) | null = null;

  ngOnInit(): void {
    const source = this.targetSource();
    if (!source) {
      this.failed(source);
      return;
    }
    this.stopWaiting = this.nearScreen.whenNear(this.element.nativeElement, () => {
      this.stopWaiting = null;
      this.start(source);
    });
  }

  ngOnDestroy(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    // An image that left the screen is no longer waited for, nor logged.
    if (this.download) {
      this.download.onload = null;
      this.download.onerror = null;
      this.download = null;
    }
  }

  private start(source: string): void {
    const arrived = (): void => {
      this.loaded.set(true);
      this.finalImage.set(source);
    };
    const early = this.downloads.take(source);
    if (early?.outcome === 'loaded') {
      arrived();
      return;
    }
    if (early?.outcome === 'failed') {
      this.failed(source);
      return;
    }
    const download = early?.image ?? new Image();
    download.onload = arrived;
    download.onerror = () => this.failed(source);
    if (!early) {
      download.src = source;
    }
    this.download = download;
  }

  private failed(source: string | undefined): void {
    this.logger.error(`ImagePreloader: failed to load image; url: ${source}`, this.imageParams());
  }
}
