import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { type Engine, type EnginePage, type Key, RECORDER, until } from './engine.js';

const DRIVER = process.env.WEBKIT_WEBDRIVER ?? 'WebKitWebDriver';
const KEYS: Record<Key, string> = { Enter: '\uE007', Backspace: '\uE003', End: '\uE010' };
/** The name classic WebDriver gives an element reference in its answers. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** Starts a program and resolves once it runs, or rejects with how to install it. */
async function start(command: string, args: string[], env: NodeJS.ProcessEnv) {
  // Only what goes wrong is shown: Xvfb reports every display it finds taken on its way to a free one.
  const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const [event, error] = await Promise.race([once(child, 'spawn').then(() => ['spawn']), once(child, 'error')]);
  if (event !== 'spawn') {
    throw new Error(
      `${command} could not start (${error}). The WebKit game needs Debian's webkit2gtk-driver and xvfb: run "sudo apt-get install -y webkit2gtk-driver xvfb".`,
    );
  }
  return child;
}

/** An X display of its own, which WebKitGTK's MiniBrowser needs to draw into. */
async function startDisplay(): Promise<{ display: string; server: ChildProcess }> {
  const server = await start(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'],
    process.env,
  );
  const fd = server.stdio[3];
  if (!fd) throw new Error('Xvfb gave no display');
  const [number] = await once(fd, 'data');
  return { display: `:${String(number).trim()}`, server };
}

/**
 * WebKit, the engine of every browser on an iPhone, in Debian's WebKitGTK:
 * WebKitWebDriver starts its MiniBrowser and drives it over classic
 * WebDriver. Classic WebDriver hears nothing of the console and can run no
 * script before the page's own, so the recorder is installed once each page
 * has loaded and hears what the page logs from then on.
 */
export const webkit: Engine = {
  name: 'WebKit',
  logsFromTheStart: false,
  async open(url, options = {}): Promise<EnginePage> {
    const { display, server } = await startDisplay();
    const port = 20_000 + Math.floor(Math.random() * 20_000);
    const driver = await start(DRIVER, [`--port=${port}`], { ...process.env, DISPLAY: display });
    const stop = () => {
      driver.kill();
      server.kill();
    };
    try {
      const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
        const response = await fetch(`http://127.0.0.1:${port}${path}`, {
          method,
          headers: { 'content-type': 'application/json' },
          body: body === undefined ? null : JSON.stringify(body),
        });
        const answer = (await response.json()) as { value: T };
        if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${JSON.stringify(answer.value)}`);
        return answer.value;
      };
      const args = ['--automation', ...(options.userAgent ? [`--user-agent=${options.userAgent}`] : [])];
      const session = await until('WebKitWebDriver', () =>
        call<{ sessionId: string }>('POST', '/session', {
          capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { args } } },
        }).catch((error: Error) => (error.message.includes('fetch failed') ? false : Promise.reject(error))),
      );
      const at = `/session/${session.sessionId}`;
      const evaluate = <T>(body: string) => call<T>('POST', `${at}/execute/sync`, { script: body, args: [] });
      const element = async (css: string) =>
        (await call<Record<string, string>>('POST', `${at}/element`, { using: 'css selector', value: css }))[ELEMENT];
      const record = () => evaluate(RECORDER);
      await call('POST', `${at}/window/rect`, { width: 412, height: 915 });
      await call('POST', `${at}/url`, { url });
      await record();
      return {
        type: async (text) => {
          await call('POST', `${at}/element/${await element('input')}/value`, { text });
        },
        press: async (key) => {
          const active = (await call<Record<string, string>>('GET', `${at}/element/active`))[ELEMENT];
          await call('POST', `${at}/element/${active}/value`, { text: KEYS[key] });
        },
        tapEntry: async () => {
          await call('POST', `${at}/element/${await element('input')}/click`, {});
        },
        renew: async () => {
          await call('POST', `${at}/element/${await element('button')}/click`, {});
        },
        evaluate,
        logs: () => evaluate('return window.__zaplitRecord.logs'),
        problems: () => evaluate('return window.__zaplitRecord.problems'),
        reload: async () => {
          await call('POST', `${at}/refresh`, {});
          await record();
        },
        close: async () => {
          await call('DELETE', at).catch(() => {});
          stop();
        },
      };
    } catch (error) {
      stop();
      throw error;
    }
  },
};
