// @ts-check
/**
 * The bench's command line, checked whole before anything runs: a run
 * whose counts are not numbers would take no pairs and read every target
 * as unresolved.
 */
import { parseArgs } from 'node:util';

/** A mistake in how the bench was asked to run, said in one line. */
export class UsageError extends Error {}

/** Each count, its flag, and the least it may be: fewer pairs than these cannot decide at their looks. */
const COUNTS = /** @type {const} */ ({
  loads: { flag: 'loads', least: 7, fallback: 7 },
  runs: { flag: 'runs', least: 5, fallback: 5 },
  interactionRuns: { flag: 'interaction-runs', least: 6, fallback: 6 },
  rounds: { flag: 'rounds', least: 5, fallback: 15 },
  cap: { flag: 'cap', least: 1, fallback: 24 },
});

/**
 * The run the arguments ask for. Each minimum but the cap's is held to
 * the cap, so that a small cap makes a short run.
 * @param {string[]} args @param {string[]} measures the names of the measures there are
 */
export function readOptions(args, measures) {
  /** @type {ReturnType<typeof parseArgs>['values']} */
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        ...Object.fromEntries(Object.values(COUNTS).map(({ flag }) => [flag, { type: 'string' }])),
        only: { type: 'string', default: measures.join(',') },
        aa: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    throw new UsageError(/** @type {Error} */ (error).message.split('.')[0]);
  }
  const only = String(values.only).split(',');
  const unknown = only.filter((name) => !measures.includes(name));
  if (unknown.length) throw new UsageError(`no measure ${unknown.join(', ')}: the measures are ${measures.join(', ')}`);
  const count = (/** @type {keyof typeof COUNTS} */ name) => {
    const { flag, least, fallback } = COUNTS[name];
    const text = values[flag];
    if (text === undefined) return fallback;
    if (typeof text !== 'string' || !/^\d+$/.test(text) || Number(text) < least) {
      throw new UsageError(`--${flag} takes a whole number of at least ${least}, not ${JSON.stringify(text)}`);
    }
    return Number(text);
  };
  const cap = count('cap');
  return {
    cap,
    loads: Math.min(cap, count('loads')),
    runs: Math.min(cap, count('runs')),
    interactionRuns: Math.min(cap, count('interactionRuns')),
    rounds: count('rounds'),
    only,
    aa: Boolean(values.aa),
  };
}
