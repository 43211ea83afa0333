/*
 * Fixes the rules by worked examples: scoring, reading a guess, the log lines, drawing digits and
 * answers, and the entry's filters. Draws are made repeatable by scripting the bytes they receive,
 * and a remaining count of zero afterwards shows that the draw used up the whole script. Entry
 * cases are strings in which | stands for the caret and square brackets enclose a selection, so
 * one comparison covers both text and selection.
 */
import { describe, expect, it } from 'vitest';
import { entry, marked, scriptedBytes } from '../test-support/fixtures.js';
import {
  answerLogLine,
  drawAnswer,
  drawDigit,
  fillsEntry,
  filterEntry,
  parseGuess,
  score,
  scoreLogLine,
} from './rules.js';

describe('score', () => {
  // Each equal pair of positions counts once, as a hit when the positions agree and a chip
  // otherwise. For 1111 against 1, 2, 3, 4, only the answer's first slot matches: guess position 0
  // gives the hit and positions 1 to 3 give three chips.
  it.each([
    { answer: [1, 2, 3, 4], guess: '1234', hit: 4, chip: 0, why: 'the answer itself' },
    { answer: [1, 2, 3, 4], guess: '4321', hit: 0, chip: 4, why: 'a full reversal' },
    { answer: [1, 2, 3, 4], guess: '1243', hit: 2, chip: 2, why: 'two swapped' },
    { answer: [1, 2, 3, 4], guess: '1111', hit: 1, chip: 3, why: 'a repeated digit meets every answer slot' },
    { answer: [1, 2, 3, 4], guess: '2222', hit: 1, chip: 3, why: 'a repeated digit hits where it stands' },
    { answer: [1, 2, 3, 4], guess: '5678', hit: 0, chip: 0, why: 'no digit in common' },
    { answer: [1, 2, 3, 4], guess: '12', hit: 2, chip: 0, why: 'a short guess' },
    { answer: [1, 2, 3, 4], guess: '4', hit: 0, chip: 1, why: 'one digit out of place' },
    { answer: [1, 2, 3, 4], guess: '', hit: 0, chip: 0, why: 'the empty guess' },
    { answer: [0, 9, 5, 7], guess: '0957', hit: 4, chip: 0, why: 'a leading zero' },
    { answer: [0, 9, 5, 7], guess: '7590', hit: 0, chip: 4, why: 'zero out of place' },
  ])('$why: $answer against "$guess" scores hit=$hit chip=$chip', ({ answer, guess, hit, chip }) => {
    expect(score(answer, parseGuess(guess))).toEqual({ hit, chip });
  });
});

describe('parseGuess', () => {
  it('reads one digit per character, keeping zeros and order', () => {
    expect(parseGuess('0907')).toEqual([0, 9, 0, 7]);
    expect(parseGuess('')).toEqual([]);
  });
});

describe('log lines', () => {
  it('lists the answer the way the log expects', () => {
    // The match is exact, down to the space after each comma.
    expect(answerLogLine([3, 0, 7, 1])).toBe('ans=[3, 0, 7, 1]');
  });

  it('puts both counts on one line', () => {
    expect(scoreLogLine({ hit: 2, chip: 1 })).toBe('hit=2 chip=1');
    expect(scoreLogLine({ hit: 0, chip: 0 })).toBe('hit=0 chip=0');
  });
});

describe('drawDigit', () => {
  // 249 is the last byte accepted and gives 9, while 250 is the first one redrawn. In the last row
  // four bytes are rejected in turn, then 117 % 10 gives 7.
  it.each([
    { bytes: [0], digit: 0 },
    { bytes: [9], digit: 9 },
    { bytes: [10], digit: 0 },
    { bytes: [249], digit: 9 },
    { bytes: [250, 3], digit: 3, why: 'the first byte past the last whole ten is redrawn' },
    { bytes: [255, 254, 251, 250, 117], digit: 7, why: 'redraws as long as it takes' },
  ])('bytes $bytes draw $digit', ({ bytes, digit }) => {
    const source = scriptedBytes(bytes);
    expect(drawDigit(source)).toBe(digit);
    expect(source.remaining()).toBe(0);
  });

  // Each byte below 250 is accepted at once, so a script of one byte is enough for each draw.
  // Taking 250 and up as well would give 0 to 5 one extra chance each.
  it('maps the 250 unbiased byte values onto each digit exactly 25 times', () => {
    const counts = new Array(10).fill(0);
    for (let byte = 0; byte < 250; byte++) counts[drawDigit(scriptedBytes([byte]))]++;
    expect(counts).toEqual(new Array(10).fill(25));
  });
});

