import { noChange } from 'lit-html';
import { Directive, directive, type ElementPart } from 'lit-html/directive.js';

/** Where the view puts one of its nodes for the screen to act through. */
export interface NodeSlot<T extends Element> {
  value?: T;
}

/** Puts the element it stands on into a slot, at every render, so the slot holds the node the view rendered. */
class IntoSlot extends Directive {
  render(_slot: NodeSlot<Element>): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [slot]: [NodeSlot<Element>]): typeof noChange {
    slot.value = part.element;
    return noChange;
  }
}

export const intoSlot = directive(IntoSlot);
