import { path, viewBox } from '@material-symbols/svg-400/rounded/autorenew.svg?outline';
import { svg } from 'lit-html';

/** The rounded "autorenew" glyph: two arrows circling each other. */
export const autorenewIcon = svg`<svg class="icon" viewBox=${viewBox} aria-hidden="true"><path d=${path}></path></svg>`;
