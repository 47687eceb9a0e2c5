import { Page } from '@playwright/test';
import { TOP_LAYER } from './accessibility-tree';

/** The least contrast of any text against what is drawn behind it (WCAG's 4.5:1). */
export const LEAST_CONTRAST = 4.5;

/**
 * The share of a text's ground that must give the least contrast: a stray pixel of a border or
 * of the picture's edge inside the text's box does not make the text unreadable.
 */
const GROUND_SHARE = 0.9;

/** One text drawn on the screen, as the page lays it out. */
interface DrawnText {
  text: string;
  where: string;
  /** Red, green, blue (0–255) and alpha (0–1), the opacity of the ancestors taken in. */
  colour: [number, number, number, number];
  /** Its line boxes inside the viewport, in CSS pixels. */
  boxes: { left: number; top: number; right: number; bottom: number }[];
}

/** The style that hides every text, in the document and in every shadow tree. */
const NO_TEXT = `*, *::before, *::after, *::placeholder {
  color: transparent !important;
  -webkit-text-fill-color: transparent !important;
  text-shadow: none !important;
  caret-color: transparent !important;
  transition: none !important;
}`;

/**
 * The texts of the layer on top (and of a toast) that are drawn in the viewport and not covered
 * by anything else; texts of disabled controls are left out, as for WCAG. Walks shadow roots and
 * slots as the browser lays them out, so a slotted text takes its colour from its slot.
 */
function drawnTexts(page: Page): Promise<DrawnText[]> {
  return page.evaluate((top) => {
    const flatParent = (node: Node): Element | null => {
      if ((node instanceof Element || node instanceof Text) && node.assignedSlot) {
        return node.assignedSlot;
      }
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) {
        return parent.host;
      }
      return parent instanceof Element ? parent : null;
    };
    const ancestors = (node: Node): Element[] => {
      const found: Element[] = [];
      for (let current = flatParent(node); current; current = flatParent(current)) {
        found.push(current);
      }
      return found;
    };
    // A slot, like any element without a box of its own, draws nothing: its texts are drawn in
    // the box around it, in the colour it hands down.
    const boxedParent = (node: Node): Element | null => {
      let parent = flatParent(node);
      while (parent && getComputedStyle(parent).display === 'contents') {
        parent = flatParent(parent);
      }
      return parent;
    };
    const disabled = (element: Element) =>
      element.matches('[disabled], [aria-disabled="true"], .button-disabled, .item-disabled');
    const deepestAt = (x: number, y: number): Element | null => {
      let found: Element | null = document.elementFromPoint(x, y);
      while (found?.shadowRoot) {
        const inner = found.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === found) {
          break;
        }
        found = inner;
      }
      return found;
    };
    const rgba = (colour: string): [number, number, number, number] => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };

    // A toast lets taps through, so the hit test does not see it: what it covers is left out.
    const toasts = Array.from(document.querySelectorAll('ion-toast'))
      .map((toast) => toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect())
      .filter((box): box is DOMRect => !!box && box.width > 0 && box.height > 0);
    const underToast = (box: { left: number; top: number; right: number; bottom: number }) =>
      toasts.some(
        (toast) =>
          box.left < toast.right &&
          box.right > toast.left &&
          box.top < toast.bottom &&
          box.bottom > toast.top,
      );

    const texts: DrawnText[] = [];
    const visit = (node: Node) => {
      if (node instanceof Text && node.data.trim() !== '') {
        const element = boxedParent(node);
        const chain = element ? [element, ...ancestors(element)] : [];
        if (
          !element ||
          !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
          chain.some(disabled)
        ) {
          return;
        }
        const style = getComputedStyle(element);
        // The letters' bodies fill the middle of a line's box, which its line height makes taller.
        const band = 0.35 * parseFloat(style.fontSize);
        // What boxes that hide their overflow leave of the text is what is drawn of it.
        const clips = chain
          .filter((el) => getComputedStyle(el).overflow !== 'visible')
          .map((el) => el.getBoundingClientRect());
        const range = document.createRange();
        range.selectNodeContents(node);
        const boxes = Array.from(range.getClientRects())
          .map((box) => {
            const middle = (box.top + box.bottom) / 2;
            return clips.reduce(
              (drawn, clip) => ({
                left: Math.max(drawn.left, clip.left),
                top: Math.max(drawn.top, clip.top),
                right: Math.min(drawn.right, clip.right),
                bottom: Math.min(drawn.bottom, clip.bottom),
              }),
              {
                left: Math.max(box.left, 0),
                top: Math.max(middle - band, box.top, 0),
                right: Math.min(box.right, innerWidth),
                bottom: Math.min(middle + band, box.bottom, innerHeight),
              },
            );
          })
          // Texts read only by screen readers sit in a box of a pixel.
          .filter((box) => box.right - box.left > 1 && box.bottom - box.top > 1)
          .filter((box) => chain.some((el) => el.tagName === 'ION-TOAST') || !underToast(box))
          .filter((box) => {
            const hit = deepestAt((box.left + box.right) / 2, (box.top + box.bottom) / 2);
            return !!hit && (chain.includes(hit) || ancestors(hit).includes(element));
          });
        if (boxes.length) {
          const [r, g, b, a] = rgba(style.webkitTextFillColor || style.color);
          const opacity = chain.reduce((o, el) => o * Number(getComputedStyle(el).opacity), 1);
          const classes = Array.from(element.classList).slice(0, 2);
          texts.push({
            text: node.data.trim().replace(/\s+/g, ' ').slice(0, 40),
            where: [element.tagName.toLowerCase(), ...classes].join('.'),
            colour: [r, g, b, a * opacity],
            boxes,
          });
        }
        return;
      }
      if (node instanceof Element && node.shadowRoot) {
        node.shadowRoot.childNodes.forEach(visit);
        // Light children that no slot shows are not drawn.
        node.childNodes.forEach((child) => {
          if ((child instanceof Element || child instanceof Text) && child.assignedSlot) {
            visit(child);
          }
        });
        return;
      }
      node.childNodes.forEach(visit);
    };
    document.querySelectorAll(`${top}, ion-toast`).forEach(visit);
    return texts;
  }, TOP_LAYER);
}

