import type { Page } from '@playwright/test';
import {
  drawInOrder,
  expect,
  HINT,
  missing,
  PROMPT,
  RENEW,
  SUCCESS,
  signalDefinition,
  test,
  type Zaplit,
} from './harness.js';
import { scriptStillOnItsWay, serveSite } from './servers.js';
import { ENGLISH, TRANSLATE_THE_PAGE } from './translator.js';

/** The counts of the newest "hit=" line, once the log has `lines` lines. */
async function loggedScore(zaplit: Zaplit, lines: number): Promise<{ hit: number; chip: number }> {
  await expect.poll(() => zaplit.console.length).toBe(lines);
  const line = zaplit.console[lines - 1];
  const [, hit, chip] = /^hit=(\d) chip=(\d)$/.exec(line) ?? [];
  if (hit === undefined) throw new Error(`expected a score, the log has ${line}`);
  return { hit: Number(hit), chip: Number(chip) };
}

/**
 * A miss, a win and a new game, each checked on screen against what the log
 * says; `reads` is what the player reads for a text of the game's.
 */
async function playAMissAWinAndARenew(zaplit: Zaplit, reads = (message: string) => message): Promise<void> {
  const answer = zaplit.answer();
  let lines = zaplit.console.length;

  await zaplit.guess(`${answer[1]}${answer[0]}${answer.slice(2)}`);
  const miss = await loggedScore(zaplit, ++lines);
  expect(miss).toEqual({ hit: 2, chip: 2 });
  await zaplit.expectResult(reads(PROMPT), miss.hit, miss.chip);

  await zaplit.guess(answer);
  const win = await loggedScore(zaplit, ++lines);
  expect(win).toEqual({ hit: 4, chip: 0 });
  await zaplit.expectResult(reads(SUCCESS), 4, 0);
  await expect(zaplit.entry).toHaveValue(answer);

  await zaplit.page.getByRole('button', { name: reads(RENEW) }).click();
  await expect.poll(() => zaplit.console.length).toBe(++lines);
  expect(zaplit.console.at(-1)).toMatch(/^ans=\[\d, \d, \d, \d\]$/);
  await zaplit.expectResult(reads(PROMPT), 0, 0);
  await expect(zaplit.entry).toHaveValue('');
}

/** Everything the page said that is neither a game's log line nor a refused resource. */
const problems = (zaplit: Zaplit) => zaplit.console.filter((line) => !/^(ans=|hit=)/.test(line));

/** One screen: one app bar, one entry and one renew button, whatever else is there. */
async function expectOneScreen(page: Page): Promise<void> {
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('textbox')).toHaveCount(1);
  await expect(page.getByRole('button')).toHaveCount(1);
}

test.describe('changed in the page once the game is live', () => {
  for (const { change, touch, reads } of [
    {
      change: 'translated as Chrome does: every text replaced by font elements, now and later',
      touch: TRANSLATE_THE_PAGE,
      reads: (message: string) => ENGLISH[message] ?? message,
    },
    {
      change: "an extension's script replacing, wrapping and splitting every text node",
      touch: `(() => {
        const walker = document.createTreeWalker(document.querySelector('zaplit-screen'), NodeFilter.SHOW_TEXT);
        const texts = [];
        while (walker.nextNode()) if (walker.currentNode.data.trim()) texts.push(walker.currentNode);
        texts.forEach((text, i) => {
          if (i % 3 === 0) text.replaceWith(document.createTextNode(text.data));
          else if (i % 3 === 1) text.replaceWith(Object.assign(document.createElement('span'), { textContent: text.data }));
          else text.splitText(Math.ceil(text.data.length / 2));
        });
      })()`,
      reads: (message: string) => message,
    },
    {
      change: "every line's text set anew, its markers gone",
      touch: `document.querySelectorAll('zaplit-screen p').forEach((line) => { line.textContent = line.textContent; })`,
      reads: (message: string) => message,
    },
  ]) {
    test(change, async ({ zaplit, page }) => {
      await zaplit.open();
      await page.evaluate(touch);
      await zaplit.expectResult(reads(PROMPT), 0, 0);
      await playAMissAWinAndARenew(zaplit, reads);
      expect(problems(zaplit)).toEqual([]);
    });
  }

  test("an extension's button, field and block in the screen do nothing to the game and cover nothing", async ({
    zaplit,
    page,
  }) => {
    await zaplit.open();
    await page.evaluate(() => {
      const screen = document.querySelector('zaplit-screen') as HTMLElement;
      const entry = screen.querySelector('input') as HTMLInputElement;
      screen.querySelector('main')?.prepend(Object.assign(document.createElement('button'), { textContent: 'Save' }));
      const field = Object.assign(document.createElement('input'), { type: 'text' });
      field.setAttribute('aria-label', 'Notes');
      entry.before(field);
      const block = Object.assign(document.createElement('div'), { textContent: 'Sponsored' });
      block.style.blockSize = '120px';
      entry.after(block);
    });
    const lines = zaplit.console.length;

    await page.getByRole('button', { name: 'Save' }).click();
    const notes = page.getByRole('textbox', { name: 'Notes' });
    await notes.fill('1234');
    await notes.press('Enter');
    // The game's own controls answer next: had the others done anything, it would stand in the log before.
    await zaplit.renewButton.click();
    await expect.poll(() => zaplit.console.length).toBe(lines + 1);
    expect(zaplit.console.at(-1)).toMatch(/^ans=/);

    // Nothing sits over the entry: a tap at its middle reaches it.
    const box = await zaplit.entry.boundingBox();
    if (!box) throw new Error('no entry on screen');
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y) === document.querySelector('zaplit-screen .entry'),
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      ),
    ).toBe(true);
    await expect(page.getByText(HINT)).toBeVisible();
    await playAMissAWinAndARenew(zaplit);
    await expect(notes).toHaveValue('1234');
    expect(problems(zaplit)).toEqual([]);
  });
});

