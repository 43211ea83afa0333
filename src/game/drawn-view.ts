import { DRAWN_FRAME } from 'virtual:zaplit-drawn-frame';
import type { ZaplitViewParts } from './zaplit-view.js';

/**
 * The drawn frame's parts, where the screen holds that frame as the build
 * wrote it, to the letter: its markup, which holds nothing of what was typed,
 * reads as the build's. Anything else in it, a translation, a host's comment
 * or an extension's node, and the frame is not the build's; reading it costs
 * a first input far less than building a copy to compare.
 */
export function drawnView(screen: Element): ZaplitViewParts | undefined {
  if (screen.innerHTML !== DRAWN_FRAME) return undefined;
  const find = <T extends Element>(selector: string) => screen.querySelector(selector) as T;
  const [hit, chip] = screen.querySelectorAll<HTMLElement>('.count');
  return {
    nodes: [...screen.children],
    renew: find('.renew'),
    ripple: find('.ripple'),
    form: find('form'),
    entry: find('.entry'),
    result: find('.result'),
    message: find('.message'),
    hit,
    chip,
    announcer: find('.announcer'),
  };
}