/** The viewport as it is drawn with every text taken away: what each text stands on. */
async function groundShot(page: Page): Promise<string> {
  // Adopted by the document and by every shadow root; taken away from the same ones after.
  const hidden = await page.evaluateHandle((css) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      roots[i].querySelectorAll('*').forEach((element) => {
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      });
    }
    for (const root of roots) {
      root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
    }
    return { sheet, roots };
  }, NO_TEXT);
  try {
    return (await page.screenshot()).toString('base64');
  } finally {
    await hidden.evaluate(({ sheet, roots }) => {
      for (const root of roots) {
        root.adoptedStyleSheets = root.adoptedStyleSheets.filter((s) => s !== sheet);
      }
    });
    await hidden.dispose();
  }
}

/**
 * Every text on top drawn at less than the least contrast with its ground, one line per text:
 * the text colour (its alpha blended) against the pixels of a screenshot without texts, so that
 * pictures, gradients and see-through layers count as they are drawn.
 */
export async function contrastFaults(page: Page): Promise<string[]> {
  const texts = await drawnTexts(page);
  const shot = await groundShot(page);
  return page.evaluate(
    async ({ texts, shot, least, share }) => {
      const bytes = Uint8Array.from(atob(shot), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) {
        return ['no canvas to read the screenshot'];
      }
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const scale = bitmap.width / innerWidth;
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const faults: string[] = [];
      for (const { text, where, colour, boxes } of texts) {
        const [r, g, b, a] = colour;
        const samples: { ratio: number; ground: string }[] = [];
        for (const box of boxes) {
          for (let y = Math.floor(box.top * scale); y < Math.ceil(box.bottom * scale); y++) {
            for (let x = Math.floor(box.left * scale); x < Math.ceil(box.right * scale); x++) {
              const at = (y * bitmap.width + x) * 4;
              const [gr, gg, gb] = [data[at], data[at + 1], data[at + 2]];
              // A see-through text is its colour laid over the ground.
              const fore = luminance(
                r * a + gr * (1 - a),
                g * a + gg * (1 - a),
                b * a + gb * (1 - a),
              );
              const back = luminance(gr, gg, gb);
              const ratio = (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
              samples.push({ ratio, ground: `rgb(${gr}, ${gg}, ${gb})` });
            }
          }
        }
        samples.sort((x, y) => x.ratio - y.ratio);
        const reached = samples[Math.floor(samples.length * (1 - share))];
        if (reached && reached.ratio < least) {
          faults.push(
            `"${text}" at ${reached.ratio.toFixed(2)}:1, rgba(${r}, ${g}, ${b}, ${a.toFixed(2)}) on ${reached.ground}, in ${where}`,
          );
        }
      }
      return faults;
    },
    { texts, shot, least: LEAST_CONTRAST, share: GROUND_SHARE },
  );
}
