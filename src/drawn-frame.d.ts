/** What the build drew into the page, written by vite-plugins/prerender-plugin.ts. */
declare module 'virtual:zaplit-drawn-frame' {
  export const drawnFrame: import('./game/zaplit-screen.js').DrawnFrame;
}
