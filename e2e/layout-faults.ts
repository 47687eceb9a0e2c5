import { Locator } from '@playwright/test';

/**
 * What is wrong with the layout of a screen, as texts for a failure message: texts cut off by
 * a box that hides its overflow (an ellipsis, a fixed height), texts whose size does not follow
 * the page's text size (set in pixels), and texts or controls drawn over one another. Runs in the page on the screen's element (a page or a modal), through shadow
 * roots and slots as the browser lays them out.
 *
 * Scrolling boxes and slides do not count as cutting off: their content can be scrolled to. The header,
 * the content and the footer are separate layers (content scrolls under the header), so only
 * boxes of one layer are compared. Boxes inside one another (a text in its button) are not an
 * overlap. Turned elements (the corner ribbons) are left out: their box is not their shape.
 */
export function layoutFaults(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const CONTROLS =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], ion-button, ' +
      'ion-item[button], ion-select, ion-input, ion-textarea, ion-searchbar, ion-radio, ' +
      'ion-checkbox, ion-segment-button, ion-back-button, ion-menu-button';
    const TOLERANCE = 1;

    const flatParent = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) {
        return node.assignedSlot;
      }
      if (node instanceof Text && node.assignedSlot) {
        return node.assignedSlot;
      }
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) {
        return parent.host;
      }
      return parent instanceof Element ? parent : null;
    };
    const flatAncestors = (node: Node): Element[] => {
      const found: Element[] = [];
      for (let current = flatParent(node); current; current = flatParent(current)) {
        found.push(current);
        if (current === root) {
          break;
        }
      }
      return found;
    };
    const describe = (element: Element): string => {
      const classes = element.getAttribute('class')?.split(/\s+/).slice(0, 2).join('.') ?? '';
      // A box in a shadow tree shows what is slotted into it.
      const slotted = Array.from(element.querySelectorAll('slot'), (slot) =>
        slot.assignedNodes({ flatten: true }).map((node) => node.textContent ?? ''),
      );
      const text = (element.textContent?.trim() || slotted.flat().join(' '))
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 30);
      return `${element.tagName.toLowerCase()}${classes ? '.' + classes : ''} "${text}"`;
    };
    const isTurned = (element: Element) =>
      [element, ...flatAncestors(element)].some((el) => {
        const transform = getComputedStyle(el).transform;
        return transform !== 'none' && !/^matrix\(1, 0, 0, 1, /.test(transform);
      });
    // Text for screen readers only sits in a box of a pixel or less: read, not drawn.
    const readOnly = (element: Element) => {
      const { width, height } = element.getBoundingClientRect();
      return width <= 1 || height <= 1;
    };
    const visible = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !readOnly(element);
    // A slot, like any element without a box of its own, draws nothing: its texts are laid out
    // in the box around it.
    const boxedParent = (node: Node): Element | null => {
      let parent = flatParent(node);
      while (parent && getComputedStyle(parent).display === 'contents') {
        parent = flatParent(parent);
      }
      return parent;
    };
    const layerOf = (element: Element) =>
      [element, ...flatAncestors(element)].find((el) =>
        ['ION-HEADER', 'ION-FOOTER', 'ION-CONTENT', 'ION-MENU'].includes(el.tagName),
      ) ?? root;

    // Every text node and control in the layout tree of the screen.
    const texts: { element: Element; box: DOMRect }[] = [];
    const controls: Element[] = [];
    const walk = (node: Node) => {
      if (node instanceof Element) {
        if (node.matches(CONTROLS)) {
          controls.push(node);
        }
        if (node.shadowRoot) {
          node.shadowRoot.childNodes.forEach(walk);
        }
      }
      if (node instanceof Text && node.data.trim() !== '') {
        const parent = boxedParent(node);
        if (parent && visible(parent)) {
          const range = document.createRange();
          range.selectNodeContents(node);
          // Line by line: a wrapped text's whole box would take in its neighbours.
          for (const box of Array.from(range.getClientRects())) {
            if (box.width > 0 && box.height > 0) {
              texts.push({ element: parent, box });
            }
          }
        }
      }
      // Light children that no slot shows are not drawn.
      if (!(node instanceof Element && node.shadowRoot)) {
        node.childNodes.forEach(walk);
      } else {
        node.childNodes.forEach((child) => {
          if ((child instanceof Element || child instanceof Text) && child.assignedSlot) {
            walk(child);
          }
        });
      }
    };
    walk(root);

    const faults: string[] = [];
    for (const { element, box } of texts) {
      if (isTurned(element)) {
        continue;
      }
      // What of the text has to fit, narrowed to a scrolling box's size on the axes it scrolls.
      let { left, right, top, bottom } = box;
      // The box is the font's full height, more than its letters take when lines are tight.
      const leading = 0.25 * box.height;
      for (const clipper of [element, ...flatAncestors(element)]) {
        const style = getComputedStyle(clipper);
        const outer = clipper.getBoundingClientRect();
        const innerLeft = outer.left + clipper.clientLeft;
        const innerTop = outer.top + clipper.clientTop;
        const innerRight = innerLeft + clipper.clientWidth;
        const innerBottom = innerTop + clipper.clientHeight;
        const cut = (overflow: string) => ['hidden', 'clip'].includes(overflow);
        const scrolls = (overflow: string) => ['auto', 'scroll'].includes(overflow);
        // Slides are swiped into view.
        const swipes = clipper.classList.contains('swiper');
        const cutX =
          cut(style.overflowX) &&
          !swipes &&
          (left < innerLeft - TOLERANCE || right > innerRight + TOLERANCE);
        const cutY =
          cut(style.overflowY) && (top < innerTop - leading || bottom > innerBottom + leading);
        const shortened =
          style.textOverflow === 'ellipsis' &&
          cut(style.overflowX) &&
          clipper.scrollWidth > clipper.clientWidth + TOLERANCE;
        if (shortened) {
          faults.push(
            `text shortened with an ellipsis: ${describe(element)} by ${describe(clipper)}`,
          );
          break;
        }
        if (cutX || cutY) {
          faults.push(`text cut off: ${describe(element)} by ${describe(clipper)}`);
          break;
        }
        if (scrolls(style.overflowX) || swipes) {
          left = Math.max(left, innerLeft);
          right = Math.min(right, innerRight);
        }
        if (scrolls(style.overflowY)) {
          top = Math.max(top, innerTop);
          bottom = Math.min(bottom, innerBottom);
        }
      }
    }

    // A text follows the page's text size when it changes size with the root's: the root is set
    // to half its size for a moment, and each text's size read again.
    const written = [...new Set(texts.map(({ element }) => element))];
    const sizeOf = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
    const sizes = written.map(sizeOf);
    const rootStyle = document.documentElement.style;
    const rootSize = rootStyle.fontSize;
    rootStyle.fontSize = `${parseFloat(getComputedStyle(document.documentElement).fontSize) / 2}px`;
    written.forEach((element, index) => {
      if (sizeOf(element) === sizes[index]) {
        faults.push(`text keeps its size: ${describe(element)} at ${sizes[index]}px`);
      }
    });
    rootStyle.fontSize = rootSize;

    // A text's box is its font's full height, which the lines above and below reach into when
    // the line height is tight: texts overlap only when well inside each other.
    const overlaps = (a: DOMRect, b: DOMRect, kind: string) => {
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      const allowed = kind === 'text' ? 0.4 * Math.min(a.height, b.height) : TOLERANCE;
      return across > TOLERANCE && down > allowed;
    };
    const nested = (a: Element, b: Element) =>
      a === b || flatAncestors(a).includes(b) || flatAncestors(b).includes(a);
    const boxes = [
      ...texts
        .filter(({ element }) => !isTurned(element))
        .map(({ element, box }) => ({ element, box, kind: 'text' })),
      ...controls
        .filter((element) => visible(element) && !isTurned(element))
        .map((element) => ({ element, box: element.getBoundingClientRect(), kind: 'control' }))
        .filter(({ box }) => box.width > 0 && box.height > 0),
    ];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        // A text is compared with texts, a control with controls.
        if (
          a.kind !== b.kind ||
          nested(a.element, b.element) ||
          layerOf(a.element) !== layerOf(b.element) ||
          !overlaps(a.box, b.box, a.kind)
        ) {
          continue;
        }
        faults.push(`${a.kind}s overlap: ${describe(a.element)} and ${describe(b.element)}`);
      }
    }
    return [...new Set(faults)];
  });
}
