/** The gaps between attempts: doubling from the first to the cap, and none once failures have lasted `giveUpAfter`. */
export interface RetrySchedule {
  firstGapMs: number;
  capMs: number;
  giveUpAfterMs: number;
}

/**
 * Runs one attempt at a time and, where it throws, reports the error and
 * tries again later: one pending attempt at most, whatever asked for it,
 * the gaps growing to a cap, so a passing failure ends in an attempt that
 * succeeds soon after, and a lasting one stops being tried, its errors few.
 * An attempt asked for while one runs is that one: it ends with the work
 * done.
 */
export class Retrying {
  readonly #attempt: () => void;
  readonly #schedule: RetrySchedule;
  #running = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** When the failures began, and how many there have been since the last success. */
  #failingSince: number | undefined;
  #failures = 0;

  constructor(attempt: () => void, schedule: RetrySchedule) {
    this.#attempt = attempt;
    this.#schedule = schedule;
  }

  /** Attempts now, and says whether the attempt succeeded. */
  run(): boolean {
    if (this.#running) return true;
    this.#running = true;
    try {
      this.#attempt();
    } catch (error) {
      reportError(error);
      this.#later();
      return false;
    } finally {
      this.#running = false;
    }
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#failingSince = undefined;
    this.#failures = 0;
    return true;
  }

  /** Attempts now, unless an attempt is already waiting for its turn. */
  request(): void {
    if (this.#timer === undefined) this.run();
  }

  #later(): void {
    if (this.#timer !== undefined) return;
    const now = performance.now();
    this.#failingSince ??= now;
    const { firstGapMs, capMs, giveUpAfterMs } = this.#schedule;
    if (now - this.#failingSince >= giveUpAfterMs) return;
    const gap = Math.min(firstGapMs * 2 ** this.#failures++, capMs);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.run();
    }, gap);
  }
}
