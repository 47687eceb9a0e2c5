import { CDPSession, Page } from '@playwright/test';

/** One node of the tree a screen reader reads, with what the rules ask of its element. */
export interface ReadNode {
  role: string;
  name: string;
  description: string;
  /** The node's states and properties as the browser gives them: `invalid`, `level`, `focused`… */
  properties: Record<string, string | number | boolean>;
  /** The language the node is read in: the nearest `lang`, crossing out of shadow roots. */
  lang: string;
  /** Whether its element lies in the layer marked as the one on top (see `readTree`). */
  onTop: boolean;
  /** Whether its element lies in a toast, which speaks over any screen. */
  inToast: boolean;
  /** The tag names of its element and the ancestors, innermost first, in lower case. */
  path: string[];
  /** The classes of its element (the parent element, for a text). */
  classes: string[];
  /** Where its element is laid out, in the document's pixels; none when it has no layout box. */
  box: Box | null;
  /** The read nodes inside it, in reading order. */
  children: ReadNode[];
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Roles of the containers the browser adds around everything; they are not content. */
const FRAME_ROLES = new Set(['RootWebArea', 'WebArea', 'generic', 'none', 'InlineTextBox']);

interface AxValue {
  type: string;
  value?: string | number | boolean;
}

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  description?: AxValue;
  properties?: { name: string; value: AxValue }[];
  childIds?: string[];
  backendDOMNodeId?: number;
}

interface DomNode {
  backendNodeId: number;
  nodeType: number;
  nodeName: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
  contentDocument?: DomNode;
}

interface DomFacts {
  lang: string;
  onTop: boolean;
  inToast: boolean;
  path: string[];
  classes: string[];
}

const TOP_MARK = 'data-tree-top';
/** The layer on top, as the last `readTree` marked it. */
export const TOP_LAYER = `[${TOP_MARK}]`;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let opened = sessions.get(page);
  if (!opened) {
    opened = page.context().newCDPSession(page);
    sessions.set(page, opened);
  }
  return opened;
}

/**
 * The layer a customer is in: the dialog, modal, loading indicator or open side menu shown last,
 * else the page on top of the navigation stack. Marked with an attribute for the tree's read.
 */
async function markTopLayer(page: Page): Promise<void> {
  await page.evaluate((mark) => {
    document.querySelectorAll(`[${mark}]`).forEach((element) => element.removeAttribute(mark));
    const overlays = Array.from(
      document.querySelectorAll<HTMLElement>(
        'ion-modal, ion-alert, ion-loading, ion-action-sheet, ion-popover, ion-picker',
      ),
    ).filter(
      (overlay) =>
        !overlay.classList.contains('overlay-hidden') && overlay.checkVisibility({}) !== false,
    );
    const zIndex = (element: HTMLElement) => Number(getComputedStyle(element).zIndex) || 0;
    const overlay = overlays.sort((a, b) => zIndex(a) - zIndex(b)).at(-1);
    const menu = document.querySelector('ion-menu.show-menu');
    const pages = document.querySelectorAll('ion-nav#main > .ion-page');
    const top = overlay ?? menu ?? pages[pages.length - 1];
    top?.setAttribute(mark, '');
  }, TOP_MARK);
}

/** What each DOM node's element says about it, by backend node id. */
function domFacts(root: DomNode): Map<number, DomFacts> {
  const facts = new Map<number, DomFacts>();
  const walk = (node: DomNode, inherited: DomFacts) => {
    let own = inherited;
    if (node.nodeType === 1) {
      const attributes = new Map<string, string>();
      for (let index = 0; index + 1 < (node.attributes?.length ?? 0); index += 2) {
        attributes.set(node.attributes?.[index] ?? '', node.attributes?.[index + 1] ?? '');
      }
      const tag = node.nodeName.toLowerCase();
      own = {
        lang: attributes.get('lang') ?? inherited.lang,
        onTop: inherited.onTop || attributes.has(TOP_MARK),
        inToast: inherited.inToast || tag === 'ion-toast',
        path: [tag, ...inherited.path],
        classes: (attributes.get('class') ?? '').split(/\s+/).filter(Boolean),
      };
    }
    facts.set(node.backendNodeId, own);
    for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) {
      walk(child, own);
    }
    if (node.contentDocument) {
      walk(node.contentDocument, own);
    }
  };
  walk(root, { lang: '', onTop: false, inToast: false, path: [], classes: [] });
  return facts;
}

interface Snapshot {
  documents: {
    nodes: { backendNodeId?: number[] };
    layout: { nodeIndex: number[]; bounds: number[][] };
  }[];
}

/** The layout box of each element, by backend node id. */
async function layoutBoxes(cdp: CDPSession): Promise<Map<number, Box>> {
  const { documents } = (await cdp.send('DOMSnapshot.captureSnapshot', {
    computedStyles: [],
  })) as Snapshot;
  const boxes = new Map<number, Box>();
  for (const { nodes, layout } of documents) {
    layout.nodeIndex.forEach((index, at) => {
      const id = nodes.backendNodeId?.[index];
      const [left = 0, top = 0, width = 0, height = 0] = layout.bounds[at] ?? [];
      if (id !== undefined) {
        boxes.set(id, { left, top, width, height });
      }
    });
  }
  return boxes;
}

/**
 * The accessibility tree of the page as Chromium gives it to screen readers, without the nodes
 * it leaves out (hidden, inert, `aria-hidden`) and without frame containers, whose children move
 * up to their parent.
 */
export async function readTree(page: Page): Promise<ReadNode[]> {
  await markTopLayer(page);
  const cdp = await session(page);
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
    root: DomNode;
  };
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const boxes = await layoutBoxes(cdp);
  const facts = domFacts(root);
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const unknown: DomFacts = { lang: '', onTop: false, inToast: false, path: [], classes: [] };
  // A node without an element of its own (a list marker) is where its parent is.
  const build = (node: AxNode, around: DomFacts): ReadNode[] => {
    const fact = (node.backendDOMNodeId && facts.get(node.backendDOMNodeId)) || around;
    const children = (node.childIds ?? []).flatMap((id) => {
      const child = byId.get(id);
      return child ? build(child, fact) : [];
    });
    const role = String(node.role?.value ?? '');
    if (node.ignored || FRAME_ROLES.has(role)) {
      return children;
    }
    const properties: ReadNode['properties'] = {};
    for (const property of node.properties ?? []) {
      if (property.value.value !== undefined) {
        properties[property.name] = property.value.value;
      }
    }
    return [
      {
        role,
        name: String(node.name?.value ?? ''),
        description: String(node.description?.value ?? ''),
        properties,
        ...fact,
        box: (node.backendDOMNodeId && boxes.get(node.backendDOMNodeId)) || null,
        children,
      },
    ];
  };
  const top = nodes[0];
  return top ? build(top, unknown) : [];
}

/** Every node of the tree, depth first, in reading order. */
export function allNodes(tree: ReadNode[]): ReadNode[] {
  return tree.flatMap((node) => [node, ...allNodes(node.children)]);
}

/** The text a node and what is inside it read, in reading order. */
export function readText(node: ReadNode): string {
  if (node.role === 'StaticText') {
    return node.name;
  }
  const inner = node.children.map(readText).join(' ');
  return node.children.length ? inner : node.name;
}

/** A node in a line of a failure message: its role, name and where it is. */
export function describe(node: ReadNode): string {
  return `${node.role} "${node.name.slice(0, 60)}" in ${node.path.slice(0, 4).join(' < ')}`;
}
