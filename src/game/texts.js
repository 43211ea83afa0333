// @ts-check
/**
 * The screen's own texts, in one place for the game, its tests and the
 * screen-reader check alike. A plain JavaScript module, so that a Node
 * script can read it as it stands.
 */

/** The status message of a game in play. */
export const PROMPT_MESSAGE = '私が選んだ4桁の数字を当てて！';

/** The status message of a won game. */
export const SUCCESS_MESSAGE = '正解！おめでとう';

/** The renew button's label. */
export const RENEW_LABEL = '4桁の数値を更新';

/** What the empty entry asks for. */
export const ENTRY_HINT = '重複しない4桁の数字を入力して下さい';
