/*
 * Puts input into the entry by routes other than plain typing, and checks that at most four ASCII
 * digits are left and that the caret or selection ends where expected. Bulk text goes through
 * Playwright's keyboard and the clipboard, while compositions and drops are sent over a DevTools
 * session, which Playwright offers for Chromium browsers only. Where a caret position matters, a
 * further digit is often typed, since the place it lands reveals the caret.
 */
import type { CDPSession } from '@playwright/test';
import { expect, test, type Zaplit } from './harness.js';

/** 100,000 characters of everything: letters, signs, full-width and Arabic digits, emoji, and the ASCII digit 9. */
const FLOOD = Array.from({ length: 100_000 }, (_, i) => 'a-１٣😀 .e9'[i % 10]).join('');

async function devtools(zaplit: Zaplit): Promise<CDPSession> {
  return zaplit.page.context().newCDPSession(zaplit.page);
}

test.describe('a flood of text', () => {
  test('an insert of 100,000 mixed characters leaves at most four digits', async ({ zaplit }) => {
    await zaplit.open();
    await zaplit.entry.focus();
    // Arrives as a single insert, without key events, so the filter has to cope with the whole
    // text at once. The pattern is ten UTF-16 units long, the emoji taking two, and holds one
    // ASCII 9, so 10,000 nines survive the digit filter before the cut to four.
    await zaplit.page.keyboard.insertText(FLOOD);
    await expect(zaplit.entry).toHaveValue('9999');
  });

  test('a paste of 100,000 mixed characters into the middle leaves at most four digits', async ({ zaplit, page }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await zaplit.open();
    await zaplit.entry.pressSequentially('12');
    await zaplit.entry.press('ArrowLeft');
    await page.evaluate((text) => navigator.clipboard.writeText(text), `x${FLOOD}`);
    // The caret stands between 1 and 2, so the digits read 1, then the nines, then 2. Cutting that
    // from the end gives 1999: the 2 that was there before is pushed out.
    await zaplit.entry.press('ControlOrMeta+V');
    await expect(zaplit.entry).toHaveValue('1999');
  });
});

test.describe('an IME', () => {
  test('composes freely, and a committed run of full-width digits leaves the entry as it was', async ({ zaplit }) => {
    await zaplit.open();
    await zaplit.entry.pressSequentially('12');
    const session = await devtools(zaplit);
    await session.send('Input.imeSetComposition', { text: '３', selectionStart: 1, selectionEnd: 1 });
    // Each call replaces the composing text instead of adding to it, so the entry shows ３４ after
    // the 12, not ３３４.
    await session.send('Input.imeSetComposition', { text: '３４', selectionStart: 2, selectionEnd: 2 });
    // Mid-composition the text belongs to the IME; filtering it now would break the composition.
    await expect(zaplit.entry).toHaveValue('12３４');
    // Inserting text while a composition is open commits it, and from then on the filters apply.
    await session.send('Input.insertText', { text: '３４' });
    await expect(zaplit.entry).toHaveValue('12');
    // The composition is over and the caret is back after "12": typing goes on as usual.
    await zaplit.entry.press('5');
    await expect(zaplit.entry).toHaveValue('125');
  });

  test('a committed run of ASCII digits goes through the same filters', async ({ zaplit }) => {
    await zaplit.open();
    await zaplit.entry.pressSequentially('12');
    const session = await devtools(zaplit);
    await session.send('Input.imeSetComposition', { text: '3456', selectionStart: 4, selectionEnd: 4 });
    await session.send('Input.insertText', { text: '3456' });
    // 12 and 3456 make 123456, of which the first four are kept.
    await expect(zaplit.entry).toHaveValue('1234');
  });
});

test('dropped text obeys the same filters', async ({ zaplit }) => {
  await zaplit.open();
  const box = await zaplit.entry.boundingBox();
  if (!box) throw new Error('no entry on screen');
  const session = await devtools(zaplit);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const data = { items: [{ mimeType: 'text/plain', data: 'x9y8-z7 w6v5' }], dragOperationsMask: 1 };
  // The order matters: the browser delivers a drop only to a target that the drag has already
  // entered and moved over.
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
    await session.send('Input.dispatchDragEvent', { type, ...at, data });
  }
  // The digits dropped are 9, 8, 7, 6 and 5, cut to four. This expectation retries until the
  // filter has run, so the selection read next is the one left after it.
  await expect(zaplit.entry).toHaveValue('9876');
  // What was dropped stays selected, as the browser left it, now that only its digits remain.
  expect(await zaplit.entry.evaluate((entry: HTMLInputElement) => [entry.selectionStart, entry.selectionEnd])).toEqual([
    0, 4,
  ]);
});

test.describe('editing keys', () => {
  test('selecting all and typing a digit replaces the text with it', async ({ zaplit }) => {
    await zaplit.open();
    await zaplit.entry.pressSequentially('1234');
    await zaplit.entry.press('ControlOrMeta+A');
    // A full entry refuses a digit inserted between others, but here the selection is replaced, so
    // the result is one digit long and is accepted.
    await zaplit.entry.press('7');
    await expect(zaplit.entry).toHaveValue('7');
  });

  test('Backspace and Delete work at every caret position, and the caret stays at the edit', async ({ zaplit }) => {
    await zaplit.open();
    // After the edit a 9 is typed: where it lands shows where the caret was left.
    // Where the edit removed nothing the entry is still full and refuses the 9.
    for (const { key, caret, value } of [
      { key: 'Backspace', caret: 0, value: '1234' },
      { key: 'Backspace', caret: 1, value: '9234' },
      { key: 'Backspace', caret: 2, value: '1934' },
      { key: 'Backspace', caret: 3, value: '1294' },
      { key: 'Backspace', caret: 4, value: '1239' },
      { key: 'Delete', caret: 0, value: '9234' },
      { key: 'Delete', caret: 1, value: '1934' },
      { key: 'Delete', caret: 2, value: '1294' },
      { key: 'Delete', caret: 3, value: '1239' },
      { key: 'Delete', caret: 4, value: '1234' },
    ]) {
      // Starts each row from the same full entry, so no row depends on what the last one left.
      await zaplit.entry.fill('');
      await zaplit.entry.pressSequentially('1234');
      await zaplit.entry.press('Home');
      // Counts from Home, so `caret` is the number of digits to its left. With Backspace at 2 the
      // 2 goes, 134 is left with the caret after the 1, and the 9 makes 1934.
      for (let i = 0; i < caret; i++) await zaplit.entry.press('ArrowRight');
      await zaplit.entry.press(key);
      await zaplit.entry.press('9');
      await expect(zaplit.entry, `${key} at ${caret}`).toHaveValue(value);
    }
  });
});
