import source from '@material-symbols/svg-400/rounded/autorenew.svg?raw';
import { svg } from 'lit';

// The glyph ships as a whole SVG file; only its outline is needed, so the
// icon costs a few hundred bytes and no icon-font download.
const outline = /\sd="([^"]+)"/.exec(source)?.[1] ?? '';

/** The rounded "autorenew" glyph: two arrows circling each other. */
export const autorenewIcon = svg`<svg class="icon" viewBox="0 -960 960 960" aria-hidden="true"><path d=${outline}></path></svg>`;