test.describe('a drawn frame that is no longer the build’s is drawn afresh, keeping what was typed', () => {
  for (const { change, rewrite, beforeTheScript } of [
    {
      change: 'a host stripped the comments from the page',
      rewrite: (html: string) => html.replace(/<!--[\s\S]*?-->/g, ''),
    },
    {
      change: "a host put a banner of its own into the screen's markup",
      rewrite: (html: string) => html.replace('<main>', '<main><div class="host-banner">Hosted for free</div>'),
    },
    {
      change: 'the frame is stale: another build drew it',
      rewrite: (html: string) => html.replace(`>${PROMPT}<`, '>数字を当てて！<'),
    },
    {
      change: 'an extension added nodes to the screen before the script ran',
      beforeTheScript: (page: Page) =>
        page.evaluate(() => {
          const entry = document.querySelector('zaplit-screen input') as HTMLInputElement;
          entry.before(Object.assign(document.createElement('input'), { type: 'text' }));
          entry.closest('main')?.append(Object.assign(document.createElement('button'), { textContent: 'Save' }));
        }),
    },
  ]) {
    test(change, async ({ zaplit, page }) => {
      const site = await serveSite(rewrite ? { rewrite } : {});
      const slow = await scriptStillOnItsWay(site.url);
      try {
        // The answer 1, 2, 3, 4.
        await page.addInitScript(drawInOrder, [1, 2, 3, 4]);
        await page.goto(slow.url, { waitUntil: 'commit' });
        const drawnEntry = page.locator('zaplit-screen .entry');
        await drawnEntry.tap();
        await page.keyboard.type('1a3');
        await beforeTheScript?.(page);
        slow.release();

        await expect.poll(() => zaplit.console).toEqual(['ans=[1, 2, 3, 4]']);
        await expectOneScreen(page);
        await expect(page.getByText('Hosted for free')).toHaveCount(0);
        // What was typed is kept, through the filters, and typing goes on in the entry on screen.
        await expect(zaplit.entry).toHaveValue('13');
        await expect(zaplit.entry).toBeFocused();
        await page.keyboard.type('4');
        await page.keyboard.press('Enter');
        await zaplit.expectResult(PROMPT, 1, 2);
        expect(zaplit.console).toEqual(['ans=[1, 2, 3, 4]', 'hit=1 chip=2']);
        await playAMissAWinAndARenew(zaplit);
        expect(problems(zaplit)).toEqual([]);
      } finally {
        await slow.close();
        await site.close();
      }
    });
  }

  test('an untouched frame is taken over as it is: the nodes painted first are the nodes that play', async ({
    zaplit,
    page,
    baseURL,
  }) => {
    const slow = await scriptStillOnItsWay(baseURL ?? '');
    try {
      await page.goto(slow.url, { waitUntil: 'commit' });
      await expect(page.getByText(PROMPT)).toBeVisible();
      await page.evaluate(() => {
        const screen = document.querySelector('zaplit-screen') as HTMLElement;
        Object.assign(window, { drawnNodes: [...screen.querySelectorAll('*')] });
      });
      slow.release();
      await expect.poll(() => zaplit.console.length).toBe(1);
      await zaplit.guess(zaplit.answer());
      await zaplit.expectResult(SUCCESS, 4, 0);
      expect(
        await page.evaluate(() =>
          (window as unknown as { drawnNodes: Element[] }).drawnNodes.every((node) => node.isConnected),
        ),
      ).toBe(true);
    } finally {
      await slow.close();
    }
  });
});

