/** The screen's first frame as the build drew it into the page (see vite-plugins/prerender-plugin.ts). */
declare module 'virtual:zaplit-drawn-frame' {
  /** The markup a browser gives as the screen's `innerHTML` while the screen holds the drawn frame untouched. */
  export const DRAWN_FRAME: string;
}
