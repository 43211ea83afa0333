/*
 * Decides which key events count as submitting a guess, by handing isEnter bare objects with just
 * the three fields it reads, key, isComposing and keyCode, since either composition sign alone
 * must rule an Enter out.
 */
import { describe, expect, it } from 'vitest';
import { isEnter } from './entry-field.js';

describe('an Enter that scores', () => {
  it.each([
    { why: 'a plain Enter', key: 'Enter', isComposing: false, keyCode: 13, scores: true },
    { why: 'the Enter that commits a composition', key: 'Enter', isComposing: true, keyCode: 229, scores: false },
    { why: "Safari's commit, not marked as composing", key: 'Enter', isComposing: false, keyCode: 229, scores: false },
    { why: 'another key', key: '1', isComposing: false, keyCode: 49, scores: false },
  ])('$why: $scores', ({ key, isComposing, keyCode, scores }) => {
    expect(isEnter({ key, isComposing, keyCode } as KeyboardEvent)).toBe(scores);
  });
});