test.describe('a first start or update that throws is followed by a clean one, and the game plays on', () => {
  for (const { where, provoke } of [
    {
      where: 'telling the drawn frame from a touched one',
      provoke: () => {
        // The frame is told by its markup: the first reading of it fails.
        const markup = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML') as PropertyDescriptor;
        let thrown = 0;
        Object.defineProperty(Element.prototype, 'innerHTML', {
          ...markup,
          get(this: Element) {
            if (thrown++ === 0) throw new Error('provoked: the first render fails');
            return markup.get?.call(this);
          },
        });
      },
    },
    {
      where: 'drawing into the frame it took over the result of a guess scored before it',
      provoke: () => {
        const setAttribute = Element.prototype.setAttribute;
        let thrown = 0;
        Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
          if (name === 'data-beat' && thrown++ === 0) throw new Error('provoked: the first render fails');
          setAttribute.call(this, name, value);
        };
        addEventListener('screen-defined', (event) => {
          ((event as CustomEvent<HTMLElement>).detail.querySelector('form') as HTMLFormElement).requestSubmit();
        });
      },
    },
  ]) {
    test(`in ${where}`, async ({ zaplit, page }) => {
      await page.addInitScript(signalDefinition);
      await page.addInitScript(provoke);
      await zaplit.open();
      await expect.poll(() => problems(zaplit)).toEqual([expect.stringContaining('provoked: the first render fails')]);
      await playAMissAWinAndARenew(zaplit);
      await expectOneScreen(page);
      expect(problems(zaplit)).toHaveLength(1);
    });
  }
});

test.describe('what a failed start or update leaves', () => {
  test('a fresh draw whose building throws leaves the screen as it was, and then plays', async ({ zaplit, page }) => {
    const site = await serveSite({
      rewrite: (html) => html.replace('<main>', '<main><div class="host-banner">Hosted for free</div>'),
    });
    try {
      await page.addInitScript(() => {
        // Whatever builds the screen's nodes, a builder of elements or a cloner of templates, fails twice.
        let thrown = 0;
        const fail = () => {
          if (thrown++ < 2) throw new Error('provoked: building the screen fails');
        };
        const { createElement, importNode } = Document.prototype;
        Document.prototype.createElement = function (this: Document, ...args: Parameters<Document['createElement']>) {
          if (args[0] === 'form') fail();
          return createElement.apply(this, args);
        } as Document['createElement'];
        Document.prototype.importNode = function (this: Document, ...args: Parameters<Document['importNode']>) {
          fail();
          return importNode.apply(this, args);
        } as Document['importNode'];
      });
      await page.goto(site.url);
      await expect.poll(() => problems(zaplit)).toHaveLength(2);
      expect(problems(zaplit)).toEqual(Array(2).fill(expect.stringContaining('provoked: building the screen fails')));
      await expectOneScreen(page);
      await playAMissAWinAndARenew(zaplit);
      await expectOneScreen(page);
      await expect(page.getByText('Hosted for free')).toHaveCount(0);
      expect(problems(zaplit)).toHaveLength(2);
    } finally {
      await site.close();
    }
  });

  test('a script moved into the head gives one screen', async ({ zaplit, page }) => {
    const site = await serveSite({
      rewrite: (html) => {
        const script = /<script>[\s\S]*?<\/script>(?=\s*<\/body>)/.exec(html)?.[0];
        if (!script) throw new Error('the page has no script at the end of its body');
        return html.replace(script, '').replace('</head>', `${script}</head>`);
      },
    });
    try {
      await zaplit.open(site.url);
      await expectOneScreen(page);
      await zaplit.expectResult(PROMPT, 0, 0);
      await playAMissAWinAndARenew(zaplit);
      await expectOneScreen(page);
      expect(problems(zaplit)).toEqual([]);
    } finally {
      await site.close();
    }
  });

  test("an extension's field before the entry, with the focus elsewhere, does not become the guess", async ({
    zaplit,
    page,
    baseURL,
  }) => {
    const slow = await scriptStillOnItsWay(baseURL ?? '');
    try {
      // The answer 1, 2, 3, 4.
      await page.addInitScript(drawInOrder, [1, 2, 3, 4]);
      await page.goto(slow.url, { waitUntil: 'commit' });
      await page.locator('zaplit-screen .entry').tap();
      await page.keyboard.type('12');
      await page.evaluate(() => {
        const entry = document.querySelector('zaplit-screen .entry') as HTMLInputElement;
        entry.before(Object.assign(document.createElement('input'), { type: 'text', value: '9876' }));
        entry.blur();
      });
      slow.release();
      await expect.poll(() => zaplit.console).toEqual(['ans=[1, 2, 3, 4]']);
      await expect(zaplit.entry).toHaveValue('12');
      await zaplit.entry.press('Enter');
      await zaplit.expectResult(PROMPT, 2, 0);
      expect(zaplit.console).toEqual(['ans=[1, 2, 3, 4]', 'hit=2 chip=0']);
    } finally {
      await slow.close();
    }
  });

  test('no edit brings the last game’s text back after a renew whose update failed', async ({ zaplit, page }) => {
    // The first game's answer is 1, 2, 3, 4; the second's 3, 5, 6, 7.
    await page.addInitScript(drawInOrder, [1, 2, 3, 4, 3, 5, 6, 7]);
    await page.addInitScript(() => {
      const value = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
      Object.defineProperty(HTMLInputElement.prototype, 'value', {
        ...value,
        set(this: HTMLInputElement, text: string) {
          const armed = window as unknown as { failNextClear?: boolean };
          if (text === '' && armed.failNextClear) {
            armed.failNextClear = false;
            throw new Error('provoked: the update fails');
          }
          value?.set?.call(this, text);
        },
      });
    });
    await zaplit.open();
    await zaplit.guess('12');
    await zaplit.expectResult(PROMPT, 2, 0);
    // The renew and the next keystroke in one task, as a fast thumb on a slow phone gives them.
    await page.evaluate(() => {
      Object.assign(window, { failNextClear: true });
      const screen = document.querySelector('zaplit-screen') as HTMLElement;
      const entry = screen.querySelector('.entry') as HTMLInputElement;
      (screen.querySelector('.renew') as HTMLButtonElement).click();
      const insert = { bubbles: true, inputType: 'insertText', data: '3' };
      entry.dispatchEvent(new InputEvent('beforeinput', { ...insert, cancelable: true }));
      entry.setRangeText('3', entry.selectionStart ?? 0, entry.selectionEnd ?? 0, 'end');
      entry.dispatchEvent(new InputEvent('input', insert));
    });
    await expect(zaplit.entry).toHaveValue('3');
    await zaplit.entry.press('Enter');
    await zaplit.expectResult(PROMPT, 1, 0);
    expect(zaplit.console.filter((line) => !problems(zaplit).includes(line))).toEqual([
      'ans=[1, 2, 3, 4]',
      'hit=2 chip=0',
      'ans=[3, 5, 6, 7]',
      'hit=1 chip=0',
    ]);
    expect(problems(zaplit)).toEqual([expect.stringContaining('provoked: the update fails')]);
  });
});

