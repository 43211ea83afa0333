/*
 * Plays the game in a browser through the `zaplit` fixture, which finds the screen's parts and
 * gathers the page's console lines. The answer is read from the page's own `ans=` line, so guesses
 * can be built from it with their counts known beforehand; one test fixes the draw instead. Init
 * scripts are added before the page is opened, because they wrap browser functions that the page's
 * script then uses. Two tests act on the page before calling `release()`, then check what became
 * of that early input. Expectations on page elements retry, while a plain one on the console array
 * reads it once and so follows a wait.
 */
import { drawInOrder, expect, HINT, LIVE_SCREEN, missing, PROMPT, SUCCESS, signalDefinition, test } from './harness.js';
import { scriptStillOnItsWay } from './servers.js';

test.describe('the screen’s texts, as a player reads them', () => {
  test('are the ones the game is written with, to the letter', async ({ zaplit, page }) => {
    // Written out here, not read from the game's own module, so that a text changed there fails.
    await zaplit.open();
    await expect(page.getByRole('button', { name: '4桁の数値を更新' })).toBeVisible();
    await expect(zaplit.entry).toHaveAttribute('placeholder', '重複しない4桁の数字を入力して下さい');
    await zaplit.expectResult('私が選んだ4桁の数字を当てて！', 0, 0);
    // Guessing the logged answer wins whatever was drawn, which is the way to bring the success
    // text on screen.
    await zaplit.guess(zaplit.answer());
    await zaplit.expectResult('正解！おめでとう', 4, 0);
  });
});

