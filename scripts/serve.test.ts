/*
 * Tests the static server in two ways: as a child process, for its exit code and printed text, and
 * by calling serve in this process, for which addresses answer. Both use one temporary site, made
 * before the first test and removed after the last. Each server started in this process is closed
 * in a finally block, so a failed expectation leaves no port open.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve } from './serve.js';

/** A folder with a page in it, and one without, as a newcomer might name them. */
let site: string;
/**
 * Lies inside site, so removing site recursively removes both.
 */
let empty: string;
beforeAll(() => {
  site = mkdtempSync(join(tmpdir(), 'zaplit-serve-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>Zaplit</title>');
  empty = join(site, 'empty');
  mkdirSync(empty);
});
afterAll(() => rmSync(site, { recursive: true, force: true }));

/** Runs the server's command line until it exits, or for a moment if it serves. */
function run(args: string[], env: Record<string, string> = {}) {
  // The promise never rejects: a failed exit resolves with its code for the test to compare. A
  // child ended by a signal has no exit code, so code is then null. PORT defaults to 0, which lets
  // the system pick a free port, and a test's env is spread last so that it can override this.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    const child = execFile(
      process.execPath,
      ['scripts/serve.js', ...args],
      { env: { ...process.env, PORT: '0', ...env }, timeout: 5_000 },
      (error, stdout, stderr) => done({ code: error ? (error.code as number | null) : 0, stdout, stderr }),
    );
    // A server that started is stopped once it has said where it serves.
    child.stdout?.on('data', (text: string) => {
      // Without this a serving child would run until the five-second timeout. The signal ends it,
      // which is why the case that serves expects a null code.
      if (text.includes('being served')) child.kill('SIGINT');
    });
  });
}

describe('the server’s command line', () => {
  it.each([
    { args: ['--help'], env: {}, code: 0, stdout: /^Usage: node scripts\/serve\.js/, stderr: /^$/ },
    {
      args: ['--nonsense'],
      env: {},
      code: 2,
      stdout: /^$/,
      stderr: /^serve: unknown option --nonsense: run with --help/,
    },
    { args: ['two', 'folders'], env: {}, code: 2, stdout: /^$/, stderr: /^serve: one folder to serve, not 2\./ },
    {
      args: ['no-such-folder'],
      env: {},
      code: 2,
      stdout: /^$/,
      stderr: /^serve: there is no folder no-such-folder: build/,
    },
    { args: ['EMPTY'], env: {}, code: 2, stdout: /^$/, stderr: /holds no index\.html: build the game first/ },
    { args: ['SITE'], env: { PORT: 'abc' }, code: 2, stdout: /^$/, stderr: /^serve: PORT=abc is not a port/ },
    { args: ['SITE'], env: { PORT: '99999' }, code: 2, stdout: /^$/, stderr: /^serve: PORT=99999 is not a port/ },
    { args: ['SITE'], env: { PORT: '-1' }, code: 2, stdout: /^$/, stderr: /^serve: PORT=-1 is not a port/ },
    {
      args: ['SITE'],
      env: { HOST: '192.0.2.254' },
      code: 2,
      stdout: /^$/,
      stderr: /is not an address of this machine/,
    },
    {
      args: ['SITE'],
      env: {},
      code: null,
      stdout: /^Zaplit is being served at http:\/\/localhost:\d+\/\n$/,
      stderr: /^$/,
    },
  ])('$args with $env: exit $code', async ({ args, env, code, stdout, stderr }) => {
    // The table is built while tests are collected, before beforeAll has made the folders, so it
    // holds the words SITE and EMPTY, exchanged here for real paths. Other arguments pass
    // unchanged.
    const named = args.map((arg) => ({ SITE: site, EMPTY: empty })[arg] ?? arg);
    const result = await run(named, env);
    expect(result.stderr).toMatch(stderr);
    expect(result.stdout).toMatch(stdout);
    expect(result.code).toBe(code);
    // One line, and no stack trace, for whatever went wrong.
    expect(result.stderr.trim().split('\n').length).toBeLessThanOrEqual(1);
  });

  it('says which port is taken, and how to choose another', async () => {
    const taken = createServer();
    // Port 0 gets a free port, held on localhost, the same host the server listens on by default,
    // so the child's listen must collide with it.
    await new Promise<void>((listening) => taken.listen(0, 'localhost', listening));
    const address = taken.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const result = await run([site], { PORT: String(port) });
      expect(result.stderr).toBe(
        `serve: port ${port} is in use: stop what serves on it, or choose another with PORT=…\n`,
      );
      expect(result.code).toBe(2);
    } finally {
      taken.close();
    }
  });
});

describe('the server with a host', () => {
  // Undefined on a machine with no IPv4 address beyond loopback; the first test below is then
  // skipped.
  const own = Object.values(networkInterfaces())
    .flat()
    .find((address) => address && !address.internal && address.family === 'IPv4')?.address;

  it.skipIf(!own)('answers on an address of this machine beyond loopback, and prints it', async () => {
    const served = await serve(site, 0, { host: '0.0.0.0' });
    try {
      const response = await fetch(`http://${own}:${served.port}/`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Zaplit</title>');
    } finally {
      await served.close();
    }
    // The folder after --host holds an index.html, so it is taken as the folder to serve, not as
    // the address, and --host becomes 0.0.0.0.
    const printed = await run(['--host', site]);
    expect(printed.stdout).toContain(`On a phone on the same network: http://${own}:`);
  });

  it('keeps to loopback unless asked', async () => {
    const served = await serve(site, 0);
    try {
      // Any HTTP answer counts as answered, whatever its status; only a failed connection gives
      // refused. With no outside address to try, the result is set to refused and just the
      // loopback check below means anything.
      const refused = own
        ? await fetch(`http://${own}:${served.port}/`).then(
            () => 'answered',
            () => 'refused',
          )
        : 'refused';
      expect(refused).toBe('refused');
      expect((await fetch(served.url)).status).toBe(200);
    } finally {
      await served.close();
    }
  });
});
