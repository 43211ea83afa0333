/** The keys a player presses besides digits and letters. */
export type Key = 'Enter' | 'Backspace' | 'End';

/**
 * A page of the game in a browser other than Playwright's Chromium, driven
 * over that browser's own automation protocol, with as much of a player's
 * view as the protocol gives: real key presses and clicks, the page's text,
 * and what the page logged.
 */
export interface EnginePage {
  /** Types each character as a key press into the entry, which takes the focus. */
  type(text: string): Promise<void>;
  /** Presses a key where the focus is. */
  press(key: Key): Promise<void>;
  /** Clicks the entry, which takes the focus. */
  tapEntry(): Promise<void>;
  /** Clicks the renew button. */
  renew(): Promise<void>;
  /** Runs a function's body in the page and gives back its result. */
  evaluate<T>(body: string): Promise<T>;
  /** The lines the page has logged since it was opened or reloaded. */
  logs(): Promise<string[]>;
  /** Console errors and warnings, uncaught errors and policy violations, since it was opened or reloaded. */
  problems(): Promise<string[]>;
  reload(): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  name: string;
  /** Whether `logs()` holds what the page logged while it loaded, the first game's answer among it. */
  logsFromTheStart: boolean;
  open(url: string, options?: { userAgent?: string }): Promise<EnginePage>;
}

/**
 * Installed in the page, before its own script where the protocol allows:
 * keeps every log line, and every error, warning and policy violation.
 */
export const RECORDER = `(() => {
  if (window.__zaplitRecord) return;
  const record = { logs: [], problems: [] };
  window.__zaplitRecord = record;
  for (const type of ['log', 'warn', 'error']) {
    const write = console[type].bind(console);
    console[type] = (...args) => {
      (type === 'log' ? record.logs : record.problems).push((type === 'log' ? '' : type + ': ') + args.join(' '));
      write(...args);
    };
  }
  addEventListener('error', (event) => record.problems.push('error: ' + event.message));
  addEventListener('unhandledrejection', (event) => record.problems.push('rejection: ' + event.reason));
  document.addEventListener('securitypolicyviolation', (event) =>
    record.problems.push('policy: ' + event.effectiveDirective + ' ' + event.blockedURI));
})()`;
