/** A node as the signature reads it: what both the page's DOM and the build's HTML parser can show of it. */
export interface SignedNode {
  readonly nodeType: number;
  readonly localName?: string | null;
  readonly data?: string;
  readonly childNodes: ArrayLike<SignedNode>;
}

const ELEMENT_NODE = 1;

/**
 * A 32-bit digest of a tree's shape: every element's name, and every text's
 * and comment's content, in document order. Attributes are left out, since
 * the screen marks its own nodes before its first render (a touch, a press's
 * ripple) without changing what hydration relies on. Hydration binds the
 * drawn frame through its comments and the elements they precede, so a
 * frame whose digest is not the build's, with comments stripped, nodes
 * added, or drawn by another build, must be drawn afresh instead. What the
 * screen writes into a node of its own that holds no binding, such as its
 * live region's announcements, is left out with `ownContent`.
 *
 * It runs before the first paint, mostly before the engine has compiled it,
 * so it indexes and hashes numbers: no iterators, no strings built.
 */
export function frameSignature(root: SignedNode, ownContent?: SignedNode): number {
  let hash = 0x811c9dc5;
  const add = (code: number) => {
    hash = Math.imul(hash ^ code, 0x01000193);
  };
  const addText = (text: string) => {
    for (let i = 0; i < text.length; i++) add(text.charCodeAt(i));
  };
  const walk = (node: SignedNode) => {
    const children = node.childNodes;
    for (let i = 0, count = children.length; i < count; i++) {
      const child = children[i];
      add(child.nodeType);
      if (child.nodeType !== ELEMENT_NODE) {
        addText(child.data ?? '');
        continue;
      }
      addText(child.localName ?? '');
      if (child !== ownContent) walk(child);
      // Where an element's children end, so that a node moved out of one is told from one in it.
      add(0);
    }
  };
  walk(root);
  return hash >>> 0;
}
