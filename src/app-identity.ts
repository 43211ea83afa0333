/**
 * What names, describes and colours the app, in one place for the build and
 * the app alike: the page's title, the manifest's names and the screen's
 * heading all read the title from here, so the drawn heading and the live
 * one never part; the page and the manifest read the description and the
 * language from here too.
 */
export const APP_TITLE = 'Zaplit';

/** What a search result and the install sheet say of the game. */
export const APP_DESCRIPTION =
  'Guess the four different digits I picked: HIT counts a right digit in the right place, CHIP a right digit in another place.';

/**
 * The app's language, as the page and the manifest declare it. The screen's
 * texts are Japanese and marked so where they stand; the rest is English.
 */
export const APP_LANGUAGE = 'en-US';

/** Material Design's deep purple 500, the seed of the whole colour scheme. */
export const SEED_COLOR = 0xff673ab7;

/** The web app manifest's file, which the app links once the page has loaded. */
export const MANIFEST_FILE = 'manifest.webmanifest';

/** The service worker's script, which the build writes from src/sw.ts and the app registers. */
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * The Trusted Types policy through which the app hands its service worker's
 * URL to the browser; the page's policy allows it by this name.
 */
export const TRUSTED_TYPES_POLICY = 'zaplit';
