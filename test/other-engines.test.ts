import { IPHONE } from '../common/phones.js';
import { workerActivated } from '../common/service-worker.js';
import { serve } from '../scripts/serve.js';
import type { Engine, EnginePage } from './engines/engine.js';
import { firefox } from './engines/firefox.js';
import { webkit } from './engines/webkit.js';
import { expect, LIVE_SCREEN, missing, PROMPT, SUCCESS, test } from './harness.js';
import { GAME_SCRIPT, serveSite } from './servers.js';
import { ENGLISH, TRANSLATE_THE_PAGE } from './translator.js';

const entryText = (page: EnginePage) => page.evaluate<string>('return document.querySelector("input").value');
const shown = (page: EnginePage) =>
  page.evaluate<string>('return [...document.querySelectorAll(".result p")].map((line) => line.innerText).join(" ")');
const result = (message: string, hit: number, chip: number) => `${message} HIT=${hit} CHIP=${chip}`;

/** Waits until the screen is live, its first game drawn and rendered. */
const live = (page: EnginePage) =>
  expect
    .poll(() => page.evaluate<boolean>(`return document.querySelector("${LIVE_SCREEN}") !== null`), {
      message: 'the game goes live',
    })
    .toBe(true);

/**
 * Whether the engine, parsing the page as served afresh, finds in its frame
 * the very parts, by name and element, that the live screen plays with: the
 * screen takes over a frame that holds each of its parts once, and draws
 * afresh over one that does not.
 */
const DRAWN_FRAME_HOLDS_THE_PARTS = `return new Promise((resolve) => {
  const parts = (root) =>
    [...root.querySelectorAll('zaplit-screen [data-part]')].map((node) => node.localName + ' ' + node.dataset.part).join(', ');
  // Parsed by the browser as a response: no markup passes through a sink that Trusted Types guards.
  const request = new XMLHttpRequest();
  request.responseType = 'document';
  request.onload = () => resolve(parts(request.response) !== '' && parts(request.response) === parts(document));
  request.open('GET', location.href);
  request.send();
})`;

/** Waits for the log to reach `count` lines and gives the last. */
async function logLine(page: EnginePage, count: number): Promise<string> {
  await expect
    .poll(async () => (await page.logs()).length, { message: `log line ${count}` })
    .toBeGreaterThanOrEqual(count);
  const lines = await page.logs();
  expect(lines).toHaveLength(count);
  return lines[count - 1];
}

/** Starts a new game and reads its answer from the log. */
async function renew(page: EnginePage): Promise<string> {
  const count = (await page.logs()).length;
  await page.renew();
  const line = await logLine(page, count + 1);
  expect(line).toMatch(/^ans=\[\d, \d, \d, \d\]$/);
  return line.replace(/\D/g, '');
}

async function clearEntry(page: EnginePage): Promise<void> {
  await page.tapEntry();
  await page.press('End');
  for (let i = 0; i < 4; i++) await page.press('Backspace');
  expect(await entryText(page)).toBe('');
}

/** One game in an engine: the server it plays from is its own, so that it can be stopped under it. */
async function playAGame(engine: Engine): Promise<void> {
  const server = await serve('dist', 0);
  const page = await engine.open(server.url);
  try {
    await test.step('it loads', async () => {
      await live(page);
      expect(await page.evaluate('return document.title')).toBe('Zaplit');
      expect(await shown(page)).toBe(result(PROMPT, 0, 0));
      if (engine.logsFromTheStart) expect(await logLine(page, 1)).toMatch(/^ans=\[\d, \d, \d, \d\]$/);
      // Had the engine parsed the drawn frame without one of its parts, a fresh copy would stand here.
      expect(await page.evaluate(DRAWN_FRAME_HOLDS_THE_PARTS)).toBe(true);
    });

    await test.step('the filters refuse letters, a fifth digit and full-width digits', async () => {
      for (const { typed, left } of [
        { typed: 'a', left: '' },
        { typed: '１２', left: '' },
        { typed: '1x2-3', left: '123' },
        { typed: '45', left: '1234' },
      ]) {
        await page.type(typed);
        expect(await entryText(page), typed).toBe(left);
      }
      await clearEntry(page);
    });

    const answer = await renew(page);

    await test.step('a guess is scored and logged', async () => {
      const count = (await page.logs()).length;
      await page.type(missing(answer).slice(0, 4));
      await page.press('Enter');
      expect(await logLine(page, count + 1)).toBe('hit=0 chip=0');
      expect(await shown(page)).toBe(result(PROMPT, 0, 0));
      expect(await entryText(page)).toBe(missing(answer).slice(0, 4));
    });

    await test.step('a win, then a new game', async () => {
      await clearEntry(page);
      const count = (await page.logs()).length;
      await page.type(answer);
      await page.press('Enter');
      expect(await logLine(page, count + 1)).toBe('hit=4 chip=0');
      expect(await shown(page)).toBe(result(SUCCESS, 4, 0));
      await renew(page);
      expect(await shown(page)).toBe(result(PROMPT, 0, 0));
      expect(await entryText(page)).toBe('');
    });

    await test.step('a part lost as the player types: the frame is drawn afresh around the entry, which keeps focus and text', async () => {
      await clearEntry(page);
      await page.type('12');
      // A host's script takes the message away while the entry has the focus.
      await page.evaluate(
        'window.typedInto = document.querySelector("zaplit-screen [data-part=entry]"); document.querySelector("zaplit-screen [data-part=message]").remove(); return true',
      );
      await page.type('3');
      expect(await entryText(page)).toBe('123');
      expect(
        await page.evaluate<boolean>(
          'return window.typedInto.isConnected && document.activeElement === window.typedInto && document.querySelectorAll("zaplit-screen input").length === 1',
        ),
      ).toBe(true);
      const count = (await page.logs()).length;
      await page.press('Enter');
      expect(await logLine(page, count + 1)).toMatch(/^hit=\d chip=\d$/);
      expect(await shown(page)).toMatch(/^\S+ HIT=\d CHIP=\d$/);
    });

    await test.step('no console error and no policy violation', async () => {
      expect(await page.problems()).toEqual([]);
    });

    await test.step('the service worker controls the page', async () => {
      const state = await page.evaluate(`return (${workerActivated})()`);
      expect(state).toBe('activated');
      await page.reload();
      await live(page);
      expect(await page.evaluate('return navigator.serviceWorker.controller !== null')).toBe(true);
    });

    await test.step('with the server stopped, a reload still plays', async () => {
      await server.close();
      await page.reload();
      await live(page);
      expect(await shown(page)).toBe(result(PROMPT, 0, 0));
      const answer = await renew(page);
      await page.type(answer);
      await page.press('Enter');
      await expect.poll(() => shown(page)).toBe(result(SUCCESS, 4, 0));
      expect(await page.problems()).toEqual([]);
    });
  } finally {
    await page.close();
    await server.close().catch(() => {});
  }
}

