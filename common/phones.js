// @ts-check
/**
 * The phones the game is tested and measured on, as Playwright's browser
 * contexts take them.
 */
import { devices } from '@playwright/test';

/** A Pixel 7 held upright, its whole screen given to the app, as when it is installed: Android first. */
export const PHONE = { ...devices['Pixel 7'], viewport: { width: 412, height: 915 } };

/** The same phone turned on its side. */
export const PHONE_ON_ITS_SIDE = { width: PHONE.viewport.height, height: PHONE.viewport.width };

/** An iPhone 16, whose number pad has no action key. */
export const IPHONE = {
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
  viewport: { width: 393, height: 852 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** The narrowest phones a player may have: 360 px wide, as many Android phones are, and 320, as the smallest. */
export const NARROW_PHONE = { width: 360, height: 800 };
export const NARROWEST_PHONE = { width: 320, height: 640 };
