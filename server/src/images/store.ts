import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Catalog } from '../seed/catalog';
import { bannerSvg, bannerWords, giftSvg, productSvg } from './svg';

/** Folder of the image store under the data folder; served at /images/nesra/. */
export const imageStoreDir = (dataDir: string) => join(dataDir, 'images', 'nesra');

/** The words each banner picture of the store shows, by its file name. */
export function bannerWordsByImage(catalog: Catalog): ReadonlyMap<string, string> {
  return new Map(catalog.banners.map((banner) => [banner.image, bannerWords(banner)]));
}

/** Writes every image the catalog names, replacing what is there. */
export function writeImages(dataDir: string, catalog: Catalog): void {
  const folders: Record<string, [name: string, svg: string][]> = {
    'home-banner': catalog.banners.map((banner) => [
      banner.image,
      bannerSvg(banner, banner.slot <= 3),
    ]),
    'product-image': catalog.products.map((product) => [product.image, productSvg(product.look)]),
    'gift-image': catalog.gifts.map((gift) => [gift.picture, giftSvg(gift.look)]),
  };
  for (const [folder, files] of Object.entries(folders)) {
    const dir = join(imageStoreDir(dataDir), folder);
    mkdirSync(dir, { recursive: true });
    for (const [name, svg] of files) {
      writeFileSync(join(dir, name), svg);
    }
  }
}
