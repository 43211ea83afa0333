import { describe, expect, it } from 'vitest';
import { ENTRY_HINT, PROMPT_MESSAGE, RENEW_LABEL, SUCCESS_MESSAGE } from './texts.js';

describe('the screen’s texts', () => {
  it.each([
    ['the prompt', PROMPT_MESSAGE, '私が選んだ4桁の数字を当てて！'],
    ['the success message', SUCCESS_MESSAGE, '正解！おめでとう'],
    ['the renew label', RENEW_LABEL, '4桁の数値を更新'],
    ['the hint', ENTRY_HINT, '重複しない4桁の数字を入力して下さい'],
  ])('%s reads as written', (_name, text, written) => {
    expect(text).toBe(written);
  });

  it('marks its exclamations with the full-width sign, U+FF01', () => {
    for (const text of [PROMPT_MESSAGE, SUCCESS_MESSAGE]) {
      expect(text).toContain('\uff01');
      expect(text).not.toContain('!');
    }
  });
});
