import { Injectable } from '@angular/core';

/** An image asked for before its element exists, and how its download went so far. */
export interface EarlyDownload {
  readonly image: HTMLImageElement;
  outcome: 'loading' | 'loaded' | 'failed';
}

/**
 * Images whose downloads started ahead of their elements, so that the first screen's pictures
 * are on their way while that screen is still being drawn. Each is handed over once.
 */
@Injectable({ providedIn: 'root' })
export class ImageDownloads {
  private readonly early = new Map<string, EarlyDownload>();

  prefetch(sources: readonly string[]): void {
    for (const source of sources) {
      if (!source || this.early.has(source)) {
        continue;
      }
      const image = new Image();
      const download: EarlyDownload = { image, outcome: 'loading' };
      image.onload = () => (download.outcome = 'loaded');
      image.onerror = () => (download.outcome = 'failed');
      image.src = source;
      this.early.set(source, download);
    }
  }

  /** The early download of `source`, if there was one; it is forgotten here once taken. */
  take(source: string): EarlyDownload | undefined {
    const download = this.early.get(source);
    this.early.delete(source);
    return download;
  }
}