/** A game in an engine whose page has been translated as Chrome translates it: every result still shows. */
async function playTranslated(engine: Engine): Promise<void> {
  const server = await serve('dist', 0);
  const page = await engine.open(server.url);
  try {
    await live(page);
    await page.evaluate(`${TRANSLATE_THE_PAGE}; return true`);
    expect(await shown(page)).toBe(result(ENGLISH[PROMPT], 0, 0));
    const answer = await renew(page);
    for (const { guess, message } of [
      { guess: `${answer[1]}${answer[0]}${answer.slice(2)}`, message: ENGLISH[PROMPT] },
      { guess: answer, message: ENGLISH[SUCCESS] },
    ]) {
      await clearEntry(page);
      const count = (await page.logs()).length;
      await page.type(guess);
      await page.press('Enter');
      const [, hit, chip] = /^hit=(\d) chip=(\d)$/.exec(await logLine(page, count + 1)) ?? [];
      await expect.poll(() => shown(page)).toBe(result(message, Number(hit), Number(chip)));
    }
    await renew(page);
    await expect.poll(() => shown(page)).toBe(result(ENGLISH[PROMPT], 0, 0));
    expect(await page.problems()).toEqual([]);
  } finally {
    await page.close();
    await server.close();
  }
}

test.describe('a game in another engine', () => {
  // Each engine starts a browser of its own, which takes a while.
  test.describe.configure({ timeout: 120_000 });

  for (const engine of [firefox, webkit]) {
    test(`plays in ${engine.name}`, async () => {
      await playAGame(engine);
    });

    test(`translated in ${engine.name}, shows every result`, async () => {
      await playTranslated(engine);
    });

    test(`in ${engine.name}, before the game's script, the entry is the game's: digits only, at most four`, async () => {
      // The game's script changed by a host, so that it never runs: the page's first line alone has the entry.
      const site = await serveSite({
        rewrite: (html) => html.replace(GAME_SCRIPT, (script) => script.replace('<script>', '<script>/* hosted */')),
      });
      const page = await engine.open(site.url);
      try {
        await page.tapEntry();
        await page.type('1a2');
        expect(await entryText(page)).toBe('12');
        await page.type('345');
        expect(await entryText(page)).toBe('1234');
        await page.press('Backspace');
        expect(await entryText(page)).toBe('123');
        expect(await page.evaluate<boolean>(`return document.querySelector("${LIVE_SCREEN}") === null`)).toBe(true);
      } finally {
        await page.close();
        await site.close();
      }
    });
  }

  test('in WebKit as an iPhone, the fourth digit scores the guess', async () => {
    const server = await serve('dist', 0);
    const page = await webkit.open(server.url, { userAgent: IPHONE.userAgent });
    try {
      await live(page);
      const answer = await renew(page);
      const count = (await page.logs()).length;
      await page.type(answer.slice(0, 3));
      expect(await entryText(page)).toBe(answer.slice(0, 3));
      await page.type(answer[3]);
      expect(await logLine(page, count + 1)).toBe('hit=4 chip=0');
      expect(await shown(page)).toBe(result(SUCCESS, 4, 0));
      // The pad is closed, so nothing covers the result.
      expect(await page.evaluate('return document.activeElement === document.querySelector("input")')).toBe(false);
      expect(await page.problems()).toEqual([]);
    } finally {
      await page.close();
      await server.close();
    }
  });
});
