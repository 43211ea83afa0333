/*
 * Runs `announcement` on a table of results and compares the whole list of phrases it returns, so
 * order, wording and language marks are all pinned.
 */
import { describe, expect, it } from 'vitest';
import { announcement } from './announcement.js';
import { PROMPT_MESSAGE, SUCCESS_MESSAGE } from './texts.js';

describe('announcement', () => {
  // The second and last rows pass the same result, so only the action decides whether the prompt
  // is said. The Japanese is spelled out in `said`, so rewording texts.js means editing it here
  // too.
  it.each([
    {
      why: 'a miss says only its counts: the prompt has not changed',
      action: 'guess',
      result: { _message: PROMPT_MESSAGE, _hit: 1, _chip: 2 },
      said: [{ text: 'HIT=1 CHIP=2' }],
    },
    {
      why: 'a miss that scores nothing says so',
      action: 'guess',
      result: { _message: PROMPT_MESSAGE, _hit: 0, _chip: 0 },
      said: [{ text: 'HIT=0 CHIP=0' }],
    },
    {
      why: 'a win says the success message first, in Japanese',
      action: 'guess',
      result: { _message: SUCCESS_MESSAGE, _hit: 4, _chip: 0 },
      said: [{ text: '正解！おめでとう', lang: 'ja' }, { text: 'HIT=4 CHIP=0' }],
    },
    {
      why: 'a new game says the prompt, then the emptied counts',
      action: 'new game',
      result: { _message: PROMPT_MESSAGE, _hit: 0, _chip: 0 },
      said: [{ text: '私が選んだ4桁の数字を当てて！', lang: 'ja' }, { text: 'HIT=0 CHIP=0' }],
    },
  ] as const)('$why', ({ action, result, said }) => {
    // `toEqual` treats an absent `lang` and an undefined one as equal.
    expect(announcement(action, result)).toEqual(said);
  });
});
