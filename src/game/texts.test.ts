/*
 * Checks that both status messages contain the full-width exclamation mark and neither contains
 * the ASCII one.
 */
import { describe, expect, it } from 'vitest';
import { PROMPT_MESSAGE, SUCCESS_MESSAGE } from './texts.js';

describe('the screen’s texts', () => {
  it('marks its exclamations with the full-width sign, U+FF01', () => {
    for (const text of [PROMPT_MESSAGE, SUCCESS_MESSAGE]) {
      expect(text).toContain('\uff01');
      expect(text).not.toContain('!');
    }
  });
});
