import { HINT, PROMPT, RENEW, SUCCESS } from './harness.js';

/** What the stand-in translator makes of the game's Japanese. */
export const ENGLISH: Readonly<Record<string, string>> = {
  [PROMPT]: 'Guess the four digits I picked!',
  [SUCCESS]: 'Correct! Congratulations',
  [HINT]: 'Enter four different digits',
  [RENEW]: 'Renew the four digits',
};

/**
 * A page translator as Chrome's works, to run in the page once it has
 * loaded: every text node it may translate is replaced by `<font>` elements
 * of its own holding the translation, and so is every text put into the page
 * later. It leaves alone what is marked `translate="no"`, as translators do.
 * A function body, so that each engine's protocol can run it.
 */
export const TRANSLATE_THE_PAGE = `(() => {
  const english = ${JSON.stringify(ENGLISH)};
  const own = new WeakSet();
  const translate = (text) => {
    if (own.has(text) || !text.data.trim() || !text.parentElement) return;
    const parent = text.parentElement;
    if (parent.closest('script, style, noscript') || !parent.translate) return;
    const outer = document.createElement('font');
    const inner = document.createElement('font');
    outer.style.verticalAlign = inner.style.verticalAlign = 'inherit';
    const translated = document.createTextNode(english[text.data.trim()] ?? text.data);
    own.add(translated);
    inner.append(translated);
    outer.append(inner);
    text.replaceWith(outer);
  };
  const translateAll = (root) => {
    if (root.nodeType === Node.TEXT_NODE) return translate(root);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const texts = [];
    while (walker.nextNode()) texts.push(walker.currentNode);
    texts.forEach(translate);
  };
  translateAll(document.body);
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') translateAll(record.target);
      else record.addedNodes.forEach(translateAll);
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;
