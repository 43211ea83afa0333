/*
 * Checks the version gate in tooOld with plain strings, so no other Node.js has to be installed to
 * try an old one.
 */
import { describe, expect, it } from 'vitest';
import { tooOld } from './node-version.js';

describe('the Node.js a newcomer has', () => {
  it.each([
    ['18.19.0', false],
    ['20.18.3', false],
    ['20.19.0', true],
    ['v20.20.2', true],
    ['22.1.0', true],
    ['12.22.12', false],
  ])('%s builds the game: %s', (version, builds) => {
    // An undefined result means new enough. Minors count only when majors are equal, so 22.1.0
    // passes although 1 is below 19.
    expect(tooOld(version, '>=20.19') === undefined).toBe(builds);
  });

  it('is told what to do about one too old, on Debian 12 and 13', () => {
    const why = tooOld('18.19.0', '>=20.19') ?? '';
    expect(why).toContain('Node.js 20.19 or newer');
    expect(why).toContain('this is Node.js 18.19.0');
    expect(why).toMatch(/Debian 13.*apt install nodejs/);
    expect(why).toMatch(/Debian 12/);
  });

  it('refuses a range it cannot read rather than passing it', () => {
    expect(() => tooOld('20.19.0', '^20.19')).toThrow(/engines\.node/);
  });
});
