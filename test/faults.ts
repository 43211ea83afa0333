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
  const { querySelectorAll } = Element.prototype;
  Element.prototype.querySelectorAll = function (this: Element, selectors: string) {
    if (selectors.includes('data-part')) fail();
    return querySelectorAll.call(this, selectors);
  } as Element['querySelectorAll'];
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

/** Installed before the page: finding the screen's parts fails until the page's clock reads `untilMs`. */
export function failFindingThePartsUntil(untilMs: number): void {
  const { querySelectorAll } = Element.prototype;
  Element.prototype.querySelectorAll = function (this: Element, selectors: string) {
    if (selectors.includes('data-part') && performance.now() < untilMs) throw new Error('provoked: a passing fault');
    return querySelectorAll.call(this, selectors);
  } as Element['querySelectorAll'];
}

/**
 * Installed before the page: notes, by the page's clock, when the screen
 * first marked itself live, and every timer the page set after that with a
 * delay of a frame or more, which is how a retry waits.
 */
export function noteTheStart(): void {
  const seen = { liveAt: undefined as number | undefined, timersAfterLive: [] as number[] };
  Object.assign(window, { start: seen });
  new MutationObserver(() => {
    if (seen.liveAt === undefined && document.querySelector('zaplit-screen[data-live]'))
      seen.liveAt = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-live'] });
  const { setTimeout: set } = window;
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (seen.liveAt !== undefined && (delay ?? 0) >= 16) seen.timersAfterLive.push(delay ?? 0);
    return set(handler, delay, ...rest);
  }) as typeof window.setTimeout;
}
