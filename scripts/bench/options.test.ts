/*
 * Calls `readOptions` directly, with no browser or server: one table holds arguments it must
 * refuse and the error each gives, the other those it reads and the options that result.
 */
import { describe, expect, it } from 'vitest';
import { readOptions } from './options.js';

/**
 * Without `--only`, these names are joined and split again, so the default equals this list, order
 * included.
 */
const MEASURES = ['cold', 'warm', 'interactions'];

describe('the bench’s command line', () => {
  // `-6` fails inside `parseArgs`, which finds a value with a leading dash ambiguous, so that row
  // matches only the flag's name.
  it.each([
    { args: ['--loads', 'x'], error: '--loads takes a whole number of at least 7, not "x"' },
    { args: ['--loads', '3'], error: '--loads takes a whole number of at least 7, not "3"' },
    { args: ['--cap', '0'], error: '--cap takes a whole number of at least 1, not "0"' },
    { args: ['--cap', '2.5'], error: '--cap takes a whole number of at least 1, not "2.5"' },
    { args: ['--rounds', '-6'], error: /rounds/ },
    { args: ['--interaction-runs', ''], error: '--interaction-runs takes a whole number of at least 6, not ""' },
    { args: ['--only', 'cold,hot'], error: 'no measure hot: the measures are cold, warm, interactions' },
    { args: ['--nonsense'], error: /Unknown option '--nonsense'/ },
  ])('refuses $args', ({ args, error }) => {
    expect(() => readOptions(args, MEASURES)).toThrow(error);
  });

  it.each([
    { args: [], expected: { cap: 24, loads: 7, runs: 5, interactionRuns: 6, rounds: 15, only: MEASURES, aa: false } },
    {
      args: ['--cap', '96', '--only', 'interactions', '--aa'],
      expected: { cap: 96, loads: 7, runs: 5, interactionRuns: 6, rounds: 15, only: ['interactions'], aa: true },
    },
    // A cap under a minimum makes a short run of that many pairs.
    { args: ['--cap', '6', '--loads', '12'], expected: { cap: 6, loads: 6, runs: 5, interactionRuns: 6 } },
  ])('reads $args', ({ args, expected }) => {
    // Matches a subset, so the last row may omit `rounds`, `only` and `aa`; its `loads` is min(6,
    // 12) = 6.
    expect(readOptions(args, MEASURES)).toMatchObject(expected);
  });
});