describe('drawAnswer', () => {
  // In the third row 5 is taken, the next two 5s are redrawn, 2 is taken, 2 and 5 are redrawn,
  // then 9 and 0 fill the last slots. In the fourth, 255 is rejected, 14 gives 4, the bytes 4, 24
  // and 34 all repeat that 4, 250 is rejected, and 8, 1 and 3 follow.
  it.each([
    { bytes: [3, 0, 7, 1], answer: [3, 0, 7, 1], why: 'four different digits in a row' },
    { bytes: [0, 1, 2, 3], answer: [0, 1, 2, 3], why: 'zero may take the first slot' },
    { bytes: [5, 5, 5, 2, 2, 5, 9, 0], answer: [5, 2, 9, 0], why: 'a digit already drawn is drawn again' },
    { bytes: [255, 14, 4, 24, 34, 250, 8, 1, 3], answer: [4, 8, 1, 3], why: 'rejected bytes and repeats together' },
  ])('$why: bytes $bytes give $answer', ({ bytes, answer }) => {
    const source = scriptedBytes(bytes);
    expect(drawAnswer(source)).toEqual(answer);
    // Checked after the answer, this shows that the draw stops once the fourth slot is filled and
    // leaves no scripted byte unread.
    expect(source.remaining()).toBe(0);
  });

  it('always yields four different digits from Web Crypto, zero in the first slot among them', () => {
    const randomBytes = (bytes: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(bytes);
    let leadingZeros = 0;
    // The bytes are truly random here, so the checks inside the loop are ones that must hold for
    // every answer, whatever is drawn.
    for (let game = 0; game < 2000; game++) {
      const answer = drawAnswer(randomBytes);
      expect(answer).toHaveLength(4);
      expect(new Set(answer).size).toBe(4);
      for (const digit of answer) expect(digit >= 0 && digit <= 9 && Number.isInteger(digit)).toBe(true);
      if (answer[0] === 0) leadingZeros++;
    }
    // One game in ten leads with zero; missing it in 2000 games has odds of 0.9^2000.
    expect(leadingZeros).toBeGreaterThan(0);
  });
});

describe('filterEntry', () => {
  // The length limit sees digits only, and the old selection decides between refusing and cutting.
  // A caret in a full entry refuses a fifth digit, while [1234] pasted over with 56789 is cut to
  // 5678. For 1abc345|2 the digits are 13452 with the caret at 4; the old entry was not full, so
  // the text is cut to 1345 and the caret stays at 4.
  it.each([
    { old: '12|', proposed: '12a|', result: '12|', why: 'a typed letter is dropped' },
    { old: '1|', proposed: '1１|', result: '1|', why: 'a full-width digit is dropped' },
    { old: '12|', proposed: '12-+.e |', result: '12|', why: 'signs and spaces are dropped' },
    { old: '12|34', proposed: '12x|34', result: '12|34', why: 'a letter inside a full entry leaves the caret put' },
    { old: '1234|', proposed: '12345|', result: '1234|', why: 'a fifth digit is refused' },
    { old: '12|34', proposed: '129|34', result: '12|34', why: 'a fifth digit in the middle is refused, caret kept' },
    { old: '|', proposed: 'a1b2c3d4e5|', result: '1234|', why: 'a mixed paste keeps its digits, then four' },
    { old: '[1234]', proposed: '56789|', result: '5678|', why: 'a paste over everything is cut to four' },
    { old: '1|2', proposed: '1abc345|2', result: '1345|', why: 'a long paste in the middle is cut after the insert' },
    { old: '1[23]4', proposed: '19|4', result: '19|4', why: 'a digit typed over a selection replaces it' },
    { old: '[1234]', proposed: '7|', result: '7|', why: 'select all and type one digit' },
    { old: '5678|', proposed: '1234|', result: '1234|', why: 'an undo puts four other digits back' },
    { old: '12|34', proposed: '1|34', result: '1|34', why: 'Backspace in the middle' },
    { old: '12|34', proposed: '12|4', result: '12|4', why: 'Delete in the middle' },
    { old: '12|', proposed: '1٣2|', result: '12|', why: 'digits of other scripts are dropped' },
    { old: '|', proposed: '12|ab34', result: '12|34', why: 'the caret follows the kept characters' },
  ])('$why: "$old" edited to "$proposed" becomes "$result"', ({ old, proposed, result }) => {
    expect(marked(filterEntry(entry(old), entry(proposed)))).toBe(result);
  });
});

describe('fillsEntry', () => {
  // Only the texts are compared, so a caret move within 1234 fills nothing. The next value stands
  // for an entry already filtered, which is why a refused fifth digit appears as 1234 unchanged.
  it.each([
    { old: '123|', next: '1234|', fills: true, why: 'the fourth digit typed' },
    { old: '12[3]4', next: '125|4', fills: true, why: 'one digit of a full guess changed' },
    { old: '|', next: '5678|', fills: true, why: 'four digits pasted at once' },
    { old: '1234|', next: '1234|', fills: false, why: 'a fifth digit refused' },
    { old: '1234|', next: '12|34', fills: false, why: 'the caret moved' },
    { old: '12|', next: '123|', fills: false, why: 'three digits are not yet a guess' },
    { old: '1234|', next: '123|', fills: false, why: 'a digit deleted' },
    { old: '1234|', next: '|', fills: false, why: 'the entry emptied' },
  ])('$why: "$old" to "$next" fills it: $fills', ({ old, next, fills }) => {
    expect(fillsEntry(entry(old), entry(next))).toBe(fills);
  });
});