test.describe('what the screen keeps of a touch, and what it puts right', () => {
  test('a translated message stays through a result that leaves the message as it was', async ({ zaplit, page }) => {
    await zaplit.open();
    const answer = zaplit.answer();
    const message = page.getByText(PROMPT);
    // As a translator leaves it: the text replaced by elements of its own.
    await message.evaluate((line) => {
      const font = document.createElement('font');
      font.textContent = 'Guess my four digits!';
      line.replaceChildren(font);
    });
    for (const guess of [missing(answer).slice(0, 4), missing(answer).slice(1, 5)]) {
      await zaplit.guess(guess);
      await zaplit.expectResult('Guess my four digits!', 0, 0);
    }
    await zaplit.guess(answer);
    await zaplit.expectResult(SUCCESS, 4, 0);
  });

  test('the counts are kept from translators', async ({ zaplit }) => {
    await zaplit.open();
    for (const line of ['HIT=0', 'CHIP=0'])
      await expect(zaplit.page.getByText(line)).toHaveAttribute('translate', 'no');
  });

  test('a foreign text on a count is put right at the next result, changed or not', async ({ zaplit }) => {
    await zaplit.open();
    const [, hit, chip] = await zaplit.result.all();
    // The first result changes the counts from 0 and 0, the same guess again leaves them.
    for (const _ of ['changed', 'unchanged']) {
      await hit.evaluate((line) => {
        line.textContent = 'HIT=9';
      });
      await chip.evaluate((line) => line.append(document.createTextNode('!')));
      await zaplit.guess(zaplit.answer().slice(0, 2));
      await zaplit.expectResult(PROMPT, 2, 0);
    }
  });

  test("a submit button of an extension's in the form scores nothing when tapped", async ({ zaplit, page }) => {
    await zaplit.open();
    await page.evaluate(() => {
      const form = document.querySelector('zaplit-screen form') as HTMLFormElement;
      form.append(Object.assign(document.createElement('button'), { textContent: 'Send' }));
    });
    await zaplit.entry.fill('12');
    const lines = zaplit.console.length;
    await page.getByRole('button', { name: 'Send' }).tap();
    // The game's own button answers next: had the other scored, its line would stand in the log before.
    await zaplit.renewButton.tap();
    await expect.poll(() => zaplit.console.length).toBe(lines + 1);
    expect(zaplit.console.at(-1)).toMatch(/^ans=/);
  });
});