test.describe('starting the app', () => {
  test('opens straight into a drawn game with empty counts', async ({ zaplit, page }) => {
    await zaplit.open();
    await expect(page).toHaveTitle('Zaplit');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Zaplit');
    await expect(zaplit.entry).toHaveValue('');
    await expect(zaplit.entry).toHaveAttribute('placeholder', HINT);
    await expect(page.getByText(HINT)).toBeVisible();
    // Opening the page must not put the focus in the entry; the player taps it first.
    await expect(zaplit.entry).not.toBeFocused();
    await zaplit.expectResult(PROMPT, 0, 0);
    // The fixture also gathers warnings, errors and uncaught exceptions, so a length of one means
    // a single draw and no complaint from the page.
    expect(zaplit.console).toHaveLength(1);
    expect(zaplit.console[0]).toMatch(/^ans=\[\d, \d, \d, \d\]$/);
    // A set drops repeats: 1, 2, 3, 4 keeps four members, while 1, 1, 2, 3 would keep three and
    // fail.
    expect(new Set(zaplit.answer()).size).toBe(4);
  });

  // The init script copies the log lines in the first animation frame that finds the screen
  // defined, and asks for another frame until then. Reading the console from the test instead
  // would be too late to tell what had been logged by that frame.
  test('logs the first answer before the first frame the player can act on', async ({ page, zaplit }) => {
    await page.addInitScript(() => {
      const lines: string[] = [];
      const log = console.log;
      console.log = (...args: unknown[]) => {
        lines.push(String(args[0]));
        log(...args);
      };
      // The button and the submit act from the first frame in which the screen is defined: it hears the input itself.
      requestAnimationFrame(function check() {
        if (document.querySelector('zaplit-screen')?.matches(':defined')) {
          (window as unknown as { linesAtFirstLiveFrame: string[] }).linesAtFirstLiveFrame = [...lines];
        } else requestAnimationFrame(check);
      });
    });
    await zaplit.open();
    const lines = await page.evaluate(
      () => (window as unknown as { linesAtFirstLiveFrame: string[] }).linesAtFirstLiveFrame,
    );
    // Equality with a one-line list checks both sides: the answer was already logged by that
    // frame, and nothing else was.
    expect(lines).toEqual([zaplit.console[0]]);
  });

  test('a guess typed before the script ran and submitted at once scores what was typed', async ({
    page,
    zaplit,
    baseURL,
  }) => {
    const slow = await scriptStillOnItsWay(baseURL ?? '');
    try {
      // The answer 1, 2, 3, 4, so that the typed 12 scores HIT=2 and CHIP=0.
      await page.addInitScript(drawInOrder, [1, 2, 3, 4]);
      // Wraps `customElements.define`, so it has to be in place before the page's script defines
      // the screen. The listener below only has to exist by that same moment, so the order of the
      // two init scripts does not matter.
      await page.addInitScript(signalDefinition);
      await page.addInitScript(() => {
        addEventListener('screen-defined', (event) => {
          // `requestSubmit()` fires the submit event as a player's Enter does, where `submit()`
          // would skip it. It runs inside the wrapped `define` call, so the guess goes in before
          // any later task of the page.
          ((event as CustomEvent<HTMLElement>).detail.querySelector('form') as HTMLFormElement).requestSubmit();
        });
      });
      // Returns once the navigation is committed instead of waiting for the load event, so the
      // typing below can happen before `release()`.
      await page.goto(slow.url, { waitUntil: 'commit' });
      await zaplit.entry.tap();
      await page.keyboard.type('12');
      slow.release();
      await zaplit.expectResult(PROMPT, 2, 0);
      // The whole console is compared: one draw in the order handed out, then one score, so the
      // early text was neither lost nor scored twice.
      expect(zaplit.console).toEqual(['ans=[1, 2, 3, 4]', 'hit=2 chip=0']);
    } finally {
      await slow.close();
    }
  });

  test('plays from the moment the screen is defined', async ({ page, zaplit }) => {
    await page.addInitScript(signalDefinition);
    await page.addInitScript(() => {
      let answer = '';
      const log = console.log;
      // Keeps the newest answer inside the page. The listener below runs in one go and needs the
      // answer the moment the click has drawn it, which a round trip to the test could not give.
      console.log = (line: string) => {
        if (line.startsWith('ans=')) answer = line.replace(/\D/g, '');
        log(line);
      };
      addEventListener('screen-defined', (event) => {
        const screen = (event as CustomEvent<HTMLElement>).detail;
        // Draws a second game, and the wrapped log has replaced `answer` by the time `click()`
        // returns. With a new answer of 5083 the entry gets "50", two digits in their right
        // places, hence HIT=2 CHIP=0.
        (screen.querySelector('button') as HTMLButtonElement).click();
        const entry = screen.querySelector('input') as HTMLInputElement;
        entry.value = answer.slice(0, 2);
        // Setting `value` from a script fires no event, so the input event a keystroke would bring
        // is sent by hand.
        entry.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: entry.value }));
        (screen.querySelector('form') as HTMLFormElement).requestSubmit();
      });
    });
    await zaplit.open();
    await zaplit.expectResult(PROMPT, 2, 0);
    // The pattern is open at its end, since the announcement may carry something after the counts
    // that tells a repeat from the last one.
    await expect(zaplit.announcer).toHaveText(/^HIT=2 CHIP=0/);
    // The first line is the game drawn at the start, the second the one drawn by the click.
    // `answer()` reads the newest, so its digits are put back into the log's form to match the
    // second.
    expect(zaplit.console).toEqual([
      expect.stringMatching(/^ans=/),
      `ans=[${[...zaplit.answer()].join(', ')}]`,
      'hit=2 chip=0',
    ]);
  });

  test('comes alive once the page is shown, with no input at all', async ({ zaplit, page }) => {
    await zaplit.open();
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
    // Going live draws one game; a second `ans=` line here would mean the start ran twice.
    expect(zaplit.console).toHaveLength(1);
  });

  test('the drawn frame takes typing before the game starts, through the filters, and the game plays what was done', async ({
    page,
    zaplit,
    baseURL,
  }) => {
    const slow = await scriptStillOnItsWay(baseURL ?? '');
    try {
      await page.addInitScript(() => {
        // Listens in the capture phase on the window, so the key is noted even if something
        // further in stops the event.
        addEventListener('keyup', (event) => Object.assign(window, { lastKeyUp: event.key }), true);
      });
      await page.goto(slow.url, { waitUntil: 'commit' });
      await expect(page.getByText(PROMPT)).toBeVisible();
      const layout = () =>
        Promise.all([zaplit.renewButton, zaplit.entry, page.getByText(/^CHIP=\d$/)].map((part) => part.boundingBox()));
      // Measured before any input or the script's release, to be compared with the same three
      // boxes once the game runs: taking over the frame must not move them.
      const firstFrame = await layout();
      const requested: string[] = [];
      // Attached only after the prompt is visible, so requests made before then are not in the
      // list.
      page.on('request', (request) => requested.push(request.url()));

      await zaplit.renewButton.tap();
      await zaplit.entry.tap();
      // The a, the hyphen and the full-width 9 are dropped, leaving 1, 2, 3, 4; the final 5 finds
      // the entry full.
      await page.keyboard.type('1a2-3９45');
      await page.keyboard.press('Enter');
      // Nothing is scored, drawn or sent anywhere before the game has started: by the time the
      // Enter key is up, a submission, scored or sent, would have happened.
      await page.waitForFunction(() => (window as unknown as { lastKeyUp?: string }).lastKeyUp === 'Enter');
      expect(zaplit.console).toEqual([]);
      expect(requested).toEqual([]);
      // The entry is the game's from the first paint: the filters have left four digits, the fifth refused.
      await expect(zaplit.entry).toHaveValue('1234');

      slow.release();
      // The early tap and Enter are played once the game has started: a new game, then the guess the filters left.
      await expect
        .poll(() => zaplit.console)
        .toEqual([
          expect.stringMatching(/^ans=/),
          expect.stringMatching(/^ans=/),
          expect.stringMatching(/^hit=\d chip=\d$/),
        ]);
      await expect(zaplit.entry).toHaveValue('1234');
      await expect(zaplit.entry).toBeFocused();
      expect(await layout()).toEqual(firstFrame);
      // Typing goes on where it left off, through the same filters.
      await page.keyboard.press('Backspace');
      // Backspace has left 123; the x is dropped and the 7 fills the fourth place.
      await page.keyboard.type('x7');
      await expect(zaplit.entry).toHaveValue('1237');
      await page.keyboard.press('Enter');
      await expect.poll(() => zaplit.console).toHaveLength(4);
      // Index 3 is the new guess, after the two draws and the score of the early Enter.
      expect(zaplit.console[3]).toMatch(/^hit=\d chip=\d$/);
    } finally {
      await slow.close();
    }
  });
});

