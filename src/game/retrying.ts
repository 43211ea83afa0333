/**
 * The gaps between attempts: soon, then doubling to at most a second apart,
 * so a passing failure still ends in an attempt that succeeds without a
 * touch; none once failures have lasted ten seconds.
 */
const FIRST_GAP_MS = 16;
const CAP_MS = 1_000;
const GIVE_UP_AFTER_MS = 10_000;

/** Attempts now, saying whether the attempt succeeded; or, with `unlessWaiting`, not if one is waiting for its turn. */
export type Attempt = (unlessWaiting?: boolean) => boolean;

/**
 * Runs one attempt at a time and, where it throws, reports the error and
 * tries again later: one attempt waiting at most, whatever asked for it,
 * the gaps growing to a cap, so a passing failure ends in an attempt that
 * succeeds soon after, and a lasting one stops being tried, its errors few.
 * An attempt asked for while one runs is that one: it ends with the work
 * done.
 */
export function retrying(attempt: () => void): Attempt {
  let running = false;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  /** When the failures began, and how many there have been since the last success. */
  let failingSince: number | undefined;
  let failures = 0;
  const run: Attempt = (unlessWaiting = false) => {
    if (running || (unlessWaiting && waiting !== undefined)) return true;
    running = true;
    try {
      attempt();
    } catch (error) {
      reportError(error);
      const now = performance.now();
      failingSince ??= now;
      if (waiting === undefined && now - failingSince < GIVE_UP_AFTER_MS) {
        waiting = setTimeout(
          () => {
            waiting = undefined;
            run();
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
  return run;
}
