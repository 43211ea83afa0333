/**
 * The gaps between attempts: soon, then doubling to at most a second apart,
 * so a passing failure still ends in an attempt that succeeds without a
 * touch; none once failures have lasted ten seconds.
 */
const FIRST_GAP_MS = 16;
const CAP_MS = 1_000;
const GIVE_UP_AFTER_MS = 10_000;

/** One piece of work, tried until it succeeds. */
export interface Attempts {
  /** Attempts now, unless an attempt is running; says whether the work is done. */
  now(): boolean;
  /** Attempts now, unless an attempt is running or one waits for its turn. */
  unlessOneWaits(): void;
}

/** Where an error goes that nothing else will catch: the console, in an engine too old to report it. */
const report = (error: unknown) => (typeof reportError === 'function' ? reportError(error) : console.error(error));

/**
 * Runs one attempt at a time and, where it throws, reports the error and
 * tries again later: one attempt waiting at most, whatever asked for it,
 * the gaps growing to a cap, so a passing failure ends in an attempt that
 * succeeds soon after, and a lasting one stops being tried, its errors few.
 * An attempt asked for while one runs is that one: it ends with the work
 * done.
 */
export function retrying(attempt: () => void): Attempts {
  let running = false;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  /** When the failures began, and how many there have been since the last success. */
  let failingSince: number | undefined;
  let failures = 0;
  const now = (): boolean => {
    if (running) return true;
    running = true;
    try {
      attempt();
    } catch (error) {
      report(error);
      const at = performance.now();
      failingSince ??= at;
      if (waiting === undefined && at - failingSince < GIVE_UP_AFTER_MS) {
        waiting = setTimeout(
          () => {
            waiting = undefined;
            now();
          },
          Math.min(FIRST_GAP_MS * 2 ** failures++, CAP_MS),
        );
      }
      return false;
    } finally {
      running = false;
    }
    clearTimeout(waiting);
    waiting = failingSince = undefined;
    failures = 0;
    return true;
  };
  return {
    now,
    unlessOneWaits: () => {
      if (waiting === undefined) now();
    },
  };
}
