/*
 * Checks filterEntry and score as rules over random inputs rather than listed cases. Generators
 * build a possible entry, a proposed edit, an answer of four different digits and a guess of up to
 * four, and each property feeds them to the pure functions. The old entry and the edit are drawn
 * independently, so the pairs include changes that no single keystroke makes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type EntryValue, filterEntry, parseGuess, score } from './rules.js';

/** A text with a selection inside it; a caret is a selection of nothing. */
const withSelection = (text: fc.Arbitrary<string>): fc.Arbitrary<EntryValue> =>
  text.chain((value) =>
    fc
      .tuple(fc.nat({ max: value.length }), fc.nat({ max: value.length }))
      .map(([a, b]) => ({ text: value, selectionStart: Math.min(a, b), selectionEnd: Math.max(a, b) })),
  );

const digit = fc.constantFrom(...'0123456789');
/** What the entry can hold: the filters never leave anything else behind. */
const entryValue = withSelection(fc.string({ unit: digit, maxLength: 4 }));
/** Anything an edit can propose: digits, letters, signs, full-width and other scripts, emoji, lone surrogates. */
const hostileText = fc.string({
  unit: fc.oneof(
    digit,
    fc.constantFrom('１', '٣', '߀', 'a', '-', '.', ' ', 'e', '\n', '😀', '\uD800'),
    fc.string({ unit: 'grapheme', maxLength: 1 }),
  ),
  maxLength: 12,
});
/**
 * Offsets count UTF-16 units, so a selection end may fall between the two halves of an emoji.
 */
const proposedValue = withSelection(hostileText);

/**
 * A second route to the digits, so the expected text does not come from the filter under test.
 */
const asciiDigitsOf = (text: string) => text.replace(/[^0-9]/g, '');

describe('filterEntry, for any edit of any entry', () => {
  it('leaves zero to four ASCII digits with the selection inside them', () => {
    fc.assert(
      fc.property(entryValue, proposedValue, (old, proposed) => {
        const { text, selectionStart, selectionEnd } = filterEntry(old, proposed);
        expect(text).toMatch(/^[0-9]{0,4}$/);
        expect(0 <= selectionStart && selectionStart <= selectionEnd && selectionEnd <= text.length).toBe(true);
      }),
    );
  });

  it('keeps the first four digits of the edit, unless a full entry with a bare caret refuses to grow', () => {
    fc.assert(
      fc.property(entryValue, proposedValue, (old, proposed) => {
        const digits = asciiDigitsOf(proposed.text);
        // Digits are counted, not raw characters, because the length limit runs after the digit
        // filter: over a full 1234 with a caret, 12345 is refused, but 12ab3 becomes 123.
        const refused = old.text.length === 4 && old.selectionStart === old.selectionEnd && digits.length > 4;
        const result = filterEntry(old, proposed);
        if (refused) expect(result).toEqual(old);
        else expect(result.text).toBe(digits.slice(0, 4));
      }),
    );
  });

  it('changes nothing when run again on what it left', () => {
    fc.assert(
      fc.property(entryValue, proposedValue, (old, proposed) => {
        const once = filterEntry(old, proposed);
        // What was left has at most four digits, so the length check returns it before looking at
        // the old entry.
        expect(filterEntry(old, once)).toEqual(once);
        expect(filterEntry(once, once)).toEqual(once);
      }),
    );
  });
});

const answer = fc.shuffledSubarray([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], { minLength: 4, maxLength: 4 });
/**
 * Guesses may be short, empty or repeat digits, unlike answers.
 */
const guess = fc.array(fc.integer({ min: 0, max: 9 }), { maxLength: 4 });

describe('score, for any answer of four different digits', () => {
  it('counts at most one match for each digit of the guess', () => {
    fc.assert(
      fc.property(answer, guess, (secret, attempt) => {
        const { hit, chip } = score(secret, attempt);
        expect(hit + chip).toBeLessThanOrEqual(attempt.length);
      }),
    );
  });

  it('scores four in all for every ordering of the answer', () => {
    fc.assert(
      fc.property(answer, fc.func(fc.integer()), (secret, order) => {
        // The generated comparator may contradict itself; the sort still returns the same four
        // digits in some order, which is all the total depends on.
        const shuffled = [...secret].sort((a, b) => order(a, b));
        const { hit, chip } = score(secret, shuffled);
        expect(hit + chip).toBe(4);
      }),
    );
  });

  it('scores four hits for the answer itself and for nothing else', () => {
    fc.assert(
      fc.property(answer, guess, (secret, attempt) => {
        const won = score(secret, attempt).hit === 4;
        expect(won).toBe(attempt.join('') === secret.join(''));
        expect(score(secret, parseGuess(secret.join(''))).hit).toBe(4);
      }),
    );
  });
});
