/**
 * What names and colours the app, in one place for the build and the app
 * alike: the page's title, the manifest's names and the screen's heading all
 * read the title from here, so the drawn heading and the live one never part.
 */
export const APP_TITLE = 'Zaplit';

/** Material Design's deep purple 500, the seed of the whole colour scheme. */
export const SEED_COLOR = 0xff673ab7;

/** The web app manifest's file, which the app links once the page has loaded. */
export const MANIFEST_FILE = 'manifest.webmanifest';
