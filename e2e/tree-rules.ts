import { Page } from '@playwright/test';
import { allNodes, Box, describe, ReadNode, readText, TOP_LAYER } from './accessibility-tree';
import { SHOP_URL } from './shop-server';
import { contrastFaults, LEAST_CONTRAST } from './text-contrast';

/** What a rule is given of one screen: its tree, and the page for what the tree does not hold. */
export interface TreeState {
  page: Page;
  tree: ReadNode[];
}

/** A rule over the accessibility tree of one screen; it answers one line per fault found. */
export interface TreeRule {
  name: string;
  check(state: TreeState): Promise<string[]> | string[];
}

const LATIN = /[A-Za-z]/;
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * Nodes that name themselves (a text, or a name not made of the texts inside); what the customer
 * typed into a field is theirs, in whatever language they typed it.
 */
function ownNamed(node: ReadNode): boolean {
  if (node.path.includes('input') || node.path.includes('textarea')) {
    return node.role !== 'StaticText';
  }
  return node.role === 'StaticText' || (node.name !== '' && readText(node) === node.name);
}

const isolation: TreeRule = {
  name: 'only the layer on top is read',
  check: ({ tree }) =>
    allNodes(tree)
      .filter((node) => !node.onTop && !node.inToast && node.role !== 'StaticText')
      .filter((node) => node.name !== '' || node.children.length === 0)
      .map((node) => `read behind the top layer: ${describe(node)}`),
};

/** The English names Ionic gives its parts whatever the page's language. */
const IONIC_NAMES = new Set(['search text', 'reset', 'menu', 'close', 'back']);

const english: TreeRule = {
  name: "English is marked as English, and Ionic's parts have Arabic names",
  check: ({ tree }) => {
    const named = allNodes(tree).filter(ownNamed);
    return [
      ...named
        .filter((node) => LATIN.test(node.name) && !ARABIC.test(node.name))
        .filter((node) => !node.lang.toLowerCase().startsWith('en'))
        .map((node) => `English read as "${node.lang}": ${describe(node)}`),
      ...named
        .filter((node) => IONIC_NAMES.has(node.name.trim().toLowerCase()))
        .map((node) => `Ionic's own name: ${describe(node)}`),
    ];
  },
};

/** Ionic's own dialogs, which are no screens of their own: their title is an h2. */
const DIALOG_TAGS = ['ion-alert', 'ion-loading', 'ion-action-sheet', 'ion-popover', 'ion-menu'];

function onDialog(tree: ReadNode[]): boolean {
  const top = allNodes(tree).find((node) => node.onTop);
  return !!top && DIALOG_TAGS.some((tag) => top.path.includes(tag));
}

const oneHeading: TreeRule = {
  name: 'one level-one heading per screen, none in gift cards',
  check: ({ tree }) => {
    const nodes = allNodes(tree).filter((node) => node.onTop && node.role === 'heading');
    const firsts = nodes.filter((node) => node.properties['level'] === 1);
    const faults = nodes
      .filter((node) => node.path.includes('nesra-gifts'))
      .map((node) => `a heading in a gift card: ${describe(node)}`);
    if (!onDialog(tree) && firsts.length !== 1) {
      faults.push(
        `${firsts.length} level-one headings: ${firsts.map((node) => node.name).join(' | ')}`,
      );
    }
    return faults;
  },
};

const announced: TreeRule = {
  name: 'the screen is named in the title and holds the focus',
  check: async ({ page, tree }) => {
    const faults: string[] = [];
    const nodes = allNodes(tree);
    const focused = nodes.find((node) => node.properties['focused'] === true);
    if (!focused) {
      faults.push('nothing has the focus');
    } else if (!focused.onTop && !focused.inToast) {
      faults.push(`the focus is behind the top layer: ${describe(focused)}`);
    }
    const heading = nodes.find(
      (node) => node.onTop && node.role === 'heading' && node.properties['level'] === 1,
    );
    const title = await page.title();
    if (!onDialog(tree) && (!heading || !title.startsWith(heading.name))) {
      faults.push(`the title "${title}" does not name the screen "${heading?.name ?? ''}"`);
    }
    return faults;
  },
};

/**
 * What is read of a node, piece by piece in reading order: its texts and its images' names. The
 * gifts strip of a line is a list of its own.
 */
function spoken(node: ReadNode): string[] {
  if (node.path.includes('nesra-gifts')) {
    return [];
  }
  if (node.role === 'StaticText' || node.role === 'image') {
    return node.name.trim() ? [node.name.trim()] : [];
  }
  return node.children.flatMap(spoken);
}

const PRICE = /ريال/;
const PRICE_LABELS = ['السعر الحالي', 'السعر السابق'];

/** A product card or cart line: read with the product's name once, its prices labelled. */
function productReadings(container: ReadNode, pieces: string[]): string[] {
  const faults: string[] = [];
  const what = describe(container);
  const repeated = pieces.filter(
    (piece, index) => piece.length > 3 && !PRICE.test(piece) && pieces.indexOf(piece) !== index,
  );
  if (repeated.length) {
    faults.push(`read twice (${repeated.join(' | ')}): ${what}`);
  }
  const prices = pieces.flatMap((piece, index) => (PRICE.test(piece) ? [index] : []));
  const labels = prices.map((index) => pieces[index - 1] ?? '');
  if (
    prices.length &&
    (labels[0] !== PRICE_LABELS[0] || labels.some((l) => !PRICE_LABELS.includes(l)))
  ) {
    faults.push(
      `prices read as ${prices.map((i) => `"${labels[prices.indexOf(i)]}" ${pieces[i]}`).join(', ')}: ${what}`,
    );
  }
  return faults;
}

