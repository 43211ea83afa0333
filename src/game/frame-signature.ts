/** A node as the signature reads it: what both the page's DOM and the build's HTML parser can show of it. */
export interface SignedNode {
  readonly nodeType: number;
  readonly localName?: string | null;
  readonly data?: string;
  readonly childNodes: Iterable<SignedNode>;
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
 */
export function frameSignature(root: SignedNode, ownContent?: SignedNode): number {
  let hash = 0x811c9dc5;
  const add = (text: string) => {
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  };
  const walk = (node: SignedNode) => {
    for (const child of node.childNodes) {
      if (child.nodeType !== ELEMENT_NODE) {
        add(`${child.nodeType}${child.data ?? ''}`);
        continue;
      }
      add(`<${child.localName}`);
      if (child !== ownContent) walk(child);
      add('>');
    }
  };
  walk(root);
  return hash >>> 0;
}