test.describe('playing', () => {
  test('a whole game: a miss, a win, a repeat of the win, then a new game', async ({ zaplit, page }) => {
    await zaplit.open();
    const answer = zaplit.answer();
    // Reversing four different digits moves every one of them: 1234 becomes 4321, with no digit in
    // its place and all four present, so HIT=0 CHIP=4 for any answer.
    const reversed = [...answer].reverse().join('');

    await zaplit.guess(reversed);
    await zaplit.expectResult(PROMPT, 0, 4);
    await expect(zaplit.entry).toHaveValue(reversed);

    await zaplit.guess(answer);
    await zaplit.expectResult(SUCCESS, 4, 0);
    await expect(zaplit.entry).toHaveValue(answer);

    // The same win again reads as the last one did: what shows it was scored is that it is said again.
    const said = await zaplit.announcer.textContent();
    await zaplit.entry.press('Enter');
    await expect.poll(() => zaplit.announcer.textContent()).not.toBe(said);
    await expect(zaplit.announcer).toHaveText(/^正解！おめでとう HIT=4 CHIP=0/);
    await zaplit.expectResult(SUCCESS, 4, 0);

    await zaplit.renewButton.tap();
    await zaplit.expectResult(PROMPT, 0, 0);
    await expect(zaplit.entry).toHaveValue('');
    await expect(page.getByText(HINT)).toBeVisible();

    expect(zaplit.console).toEqual([
      `ans=[${[...answer].join(', ')}]`,
      'hit=0 chip=4',
      'hit=4 chip=0',
      'hit=4 chip=0',
      expect.stringMatching(/^ans=\[\d, \d, \d, \d\]$/),
    ]);
  });

  test('an empty entry submits as a guess of nothing', async ({ zaplit }) => {
    await zaplit.open();
    // Wins first, because a fresh game already shows the prompt with empty counts; only after a
    // win does their return prove that the empty guess was scored.
    await zaplit.guess(zaplit.answer());
    await zaplit.expectResult(SUCCESS, 4, 0);
    await zaplit.entry.fill('');
    await zaplit.entry.press('Enter');
    await zaplit.expectResult(PROMPT, 0, 0);
    expect(zaplit.console.at(-1)).toBe('hit=0 chip=0');
  });

  test('the renew button answers the keyboard too', async ({ zaplit, page }) => {
    await zaplit.open();
    await zaplit.entry.pressSequentially('12');
    // The button comes just before the entry in the tab order, so one step back from the entry
    // reaches it.
    await page.keyboard.press('Shift+Tab');
    await expect(zaplit.renewButton).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(zaplit.entry).toHaveValue('');
    await expect.poll(() => zaplit.console.filter((line) => line.startsWith('ans='))).toHaveLength(2);
  });
});

