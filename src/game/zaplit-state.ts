import { EntryText } from './entry-text.js';
import {
  ANSWER_LENGTH,
  answerLogLine,
  drawAnswer,
  type Log,
  parseGuess,
  type RandomBytes,
  score,
  scoreLogLine,
} from './rules.js';
import { PROMPT_MESSAGE, SUCCESS_MESSAGE } from './texts.js';

/** The count lines, as the screen shows them and a screen reader hears them. */
export const hitLine = (hit: number): string => `HIT=${hit}`;
export const chipLine = (chip: number): string => `CHIP=${chip}`;

/**
 * What the screen shows of a state before its first game, which every state
 * starts as, and so what the page's first frame, drawn at build time, shows.
 */
export const BEFORE_FIRST_GAME = Object.freeze({ _message: PROMPT_MESSAGE, _hit: 0, _chip: 0, _turn: 0 });

/** What the state asks of the screen that shows it: a render, after each change. */
export interface ScreenHost {
  requestUpdate(): void;
}

/** Where a game draws its digits and writes its log. */
export interface GameSources {
  randomBytes: RandomBytes;
  log: Log;
}

/**
 * The state of the game screen. The answer, the message, the counts and the
 * turn change only through `_setAnswer` and `_submitted`, each of which ends
 * by asking its host for one re-render. The entry's text is the controller's:
 * the screen writes it on every edit, after the entry's filters, and a new
 * game clears it. Its leading underscore marks the state as the screen's own,
 * not the app's: only the screen and the build's first frame make one.
 */
export class _ZaplitState {
  readonly _controller = new EntryText();
  _hit: number = BEFORE_FIRST_GAME._hit;
  _chip: number = BEFORE_FIRST_GAME._chip;
  _message: string = BEFORE_FIRST_GAME._message;
  _answer: number[] = [];
  /**
   * Counts the results given: one for each new game and each scored guess.
   * The view starts the highlight behind the result over by it, so that a
   * result is seen to arrive even when it reads as the last one did.
   */
  _turn: number = BEFORE_FIRST_GAME._turn;

  readonly #host: ScreenHost;
  readonly #sources: GameSources;

  constructor(host: ScreenHost, sources: GameSources) {
    this.#host = host;
    this.#sources = sources;
  }

  /** The first game starts when the screen is first placed, before its first render; placing it again starts none. */
  inserted(): void {
    if (this._answer.length === 0) this._setAnswer();
  }

  /** Starts a new game with a freshly drawn answer. */
  _setAnswer(): void {
    this.#setState(() => {
      this._hit = 0;
      this._chip = 0;
      this._message = PROMPT_MESSAGE;
      this._controller.clear();
      this._answer = drawAnswer(this.#sources.randomBytes);
      this.#sources.log(answerLogLine(this._answer));
    });
  }

  /** Scores the guess that the entry's text spells; the answer and the entry stay as they are. */
  _submitted(text: string): void {
    this.#setState(() => {
      const result = score(this._answer, parseGuess(text));
      this._hit = result.hit;
      this._chip = result.chip;
      this._message = result.hit === ANSWER_LENGTH ? SUCCESS_MESSAGE : PROMPT_MESSAGE;
      this.#sources.log(scoreLogLine(result));
    });
  }

  #setState(change: () => void): void {
    change();
    this._turn++;
    this.#host.requestUpdate();
  }
}
