/*
 * Generates the demo catalog from category plans, fixed facts and one seeded random generator. The
 * generator is passed through every step, so each value depends on how many draws came before it:
 * adding, dropping or moving one changes what follows. Products are built first, because their ids
 * decide which fixed facts apply, and similar products are linked once all ids exist. Gifts,
 * banners and panels are then derived without further draws.
 */
import type { Gender } from '../domain/products';
import type { Banner, Look } from '../images/svg';
import { type GiftGrant, LOW_STOCK, SOLD_OUT_PRODUCT_IDS, fixedGifts, fixedPrices } from './facts';
import {
  type CategoryPlan,
  type Family,
  PANEL_SIZE,
  PERFUME_CATEGORY,
  type Variant,
  bannerPlans,
  categoryPlans,
  giftPlans,
  offers,
  panelCategories,
  perfumeGenders,
  perfumeScents,
} from './plan';
import { Random } from './random';

/**
 * Prices are in halalas. A discountPrice is the reduced price itself, not the amount taken off,
 * and 0 means there is no discount.
 */
export interface SeedProduct {
  id: number;
  categoryId: number;
  nameAr: string;
  nameEn: string;
  brandHtml: string;
  brandText: string;
  longDesAr: string;
  image: string;
  offer: string;
  gender: Gender;
  price: number;
  discountPrice: number;
  stock: number;
  shippingCost: number;
  freeShipping: boolean;
  look: Look;
  gifts: GiftGrant[];
  similar: number[];
}

/**
 * Records refer to each other by id. The image and picture fields are bare file names, under which
 * writeImages saves the files.
 */
export interface Catalog {
  categories: { id: number; nameAr: string; tab: number | null }[];
  products: SeedProduct[];
  gifts: { id: number; name: string; picture: string; look: Look }[];
  banners: (Banner & { slot: number; categoryId: number; image: string })[];
  panels: { slot: number; categoryId: number; productIds: number[] }[];
}

const SEED = 20250301;
const SIMILAR_COUNT = 6;
/** Products at this price or more ship free, as do gift sets. */
const FREE_SHIPPING_FROM = 40_000;

/**
 * Tags go before the entity is decoded. Only the ampersand entity is handled; others would stay in
 * the text.
 */
const plainText = (html: string) => html.replace(/<[^>]+>/g, '').replace(/&amp;/g, '&');

interface Choice {
  family: Family;
  variant: Variant;
  size: string;
  gender: Gender;
}

/** Distinct family, variant and size combinations, in a shuffled order. */
function choices(random: Random, plan: CategoryPlan, variants: Variant[], gender: Gender) {
  // Three families, four variants and two sizes give 24 combinations, which differ as long as the
  // plan's lists hold no repeats.
  const all = plan.families.flatMap((family) =>
    variants.flatMap((variant) => plan.sizes.map((size) => ({ family, variant, size, gender }))),
  );
  return random.shuffle(all);
}

/**
 * Cutting the front off a shuffled list picks without repeats. A plan asking for more products
 * than it has combinations gets fewer.
 */
function categoryChoices(random: Random, plan: CategoryPlan): Choice[] {
  if (plan.id !== PERFUME_CATEGORY) {
    const gender: Gender = plan.id === 1 || plan.id === 5 ? 'female' : 'both';
    return choices(random, plan, plan.variants, gender).slice(0, plan.count);
  }
  // Each gender draws from its own scents up to its own quota; the last shuffle mixes them, so ids
  // do not run gender by gender.
  const byGender = (Object.keys(perfumeGenders) as (keyof typeof perfumeGenders)[]).flatMap(
    (gender) =>
      choices(random, plan, perfumeScents[gender], gender).slice(0, perfumeGenders[gender]),
  );
  return random.shuffle(byGender);
}

/** A price in halalas ending as shop prices do: whole, .50 or .95 riyal. */
function pickPrice(random: Random, [min, max]: [number, number]): number {
  // The range is in riyals and is drawn in steps of 5. From 50 to 100, a draw of 12 gives 6000,
  // which ends up as 5995, 6050 or 6000. The ending can therefore carry a price slightly past
  // either end of the range.
  const whole = random.int(min / 5, max / 5) * 500;
  const ending = random.next();
  return ending < 0.5 ? whole - 5 : ending < 0.7 ? whole + 50 : whole;
}

function pickDiscount(random: Random, price: number): number {
  if (!random.chance(0.3)) {
    return 0;
  }
  const percent = random.pick([10, 15, 20, 25, 30, 40]);
  // Rounds to the nearest half riyal: 5995 less 15 percent is 5095.75, which becomes 5100.
  return Math.round((price * (100 - percent)) / 100 / 50) * 50;
}

function pickGifts(random: Random): GiftGrant[] {
  if (!random.chance(0.2)) {
    return [];
  }
  const perUnit = random.int(1, 2);
  return [
    {
      giftId: random.pick(giftPlans).id,
      perUnit,
      maxCount: Math.max(perUnit, random.pick([2, 3, 4, 6])),
    },
  ];
}

