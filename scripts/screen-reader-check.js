// @ts-check
/**
 * Reads what Orca spoke during scripts/screen-reader.sh, step by step, from
 * its debug log, and checks each step against what a player must hear: one
 * live announcement for each result, new information first, and none while
 * the page loads or the focus moves.
 *
 * Usage: node scripts/screen-reader-check.js OUTDIR
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROMPT_MESSAGE as PROMPT, SUCCESS_MESSAGE as SUCCESS } from '../src/game/texts.js';

/** The live announcements each step must give, in order, and nothing else. */
const EXPECTED = {
  1: [],
  '2a': [],
  '2b': [],
  3: ['HIT=0 CHIP=0'],
  4: ['HIT=0 CHIP=0'],
  5: [`${SUCCESS} HIT=4 CHIP=0`],
  6: [`${SUCCESS} HIT=4 CHIP=0`],
  '7a': [],
  '7b': [`${PROMPT} HIT=0 CHIP=0`],
  8: [`${PROMPT} HIT=0 CHIP=0`],
};

/** @param {string} clock HH:MM:SS.ffffff */
const seconds = (clock) => {
  const [h, m, s] = clock.split(':');
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
};

/** @param {string} text */
const plainText = (text) =>
  text
    .replace(/<[^>]+>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&')
    // The zero-width mark that keeps a repeated announcement fresh is not spoken.
    .replace(/\u200b/g, '')
    .trim();

const out = process.argv[2];
if (!out) throw new Error('usage: node scripts/screen-reader-check.js OUTDIR');

/** @type {{ at: number, id: string, label: string }[]} */
const steps = [];
for (const line of readFileSync(join(out, 'steps.txt'), 'utf8').split('\n')) {
  const match = /^(\d\d:\d\d:\d\d\.\d+) ((\w+) \| .*|end)$/.exec(line);
  if (match) steps.push({ at: seconds(match[1]), id: match[3] ?? 'end', label: match[2] });
}

/** @type {{ at: number, text: string, live: boolean }[]} */
const spoken = [];
let inLiveMessage = false;
for (const line of readFileSync(join(out, 'orca.log'), 'utf8').split('\n')) {
  if (line.includes('vvvvv PRESENT LIVE REGION MESSAGE vvvvv')) inLiveMessage = true;
  else if (line.includes('^^^^^ PRESENT LIVE REGION MESSAGE ^^^^^')) inLiveMessage = false;
  const match = /^(\d\d:\d\d:\d\d\.\d+) - SPEECH DISPATCHER: Speaking '(.*)' ?$/.exec(line);
  if (match) spoken.push({ at: seconds(match[1]), text: plainText(match[2]), live: inLiveMessage });
}

let passed = 0;
let failed = 0;
for (const [index, step] of steps.entries()) {
  if (step.id === 'end') break;
  const next = steps[index + 1]?.at ?? Number.POSITIVE_INFINITY;
  const heard = spoken.filter(({ at }) => at >= step.at && at < next);
  console.log(`== ${step.label}`);
  for (const { at, text, live } of heard)
    console.log(`   ${(at - step.at).toFixed(2).padStart(6)}s ${live ? 'live' : '    '}  ${text}`);
  const expected = EXPECTED[/** @type {keyof typeof EXPECTED} */ (step.id)];
  if (!expected) continue;
  const live = heard.filter((utterance) => utterance.live).map(({ text }) => text);
  const problems = [];
  if (JSON.stringify(live) !== JSON.stringify(expected)) {
    problems.push(`live announcements ${JSON.stringify(live)}, expected ${JSON.stringify(expected)}`);
  }
  // A result is heard once: through the live region, and not again in what the focus reads.
  const results = heard.filter(({ text }) => text.includes('HIT=')).length;
  if (expected.length && results !== expected.length) problems.push(`the counts were spoken ${results} times`);
  if (step.id === '1' && heard.filter(({ text }) => text.includes(PROMPT)).length !== 1) {
    problems.push('the page was not read once, as a page');
  }
  if (problems.length) {
    failed++;
    for (const problem of problems) console.log(`   FAIL: ${problem}`);
  } else {
    passed++;
    console.log('   ok');
  }
}
if (passed + failed !== Object.keys(EXPECTED).length) {
  failed += Object.keys(EXPECTED).length - passed - failed;
  console.log('FAIL: not every step was played');
}
console.log(`screen reader: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
