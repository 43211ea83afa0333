/*
 * Runs the game state without a page or a real random source: scripted bytes decide the answers,
 * so hits and chips can be worked out by hand. A test builds its own state with `setUp`, calls
 * `connect` where it needs a game under way, then drives `_submitted`, `_setAnswer` or the
 * controller directly. Nothing is shared between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { entry, scriptedBytes } from '../test-support/fixtures.js';
import { PROMPT_MESSAGE, SUCCESS_MESSAGE } from './texts.js';
import { _ZaplitState, type ScreenHost } from './zaplit-state.js';

/**
 * A state on a stand-in host. `events` records log lines and re-render
 * requests in the order they happen, so tests can see that each operation
 * logs first and then asks for exactly one render.
 */
function setUp(bytes: readonly number[]) {
  const events: string[] = [];
  const host: ScreenHost = { requestUpdate: () => events.push('render') };
  const randomBytes = scriptedBytes(bytes);
  const state = new _ZaplitState(host, { randomBytes, log: (line) => events.push(line) });
  const connect = () => state.inserted();
  return { state, events, connect, randomBytes };
}

/**
 * Leaves out `_answer` and `_turn`, which tests check by themselves. With `toMatchObject` the
 * entry's text goes unchecked unless it is named.
 */
const view = (state: _ZaplitState) => ({
  message: state._message,
  hit: state._hit,
  chip: state._chip,
  text: state._controller.text,
});

describe('a new screen state', () => {
  it('waits, empty, until its screen is placed', () => {
    const { state, events } = setUp([]);
    expect(view(state)).toEqual({ message: PROMPT_MESSAGE, hit: 0, chip: 0, text: '' });
    expect(state._answer).toEqual([]);
    expect(events).toEqual([]);
  });

  it('draws and logs the first game when placed, then asks for its first render', () => {
    const { state, events, connect } = setUp([3, 0, 7, 1]);
    connect();
    expect(state._answer).toEqual([3, 0, 7, 1]);
    expect(events).toEqual(['ans=[3, 0, 7, 1]', 'render']);
  });

  it('keeps its game when the screen is placed again', () => {
    const { state, events, connect } = setUp([3, 0, 7, 1]);
    connect();
    connect();
    expect(state._answer).toEqual([3, 0, 7, 1]);
    expect(events).toEqual(['ans=[3, 0, 7, 1]', 'render']);
  });
});

describe('a game', () => {
  it('scores guesses against one answer through a win, a repeat and a new game', () => {
    const { state, events, connect } = setUp([1, 2, 3, 4, 9, 9, 8, 0, 5]);
    connect();

    // Every digit of 4321 is in 1234 but none in its place, so it gives no hits and four chips.
    state._submitted('4321');
    expect(view(state)).toMatchObject({ message: PROMPT_MESSAGE, hit: 0, chip: 4 });

    state._submitted('1234');
    expect(view(state)).toMatchObject({ message: SUCCESS_MESSAGE, hit: 4, chip: 0 });

    // A short guess is scored on the digits it has, and a guess after a win takes the success
    // message back.
    state._submitted('12');
    expect(view(state)).toMatchObject({ message: PROMPT_MESSAGE, hit: 2, chip: 0 });

    state._submitted('1234');
    expect(view(state)).toMatchObject({ message: SUCCESS_MESSAGE, hit: 4, chip: 0 });
    expect(state._answer).toEqual([1, 2, 3, 4]);

    // `_submitted` never writes the controller, so the text is set here first; otherwise the empty
    // text expected below would not show that the new game clears it.
    state._controller.value = entry('1234|');
    state._setAnswer();
    expect(view(state)).toEqual({ message: PROMPT_MESSAGE, hit: 0, chip: 0, text: '' });
    // The script goes on with 9, 9, 8, 0, 5: the repeated 9 is passed over, since an answer holds
    // no digit twice.
    expect(state._answer).toEqual([9, 8, 0, 5]);

    // Six results make six pairs of log line and render; setting the controller's value adds
    // neither.
    expect(events).toEqual([
      'ans=[1, 2, 3, 4]',
      'render',
      'hit=0 chip=4',
      'render',
      'hit=4 chip=0',
      'render',
      'hit=2 chip=0',
      'render',
      'hit=4 chip=0',
      'render',
      'ans=[9, 8, 0, 5]',
      'render',
    ]);
  });

  it.each([
    { guess: '1234', hit: 4, chip: 0, message: SUCCESS_MESSAGE },
    { guess: '1235', hit: 3, chip: 0, message: PROMPT_MESSAGE },
    { guess: '1243', hit: 2, chip: 2, message: PROMPT_MESSAGE },
    { guess: '123', hit: 3, chip: 0, message: PROMPT_MESSAGE },
  ])('says success only for four hits: $guess gives $hit hits', ({ guess, hit, chip, message }) => {
    const { state, connect } = setUp([1, 2, 3, 4]);
    connect();
    state._submitted(guess);
    expect(view(state)).toMatchObject({ message, hit, chip });
  });

  it('scores the empty guess as nothing and says so in the log', () => {
    const { state, events, connect } = setUp([1, 2, 3, 4]);
    connect();
    // Winning first leaves four hits and the success message, so the empty guess has something to
    // reset.
    state._submitted('1234');
    state._submitted('');
    expect(view(state)).toMatchObject({ message: PROMPT_MESSAGE, hit: 0, chip: 0 });
    // The last event is the render, so the guess's log line is the one before it.
    expect(events.at(-2)).toBe('hit=0 chip=0');
  });

  it('leaves the entry as the player typed it', () => {
    const { state, connect } = setUp([1, 2, 3, 4]);
    connect();
    state._controller.value = entry('12|');
    state._submitted('12');
    expect(state._controller.value).toEqual(entry('12|'));
  });

  it('numbers every result, each new game and each guess, the same ones included', () => {
    const { state, connect } = setUp([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(state._turn).toBe(0);
    connect();
    expect(state._turn).toBe(1);
    state._submitted('56');
    state._submitted('56');
    expect(state._turn).toBe(3);
    state._setAnswer();
    expect(state._turn).toBe(4);
    // Typing gives no result, so the turn stays at 4.
    state._controller.value = entry('9|');
    expect(state._turn).toBe(4);
  });

  // The answer is still empty here and so equals the empty guess, but a win takes four hits, not
  // mere equality.
  it('does not count an empty guess as a win before the first game', () => {
    const { state } = setUp([]);
    state._submitted('');
    expect(view(state)).toMatchObject({ message: PROMPT_MESSAGE, hit: 0, chip: 0 });
  });
});