const readOnce: TreeRule = {
  name: 'cards and lines read once, prices labelled, order items named with their quantity',
  check: async ({ page, tree }) => {
    const nodes = allNodes(tree);
    const cards = nodes
      .filter((node) => node.role === 'button' && node.classes.includes('product-card'))
      .flatMap((card) => productReadings(card, spoken(card)));
    const lines = nodes
      .filter((node) => node.role === 'group' && node.path.includes('dialog-shopping-cart'))
      .flatMap((line) => productReadings(line, spoken(line)));
    // The items' cards are no nodes of the tree: how many there are comes from the page.
    const items = await page.locator(`${TOP_LAYER} nesra-order-summary .order-item`).count();
    const inSummary = nodes.filter((node) => node.path.includes('nesra-order-summary'));
    const named = inSummary.filter(
      (node) => node.role === 'image' && node.classes.includes('line-image') && node.name !== '',
    ).length;
    const quantities = inSummary.filter(
      (node) => node.role === 'StaticText' && node.name.trim() === 'الكمية',
    ).length;
    const orderItems =
      items > 0 && (named !== items || quantities !== items)
        ? [`${items} order items: ${named} named, ${quantities} with "الكمية"`]
        : [];
    return [...cards, ...lines, ...orderItems];
  },
};

/** A text under a field: a note, or any element the forms mark as a field's message. */
function isFieldMessage(node: ReadNode): boolean {
  return (
    node.role === 'StaticText' &&
    node.name.trim() !== '' &&
    (node.path.includes('ion-note') || node.classes.includes('field-message'))
  );
}

const fieldErrors: TreeRule = {
  name: 'field messages are tied to their fields and no alert sits in a list',
  check: ({ tree }) => {
    const nodes = allNodes(tree);
    // Whatever takes a field's place (a text field, a select, the city picker's button).
    const invalid = nodes.filter((node) => String(node.properties['invalid']) === 'true');
    const spaced = (text: string) => text.replace(/\s+/g, ' ').trim();
    const descriptions = invalid.map((node) => spaced(node.description)).join(' | ');
    const messages = nodes.filter(isFieldMessage);
    return [
      ...messages
        .filter((message) => !descriptions.includes(spaced(message.name)))
        .map((message) => `a message no invalid field is described by: ${describe(message)}`),
      ...invalid
        .filter((field) => !field.description.trim())
        .map((field) => `an invalid field without its message: ${describe(field)}`),
      ...nodes
        .filter((node) => node.role === 'alert' && node.path.includes('ion-list'))
        .map((node) => `an alert inside a list: ${describe(node)}`),
    ];
  },
};

/** What a customer reaches and hears one after another: the order a row of them is read in. */
const IN_A_ROW = new Set(['button', 'link', 'image', 'tab']);

/** Two boxes side by side: apart across, and level enough to be one row. */
function sideBySide(a: Box, b: Box): boolean {
  const apart = a.left + a.width <= b.left + 1 || b.left + b.width <= a.left + 1;
  const level = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return apart && level >= Math.min(a.height, b.height) / 2;
}

const rightFirst: TreeRule = {
  name: 'what stands side by side is read right first',
  check: ({ tree }) => {
    const read = allNodes(tree).filter(
      (node) => node.onTop && IN_A_ROW.has(node.role) && node.box && node.box.width > 1,
    );
    return read.flatMap((node, index) => {
      const next = read[index + 1];
      return node.box &&
        next?.box &&
        sideBySide(node.box, next.box) &&
        node.box.left < next.box.left
        ? [`read before what stands at its right: ${describe(node)}, then ${describe(next)}`]
        : [];
    });
  },
};

interface LayoutRow {
  ImageURL?: string;
  CategoryName?: string;
  Offer?: string;
}

const bannersSayTheirOffer: TreeRule = {
  name: 'banners say the offer their picture shows, or else their category',
  check: async ({ page, tree }) => {
    const banners = allNodes(tree).filter(
      (node) => node.onTop && node.role === 'button' && node.classes.includes('banner'),
    );
    if (!banners.length) {
      return [];
    }
    // The layout is a JSON text inside the JSON answer.
    const answer = await page.request.get(`${SHOP_URL}/api/HomePageSetting/GetSetting`);
    const layout = JSON.parse((await answer.json()) as string) as { Table: LayoutRow[] };
    return layout.Table.slice(0, banners.length)
      .map((row) => row.Offer?.trim() || row.CategoryName || '')
      .filter((words) => !banners.some((node) => node.name.includes(words)))
      .map((words) => `no banner says "${words}"`);
  },
};

const contrast: TreeRule = {
  name: `every text drawn at ${LEAST_CONTRAST}:1 or more against its ground`,
  check: ({ page }) => contrastFaults(page),
};

/** Each rule runs on every stop of the screen tour. */
export const TREE_RULES: TreeRule[] = [
  isolation,
  english,
  oneHeading,
  announced,
  readOnce,
  fieldErrors,
  bannersSayTheirOffer,
  rightFirst,
  contrast,
];
