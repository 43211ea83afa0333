import { noChange } from 'lit-html';
import { type ChildPart, Directive, directive, type PartInfo, PartType } from 'lit-html/directive.js';

/**
 * The whole text of the element it stands in, kept on the element itself.
 *
 * A child text binding writes each new value into the text node it rendered,
 * but a browser's translator, an extension or a host's script may have put
 * other nodes in that node's place: the value would then land on a node no
 * longer on screen. This binding renders its first value as plain text, so
 * that the build draws it and hydration adopts it, then holds the element
 * and sets its `textContent` whenever the value it shows must change.
 *
 * An element that may be translated keeps whatever it shows until the value
 * changes, since that may be the translation of the value. One marked
 * `translate="no"` shows the value itself at every render.
 */
class ElementText extends Directive {
  #element: Element | undefined;
  #shown: string | undefined;

  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.CHILD) throw new Error('elementText() must be a child');
  }

  render(text: string): string {
    return text;
  }

  override update(part: ChildPart, [text]: [string]): string | typeof noChange {
    // Held from the first render on: writing the text replaces the part's own markers.
    this.#element ??= part.parentNode as Element;
    const element = this.#element;
    if (this.#shown === undefined) {
      this.#shown = text;
      return text;
    }
    const translatable = element instanceof HTMLElement && element.translate;
    if (text !== this.#shown || (!translatable && element.textContent !== text)) {
      this.#shown = text;
      element.textContent = text;
    }
    return noChange;
  }
}

export const elementText = directive(ElementText);
