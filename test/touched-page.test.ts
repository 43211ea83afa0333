/*
 * Alters the live game's page as translators and extensions do, then plays on to see that the game
 * still shows and scores correctly. Some tests run a script over the screen's text and pass along
 * a function that maps the game's messages to what a reader now sees. Others add foreign controls
 * and use them. To prove that such a control did nothing, they note the length of the log, use the
 * control, then renew the game: exactly one new line, an answer, may follow.
 */
import { IPHONE } from '../common/phones.js';
import { expect, HINT, missing, PROMPT, SUCCESS, test, Zaplit } from './harness.js';
import { playAMissAWinAndARenew, problems } from './plays.js';
import { ENGLISH, TRANSLATE_THE_PAGE } from './translator.js';

test.describe('changed in the page once the game is live', () => {
  for (const { change, touch, reads } of [
    {
      change: 'translated as Chrome does: every text replaced by font elements, now and later',
      touch: TRANSLATE_THE_PAGE,
      // A message without a translation is expected as the game wrote it.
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
      // The words read the same although their nodes differ. The texts are gathered before any is
      // changed, since replacing nodes during the walk would lose the walker's place. They are
      // then replaced, wrapped or split in turn; a text of five characters splits after the third.
      reads: (message: string) => message,
    },
    {
      change: "every line's text set anew, its markers gone",
      touch: `document.querySelectorAll('zaplit-screen p').forEach((line) => { line.textContent = line.textContent; })`,
      // Setting the text puts one new text node in place of all the line's children, so any node
      // the game still held there is now detached.
      reads: (message: string) => message,
    },
  ]) {
    test(change, async ({ zaplit, page }) => {
      await zaplit.open();
      await page.evaluate(touch);
      // Read before any play, so a touch that spoils the display by itself fails here and not in
      // the middle of a round.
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
      // Looked up before the foreign field is added, because afterwards the first input in the
      // screen would be that field.
      const entry = screen.querySelector('input') as HTMLInputElement;
      screen.querySelector('main')?.prepend(Object.assign(document.createElement('button'), { textContent: 'Save' }));
      const field = Object.assign(document.createElement('input'), { type: 'text' });
      field.setAttribute('aria-label', 'Notes');
      entry.before(field);
      const block = Object.assign(document.createElement('div'), { textContent: 'Sponsored' });
      // The height makes the block large enough to hide the entry if the layout let the two
      // overlap.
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
    // The count and the last line work together: a stray score would either make the count too
    // high or stand where the answer's line is expected.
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
    // The foreign field kept its text through a whole round and a renewal, so the game's updates
    // neither replaced nor cleared it.
    await expect(notes).toHaveValue('1234');
    expect(problems(zaplit)).toEqual([]);
  });
});

test.describe('what the screen keeps of a touch, and what it puts right', () => {
  test('a translated message stays through a result that leaves the message as it was', async ({ zaplit, page }) => {
    await zaplit.open();
    const answer = zaplit.answer();
    // A locator is looked up at each use. It finds the line for the change below, but would not
    // find it afterwards, when the prompt's words are gone.
    const message = page.getByText(PROMPT);
    // As a translator leaves it: the text replaced by elements of its own.
    await message.evaluate((line) => {
      const font = document.createElement('font');
      font.textContent = 'Guess my four digits!';
      line.replaceChildren(font);
    });
    // Both guesses use only digits outside the answer. For 1234 the digits left are 0, 5, 6, 7, 8
    // and 9, so the guesses could be 0567 and 5678: two different guesses with the same result,
    // which give the message no reason to change.
    for (const guess of [missing(answer).slice(0, 4), missing(answer).slice(1, 5)]) {
      await zaplit.guess(guess);
      await zaplit.expectResult('Guess my four digits!', 0, 0);
    }
    await zaplit.guess(answer);
    // A win does change the message, so the translator's text must now give way to the game's.
    await zaplit.expectResult(SUCCESS, 4, 0);
  });

  test('the counts are kept from translators', async ({ zaplit }) => {
    await zaplit.open();
    for (const line of ['HIT=0', 'CHIP=0'])
      await expect(zaplit.page.getByText(line)).toHaveAttribute('translate', 'no');
  });

  test('a foreign text on a count is put right at the next result, changed or not', async ({ zaplit }) => {
    await zaplit.open();
    // The first of the three result lines is the message, which this test leaves alone.
    const [, hit, chip] = await zaplit.result.all();
    // The first result changes the counts from 0 and 0, the same guess again leaves them.
    for (const _ of ['changed', 'unchanged']) {
      await hit.evaluate((line) => {
        line.textContent = 'HIT=9';
      });
      // The hit line lost its text altogether, while this one keeps its own and gains a stray node
      // beside it, so both kinds of damage are covered.
      await chip.evaluate((line) => line.append(document.createTextNode('!')));
      // The answer's first two digits score two hits and no chips. In the second pass the counts
      // stay at 2 and 0, so a screen that wrote only changed values would leave the foreign text
      // standing.
      await zaplit.guess(zaplit.answer().slice(0, 2));
      await zaplit.expectResult(PROMPT, 2, 0);
    }
  });

  test("a submit button of an extension's in the form scores nothing when tapped", async ({ zaplit, page }) => {
    await zaplit.open();
    await page.evaluate(() => {
      const form = document.querySelector('zaplit-screen form') as HTMLFormElement;
      // A button made without a type is a submit button, so tapping it submits the game's own
      // form.
      form.append(Object.assign(document.createElement('button'), { textContent: 'Send' }));
    });
    // The entry holds digits that could be scored, so a log without a hit line means the tap was
    // ignored, not that there was nothing to score.
    await zaplit.entry.fill('12');
    const lines = zaplit.console.length;
    await page.getByRole('button', { name: 'Send' }).tap();
    // The game's own button answers next: had the other scored, its line would stand in the log before.
    await zaplit.renewButton.tap();
    await expect.poll(() => zaplit.console.length).toBe(lines + 1);
    expect(zaplit.console.at(-1)).toMatch(/^ans=/);
  });

  test("an extension's own form in the screen scores nothing when submitted", async ({ zaplit, page }) => {
    await zaplit.open();
    await page.evaluate(() => {
      const form = document.createElement('form');
      const field = Object.assign(document.createElement('input'), { type: 'text' });
      field.setAttribute('aria-label', 'Coupon');
      form.append(field);
      // Stops the browser from carrying out the submission. The event still bubbles up through the
      // screen, where a listener meant for the game's form could catch it.
      form.addEventListener('submit', (event) => event.preventDefault());
      document.querySelector('zaplit-screen main')?.append(form);
    });
    await zaplit.entry.fill('12');
    const lines = zaplit.console.length;
    await page.getByRole('textbox', { name: 'Coupon' }).fill('1234');
    // Enter submits this form even without a button, since it has just one text field.
    await page.getByRole('textbox', { name: 'Coupon' }).press('Enter');
    // The game's own button answers next: had the form scored, its line would stand in the log before.
    await zaplit.renewButton.tap();
    await expect.poll(() => zaplit.console.length).toBe(lines + 1);
    expect(zaplit.console.at(-1)).toMatch(/^ans=/);
  });

  test("on an iPhone, four digits typed into an extension's field in the screen reach neither the entry nor the game", async ({
    browser,
  }) => {
    // The phone's settings belong to a browser context, so this test opens its own, builds the
    // game's helper on it and closes it at the end.
    const context = await browser.newContext(IPHONE);
    const zaplit = new Zaplit(await context.newPage());
    try {
      await zaplit.open();
      await zaplit.page.evaluate(() => {
        const field = Object.assign(document.createElement('input'), { type: 'text' });
        field.setAttribute('aria-label', 'Notes');
        // Inside the game's form, the field's key and input events bubble through the same
        // ancestors as those of the entry.
        document.querySelector('zaplit-screen form')?.prepend(field);
      });
      const notes = zaplit.page.getByRole('textbox', { name: 'Notes' });
      await notes.tap();
      await zaplit.page.keyboard.type('1234');
      await expect(notes).toHaveValue('1234');
      // The game's entry takes the next digit: had the field's reached it, it would hold them too.
      await zaplit.entry.tap();
      await zaplit.page.keyboard.type('5');
      await expect(zaplit.entry).toHaveValue('5');
      expect(zaplit.console.filter((line) => line.startsWith('hit='))).toEqual([]);
      // The list has to match in number and order too, so this also shows that the screen still
      // has just its three result lines.
      await expect(zaplit.result).toHaveText([PROMPT, 'HIT=0', 'CHIP=0']);
    } finally {
      await context.close();
    }
  });
});
