/*
 * Drives the game in Firefox through Puppeteer, behind the `Engine` interface. `open` launches a
 * browser for each page and sets the viewport, any user agent and the recorder before it goes to
 * the address. The methods it returns all act on that one page, and `close` ends the whole
 * browser.
 */
import puppeteer, { type KeyInput } from 'puppeteer-core';
import { PHONE } from '../../common/phones.js';
import { type Engine, type EnginePage, RECORDER } from './engine.js';

const FIREFOX = process.env.FIREFOX ?? '/usr/bin/firefox-esr';

/** Debian's Firefox ESR, driven over WebDriver BiDi. */
export const firefox: Engine = {
  name: 'Firefox ESR',
  logsFromTheStart: true,
  async open(url, options = {}): Promise<EnginePage> {
    const browser = await puppeteer.launch({ browser: 'firefox', executablePath: FIREFOX, protocol: 'webDriverBiDi' });
    const page = await browser.newPage();
    await page.setViewport({ ...PHONE.viewport, hasTouch: true, isMobile: true });
    if (options.userAgent) await page.setUserAgent(options.userAgent);
    // The recorder runs before the page's own script, on every load.
    await page.evaluateOnNewDocument(RECORDER);
    await page.goto(url);
    // Wrapped in a function so that a body may use `return`: 'return 1' becomes `(() => { return 1
    // })()`, which gives 1.
    const evaluate = <T>(body: string) => page.evaluate(`(() => { ${body} })()`) as Promise<T>;
    return {
      type: (text) => page.type('input', text),
      press: (key) => page.keyboard.press(key as KeyInput),
      tapEntry: () => page.click('input'),
      renew: () => page.click('button'),
      evaluate,
      logs: () => evaluate('return window.__zaplitRecord.logs'),
      problems: () => evaluate('return window.__zaplitRecord.problems'),
      reload: async () => {
        await page.reload();
      },
      close: () => browser.close(),
    };
  },
};