test.describe('the entry keeps to four digits', () => {
  // Each row becomes a test of its own, so one failing case does not hide the others.
  for (const { why, typed, value } of [
    { why: 'letters and signs are dropped', typed: '1a-2 b.3', value: '123' },
    { why: 'full-width digits are dropped', typed: '１２3', value: '3' },
    { why: 'a fifth digit cannot be added', typed: '123456', value: '1234' },
  ]) {
    test(`typing: ${why}`, async ({ zaplit }) => {
      await zaplit.open();
      await zaplit.entry.pressSequentially(typed);
      await expect(zaplit.entry).toHaveValue(value);
    });
  }

  for (const { why, before, pasted, value } of [
    { why: 'a mix of letters and digits keeps its digits, then four', before: '', pasted: 'a1b2c3d4e5', value: '1234' },
    { why: 'a run of digits over everything is cut to four', before: '1234', pasted: '56789', value: '5678' },
  ]) {
    test(`pasting: ${why}`, async ({ zaplit, page }) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await zaplit.open();
      await zaplit.entry.fill(before);
      // Selects what is there so that the paste replaces it: 56789 over 1234 is cut to 5678. With
      // an empty `before` there is nothing to replace.
      await zaplit.entry.selectText();
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await zaplit.entry.press('ControlOrMeta+V');
      await expect(zaplit.entry).toHaveValue(value);
      expect(zaplit.console).toHaveLength(1);
    });
  }

  test('an insert inside four digits is refused and the caret stays where it was', async ({ zaplit }) => {
    await zaplit.open();
    await zaplit.entry.pressSequentially('1234');
    await zaplit.entry.press('ArrowLeft');
    await zaplit.entry.press('ArrowLeft');
    await zaplit.entry.press('9');
    await expect(zaplit.entry).toHaveValue('1234');
    // With the caret still after "12", Backspace takes the 2, not the 4.
    await zaplit.entry.press('Backspace');
    await expect(zaplit.entry).toHaveValue('134');
    // Three digits remain with the caret after the 1, so there is room again and the 5 lands
    // there.
    await zaplit.entry.press('5');
    await expect(zaplit.entry).toHaveValue('1534');
  });

  test('typing leaves the counts and the message alone', async ({ zaplit }) => {
    await zaplit.open();
    const answer = zaplit.answer();
    await zaplit.guess(answer[0]);
    await zaplit.expectResult(PROMPT, 1, 0);
    // Digits absent from the answer would still score HIT=1 CHIP=0, so it is the console's two
    // lines, one draw and one score, that show typing scored nothing.
    await zaplit.entry.pressSequentially(missing(answer).slice(0, 2));
    await expect(zaplit.entry).toHaveValue(`${answer[0]}${missing(answer).slice(0, 2)}`);
    await zaplit.expectResult(PROMPT, 1, 0);
    expect(zaplit.console).toHaveLength(2);
  });
});
