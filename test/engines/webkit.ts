import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { expect } from '@playwright/test';
import { Builder, By, Capabilities, Key as Keys, type WebDriver } from 'selenium-webdriver';
import { PHONE } from '../../common/phones.js';
import { type Engine, type EnginePage, type Key, RECORDER } from './engine.js';

const DRIVER = process.env.WEBKIT_WEBDRIVER ?? 'WebKitWebDriver';
const KEYS: Record<Key, string> = { Enter: Keys.ENTER, Backspace: Keys.BACK_SPACE, End: Keys.END };

/**
 * A port that no one is listening on, as the system hands one out. The driver
 * takes its port as a number and reports none back, so port 0 will not do.
 */
async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (typeof address !== 'object' || !address) throw new Error('the system handed out no port');
  return address.port;
}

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
    const port = await freePort();
    const driverProcess = await start(DRIVER, [`--port=${port}`], { ...process.env, DISPLAY: display });
    const stop = () => {
      driverProcess.kill();
      server.kill();
    };
    try {
      const capabilities = new Capabilities({
        // The browser WebKitWebDriver starts when no other is named: WebKitGTK's own.
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          args: ['--automation', ...(options.userAgent ? [`--user-agent=${options.userAgent}`] : [])],
        },
      });
      // The driver takes a moment to listen; until it does, a new session is refused.
      let driver: WebDriver | undefined;
      await expect(async () => {
        driver = await new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities(capabilities).build();
      }).toPass({ timeout: 10_000 });
      if (!driver) throw new Error('WebKitWebDriver gave no session');
      const session = driver;
      const evaluate = <T>(body: string) => session.executeScript<T>(body);
      const entry = () => session.findElement(By.css('input'));
      const record = () => evaluate(RECORDER);
      await session.manage().window().setRect(PHONE.viewport);
      await session.get(url);
      await record();
      return {
        type: async (text) => {
          await (await entry()).sendKeys(text);
        },
        press: async (key) => {
          await session.switchTo().activeElement().sendKeys(KEYS[key]);
        },
        tapEntry: async () => {
          await (await entry()).click();
        },
        renew: async () => {
          await session.findElement(By.css('button')).click();
        },
        evaluate,
        logs: () => evaluate('return window.__zaplitRecord.logs'),
        problems: () => evaluate('return window.__zaplitRecord.problems'),
        reload: async () => {
          await session.navigate().refresh();
          await record();
        },
        close: async () => {
          await session.quit().catch(() => {});
          stop();
        },
      };
    } catch (error) {
      stop();
      throw error;
    }
  },
};
