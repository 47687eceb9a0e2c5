import { Injectable } from '@angular/core';
import { textLanguage } from './text-language';

/** Attributes that name an element that has no text of its own. */
const NAMING = ['aria-label', 'alt', 'placeholder', 'label'];
/** Controls whose name is made of all the text inside them: read in one voice when it is English. */
const NAME_HOLDERS =
  'button, a, label, h1, h2, h3, ion-button, ion-item, ion-select, ion-segment-button, ' +
  'ion-card-title, ion-card-subtitle, [role="button"], [role="heading"]';
/** Elements whose content is not read. */
const UNREAD = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'ION-ICON', 'SVG']);
/** The longest changes wait to be marked where no frame comes (a page in the background). */
const MARK_LIMIT_MS = 100;

/**
 * Marks every English text of the Arabic page as English (`lang="en"`), and Arabic inside an
 * English part back as Arabic, so that a screen reader reads each in its own voice. The page's
 * English comes from many places (validation messages, server answers, the shop's brand names,
 * dialogs and toasts that Ionic draws), so one owner decides, by the letters of each element's
 * own text (or of its name, for an image or a field without text), as texts appear and change.
 * A `lang` that a template sets itself is left as it is.
 *
 * Changes are marked after the frame that first draws them: marking a whole new screen (a page,
 * a dialog) before that frame would hold the screen back, and a screen reader reads it only once
 * it has been announced, later still.
 */
@Injectable({ providedIn: 'root' })
export class LanguageMarks {
  private root: Element | null = null;
  private readonly marked = new WeakSet<Element>();
  /** Changes seen since the last marking, and whether one is on its way. */
  private readonly changes: MutationRecord[] = [];
  private markingAhead = false;

  /**
   * Called once with the document; its texts are marked from then on (a dialog of the start may
   * be in the body before the app's root is drawn).
   */
  attach(document: Document): void {
    const root = document.body;
    if (this.root) {
      return;
    }
    this.root = root;
    this.markTree(root);
    new MutationObserver((records) => this.afterNextFrame(records)).observe(root, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: NAMING,
    });
  }

  private afterNextFrame(records: MutationRecord[]): void {
    this.changes.push(...records);
    if (this.markingAhead) {
      return;
    }
    this.markingAhead = true;
    const mark = (): void => {
      clearTimeout(timer);
      if (this.markingAhead) {
        this.markingAhead = false;
        this.onChanges(this.changes.splice(0));
      }
    };
    const timer = setTimeout(mark, MARK_LIMIT_MS);
    // In a task of its own after the frame, not in the frame's own work.
    requestAnimationFrame(() => setTimeout(mark));
  }

  private onChanges(records: MutationRecord[]): void {
    const changed = new Set<Element>();
    const add = (element: Element | null) => {
      addElement(changed, element);
      addElement(changed, element?.parentElement?.closest(NAME_HOLDERS) ?? null);
    };
    for (const record of records) {
      if (record.type === 'characterData') {
        add(record.target.parentElement);
      } else {
        add(record.target as Element);
        record.addedNodes.forEach((node) => add(node instanceof Element ? node : null));
      }
    }
    // Outer elements first: what is inside reads in the language around it.
    const ordered = [...changed].filter(
      (element) => ![...changed].some((other) => other !== element && other.contains(element)),
    );
    ordered.forEach((element) => this.markTree(element));
  }

  private markTree(top: Element): void {
    if (!top.isConnected) {
      return;
    }
    this.mark(top);
    top.querySelectorAll('*').forEach((element) => this.mark(element));
  }

  private mark(element: Element): void {
    if (UNREAD.has(element.tagName.toUpperCase())) {
      return;
    }
    this.setLanguage(element, ownLanguage(element));
  }

  private setLanguage(element: Element, own: 'ar' | 'en' | null): void {
    const ours = this.marked.has(element);
    if (element.hasAttribute('lang') && !ours) {
      return;
    }
    const around = element.parentElement?.closest('[lang]')?.getAttribute('lang') ?? 'ar';
    if (own && own !== around) {
      element.setAttribute('lang', own);
      this.marked.add(element);
    } else if (ours) {
      element.removeAttribute('lang');
      this.marked.delete(element);
    }
  }
}

function addElement(set: Set<Element>, element: Element | null): void {
  if (element) {
    set.add(element);
  }
}

/**
 * The language of the element's own text, or of its name when it has no text of its own; a
 * toast's text is a property, drawn in its own shadow tree.
 */
function ownLanguage(element: Element): 'ar' | 'en' | null {
  if (element.tagName === 'ION-TOAST') {
    const { message, header } = element as HTMLIonToastElement;
    return textLanguage(`${header ?? ''} ${typeof message === 'string' ? message : ''}`);
  }
  if (element.matches(NAME_HOLDERS) && textLanguage(element.textContent ?? '') === 'en') {
    return 'en';
  }
  let text = '';
  element.childNodes.forEach((node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      text += node.textContent ?? '';
    }
  });
  if (text.trim() === '') {
    text = NAMING.map((name) => element.getAttribute(name) ?? '').join(' ');
  }
  return textLanguage(text);
}