function describe(random: Random, plan: CategoryPlan, nameAr: string, brand: string): string {
  // Two entries of a shuffled list are two different paragraphs. A plan needs at least two intros,
  // since a missing one would print as "undefined".
  const [intro, moreIntro] = random.shuffle(plan.intros);
  const benefits = random
    .shuffle(plan.benefits)
    .slice(0, 3)
    .map((benefit) => `<li>${benefit}</li>`)
    .join('');
  return (
    `<p><b>${nameAr}</b> من ${brand}. ${intro}</p><p>${moreIntro}</p>` +
    `<ul>${benefits}</ul><p><b>طريقة الاستخدام:</b> ${random.pick(plan.usage)}</p>`
  );
}

function buildProducts(random: Random): SeedProduct[] {
  let nextId = 1;
  return categoryPlans.flatMap((plan) =>
    categoryChoices(random, plan).map(({ family, variant, size, gender }) => {
      // Ids run on across categories, so a larger count in an early plan shifts all later ids and
      // with them the products that the fixed facts apply to.
      const id = nextId++;
      const nameAr = [family.ar, variant.ar, size].filter(Boolean).join(' ');
      const brandHtml = random.pick(plan.brands);
      const fixed = fixedPrices[id];
      // A fixed price skips the draws of pickPrice, so adding one also changes the random values
      // after it.
      const price = fixed?.price ?? pickPrice(random, plan.prices);
      const discountPrice = fixed?.discountPrice ?? pickDiscount(random, price);
      // The full price decides, not the discounted one: 41000 reduced to 30000 still ships free.
      const freeShipping = plan.shipping === 0 || price >= FREE_SHIPPING_FROM;
      // Drawn even when fixed gifts replace the result, so fixing a product's gifts leaves the
      // later draws as they were.
      const randomGifts = pickGifts(random);
      return {
        id,
        categoryId: plan.id,
        nameAr,
        nameEn: [family.en, variant.en, size.replace('مل', 'ml')].filter(Boolean).join(' '),
        brandHtml,
        brandText: plainText(brandHtml),
        longDesAr: describe(random, plan, nameAr, plainText(brandHtml)),
        image: `product-${String(id).padStart(3, '0')}.svg`,
        offer: random.chance(0.25) ? random.pick(offers) : '',
        gender,
        price,
        discountPrice,
        stock: SOLD_OUT_PRODUCT_IDS.includes(id) ? 0 : (LOW_STOCK[id] ?? random.int(4, 60)),
        shippingCost: freeShipping ? 0 : plan.shipping,
        freeShipping,
        look: { shape: family.shape, colour: variant.colour, variant: random.int(0, 2) },
        gifts: fixedGifts[id] ?? randomGifts,
        similar: [],
      };
    }),
  );
}

/**
 * Similar products come from the product's own category, except that products whose id ends
 * in 1 lead with one of the next category, as the shop sometimes links across categories.
 */
function linkSimilar(random: Random, products: SeedProduct[]): void {
  const byCategory = new Map<number, SeedProduct[]>();
  for (const product of products) {
    byCategory.set(product.categoryId, [...(byCategory.get(product.categoryId) ?? []), product]);
  }
  // A Map keeps insertion order, so the categories stand here in the order their products were
  // built.
  const categoryIds = [...byCategory.keys()];
  for (const product of products) {
    const siblings = (byCategory.get(product.categoryId) ?? []).filter((p) => p !== product);
    const similar = random.shuffle(siblings).map((p) => p.id);
    if (product.id % 10 === 1) {
      // The remainder wraps round, so the last category links to the first.
      const next = categoryIds[(categoryIds.indexOf(product.categoryId) + 1) % categoryIds.length];
      const first = byCategory.get(next ?? product.categoryId)?.[0];
      similar.unshift(first?.id ?? product.id);
    }
    // Cut after the link is put in front, so that link takes one of the six places. A small
    // category gives a shorter list.
    product.similar = similar.slice(0, SIMILAR_COUNT);
  }
}

/** The whole demo catalog; the same on every call. */
export function buildCatalog(): Catalog {
  // Created anew for each call; a shared generator would continue its sequence and make the second
  // catalog differ.
  const random = new Random(SEED);
  const products = buildProducts(random);
  linkSimilar(random, products);
  // Panel slots count from 1, and each panel takes the lowest ids of its category, fewer than
  // PANEL_SIZE if the category is smaller.
  return {
    categories: categoryPlans.map(({ id, nameAr, tab }) => ({ id, nameAr, tab })),
    products,
    gifts: giftPlans.map(({ id, name, shape, colour }) => ({
      id,
      name,
      picture: `gift-${id}.svg`,
      look: { shape, colour, variant: id },
    })),
    banners: bannerPlans.map((banner) => ({
      ...banner,
      image: `banner-${String(banner.slot).padStart(2, '0')}.svg`,
    })),
    panels: panelCategories.map((categoryId, index) => ({
      slot: index + 1,
      categoryId,
      productIds: products
        .filter((product) => product.categoryId === categoryId)
        .slice(0, PANEL_SIZE)
        .map((product) => product.id),
    })),
  };
}
