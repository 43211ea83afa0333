/** Faults put into a page before it loads, as a failing engine, host or phone would leave it. */

/**
 * Installed before the page: whatever the screen reads of its frame to find
 * its parts (its markup, or a search by the parts' names) fails `times`
 * times.
 */
export function failFindingTheParts(times: number): void {
  let thrown = 0;
  const fail = () => {
    if (thrown++ < times) throw new Error('provoked: finding the parts fails');
  };
  // Every search the screen may run for them: in its own element, in a fresh copy, or in the document.
  for (const prototype of [Element.prototype, Document.prototype, DocumentFragment.prototype]) {
    const { querySelectorAll } = prototype;
    prototype.querySelectorAll = function (this: ParentNode, selectors: string) {
      if (selectors.includes('data-part')) fail();
      return querySelectorAll.call(this, selectors);
    } as typeof querySelectorAll;
  }
  const markup = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML') as PropertyDescriptor;
  Object.defineProperty(Element.prototype, 'innerHTML', {
    ...markup,
    get(this: Element) {
      if (this.localName === 'zaplit-screen') fail();
      return markup.get?.call(this);
    },
  });
}

/** Installed before the page: the screen's first showing of its state fails, as a passing fault does. */
export function failFirstUpdate(): void {
  const { getAttribute } = Element.prototype;
  let thrown = 0;
  Element.prototype.getAttribute = function (this: Element, name: string) {
    if (name === 'data-beat' && thrown++ === 0) throw new Error('provoked: the first update fails');
    return getAttribute.call(this, name);
  };
}

/** Installed before the page: the screen's every showing of its result fails. */
export function failEveryUpdate(): void {
  const { getAttribute } = Element.prototype;
  Element.prototype.getAttribute = function (this: Element, name: string) {
    if (name === 'data-beat') throw new Error('provoked: the update fails');
    return getAttribute.call(this, name);
  };
}

/**
 * Installed before the page: the page goes hidden once the screen has been
 * defined, which is after its frame was first painted, and is shown again
 * once the notice's delay is over. While hidden it runs no frame's
 * callbacks, as a hidden page does; its timers run.
 */
export function hiddenAsTheScriptRuns(shownAfterMs: number): void {
  const nextFrame = requestAnimationFrame.bind(window);
  let hidden = false;
  const waiting: FrameRequestCallback[] = [];
  Object.defineProperty(Document.prototype, 'hidden', { get: () => hidden });
  Object.defineProperty(Document.prototype, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
  window.requestAnimationFrame = (callback) => waiting.push(callback);
  nextFrame(function frame(time) {
    if (!hidden) for (const callback of waiting.splice(0)) callback(time);
    nextFrame(frame);
  });
  const turn = (to: boolean) => {
    hidden = to;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  addEventListener('screen-defined', () => {
    turn(true);
    setTimeout(() => turn(false), shownAfterMs);
  });
}

/** Installed before the page: finding the screen's parts fails until the page's clock reads `untilMs`, wherever it looks. */
export function failFindingThePartsUntil(untilMs: number): void {
  for (const prototype of [Element.prototype, Document.prototype, DocumentFragment.prototype]) {
    const { querySelectorAll } = prototype;
    prototype.querySelectorAll = function (this: ParentNode, selectors: string) {
      if (selectors.includes('data-part') && performance.now() < untilMs) throw new Error('provoked: a passing fault');
      return querySelectorAll.call(this, selectors);
    } as typeof querySelectorAll;
  }
}

/**
 * Installed before the page: notes, by the page's clock, when the screen
 * first marked itself live, and keeps every timer of a frame or more that
 * the page has set and that has neither run nor been cleared, which is how
 * a retry waits: one set by the very attempt that succeeds is among them.
 */
export function noteTheStart(): void {
  const pending = new Map<number, number>();
  const seen = {
    liveAt: undefined as number | undefined,
    get pendingTimers() {
      return [...pending.values()];
    },
  };
  Object.assign(window, { start: seen });
  new MutationObserver(() => {
    if (seen.liveAt === undefined && document.querySelector('zaplit-screen[data-live]'))
      seen.liveAt = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-live'] });
  const { setTimeout: set, clearTimeout: clear } = window;
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if ((delay ?? 0) < 16 || typeof handler !== 'function') return set(handler, delay, ...rest);
    const id: number = set(
      (...args: unknown[]) => {
        pending.delete(id);
        handler(...args);
      },
      delay,
      ...rest,
    );
    pending.set(id, delay ?? 0);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
}

/** Installed before the page: the screen's every showing of its state fails until the page's clock reads `untilMs`. */
export function failShowingUntil(untilMs: number): void {
  const { getAttribute } = Element.prototype;
  Element.prototype.getAttribute = function (this: Element, name: string) {
    if (name === 'data-beat' && performance.now() < untilMs) throw new Error('provoked: the showing fails');
    return getAttribute.call(this, name);
  };
}
