import { Page } from '@playwright/test';
import { allNodes, describe, ReadNode, readText } from './accessibility-tree';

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

/** Each rule runs on every stop of the screen tour. */
export const TREE_RULES: TreeRule[] = [isolation, english];
