/**
 * Lit's stand-in for the DOM's `HTMLElement`, for the build's first frame:
 * the screen's module declares its element class as it loads, and Node has
 * no such class to extend. Lit's own element does the same in Node.
 */
import { HTMLElement } from '@lit-labs/ssr-dom-shim';

globalThis.HTMLElement ??= HTMLElement as unknown as typeof globalThis.HTMLElement;
