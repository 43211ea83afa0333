// @ts-check
/**
 * The floor the benchmark holds the game against: one static page with the
 * same texts and layout and a few lines of inline script playing the same
 * game, with no library, no build step and nothing else to fetch. It gives
 * the same feedback as the game, so that a tap costs both the same work: a
 * press ripple that spreads from the finger, and a highlight that fades from
 * behind every result, both in plain CSS. Its texts are the game's own.
 */
import { ENTRY_HINT, PROMPT_MESSAGE, RENEW_LABEL, SUCCESS_MESSAGE } from '../../src/game/texts.js';

export const FLOOR_PAGE = floorPage('');

/**
 * The floor as an installed app: the same page, which once loaded installs
 * the smallest worker that can start it offline, one that caches the page
 * on install and serves it from there first.
 */
export const INSTALLED_FLOOR_PAGE = floorPage(
  'addEventListener("load",()=>navigator.serviceWorker.register("sw.js"));\n',
);

export const FLOOR_WORKER = `addEventListener("install",(e)=>e.waitUntil(caches.open("floor").then((c)=>c.add("./"))));
addEventListener("fetch",(e)=>e.respondWith(caches.match(e.request).then((r)=>r||fetch(e.request))));
`;

/** @param {string} install */
function floorPage(install) {
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="Zaplit floor page: the same game with no library.">
<title>Zaplit</title>
<link rel="icon" href="data:,">
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#fef7ff;color:#1d1b20}
header{height:64px;display:flex;align-items:center;padding:0 16px}
h1{margin:0;font-size:22px;line-height:28px;font-weight:400}
main{box-sizing:border-box;min-height:calc(100dvh - 64px);display:flex;flex-direction:column;justify-content:center;align-items:center;padding:16px 8px}
.c{width:min(100%,480px);display:flex;flex-direction:column;align-items:center;gap:8px}
.r{align-self:stretch;display:flex;justify-content:flex-end}
button{position:relative;overflow:hidden;display:flex;align-items:center;gap:8px;height:40px;border:0;border-radius:20px;padding:0 24px 0 16px;background:#f8f1fa;color:#68548e;box-shadow:0 1px 2px rgba(0,0,0,.3),0 1px 3px 1px rgba(0,0,0,.15);font:500 14px system-ui,sans-serif;touch-action:manipulation}
button::after{content:"";position:absolute;top:calc(50% + var(--y,0px));left:calc(50% + var(--x,0px));width:calc(100% + 80px);aspect-ratio:1;translate:-50% -50%;scale:.15;opacity:0;pointer-events:none;background:radial-gradient(closest-side,rgba(104,84,142,.1) max(calc(100% - 70px),65%),transparent 100%);transition:opacity .45s linear,scale 0s .45s,transform 0s .45s}
button:active::after{opacity:1;scale:1;transform:translate(calc(-1*var(--x,0px)),calc(-1*var(--y,0px)));transition:opacity .1s linear,scale .45s cubic-bezier(.2,0,0,1),transform .45s cubic-bezier(.2,0,0,1)}
#s{position:relative;isolation:isolate;display:flex;flex-direction:column;align-items:center;gap:8px}
#s[data-b]::before{content:"";position:absolute;inset:-4px 0;z-index:-1;border-radius:12px;background:#e9def8;opacity:0;animation:a .5s cubic-bezier(.2,0,0,1)}
#s[data-b="1"]::before{animation-name:b}
@keyframes a{from{opacity:1}}@keyframes b{from{opacity:1}}
form{align-self:stretch;margin:0}
svg{pointer-events:none}
input{box-sizing:border-box;width:100%;border:0;outline:0;background:none;font-family:inherit;font-size:40px;line-height:1.4;text-align:center}
input::placeholder{font-size:20px;color:rgba(158,158,158,.5)}
p{margin:0;text-align:center}.m{font-size:26px;line-height:1.4}.n{font-size:28px;line-height:36px}
</style>
</head>
<body>
<header><h1>Zaplit</h1></header>
<main><div class="c">
<div class="r"><button id="b" type="button" lang="ja"><svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M12 6v3l4-4-4-4v3a8 8 0 0 0-6.76 12.26l1.46-1.46A6 6 0 0 1 12 6zm6.76 1.74L17.3 9.2A6 6 0 0 1 12 18v-3l-4 4 4 4v-3a8 8 0 0 0 6.76-12.26z"/></svg>${RENEW_LABEL}</button></div>
<form id="f"><input id="e" lang="ja" inputmode="numeric" enterkeyhint="go" autocomplete="off" aria-label="${ENTRY_HINT}" placeholder="${ENTRY_HINT}"></form>
<div id="s" role="status"><p class="m" lang="ja" id="m">${PROMPT_MESSAGE}</p><p class="n" id="h">HIT=0</p><p class="n" id="k">CHIP=0</p></div>
</div></main>
<script>
const P=${JSON.stringify(PROMPT_MESSAGE)},B=new Uint8Array(1);let a,t=0;
const z=()=>{if(++t>1)s.dataset.b=t%2};
const d=()=>{for(;;){crypto.getRandomValues(B);if(B[0]<250)return B[0]%10}};
const n=()=>{a=[-1,-1,-1,-1];for(let i=0;i<4;i++){let x=d();while(a.includes(x))x=d();a[i]=x}console.log("ans=["+a.join(", ")+"]");m.textContent=P;h.textContent="HIT=0";k.textContent="CHIP=0";e.value="";z()};
e.oninput=()=>{const v=e.value.replace(/[^0-9]/g,"").slice(0,4);if(v!==e.value)e.value=v};
f.onsubmit=(v)=>{v.preventDefault();let x=0,y=0;const g=[...e.value].map(Number);for(let j=0;j<4;j++)for(let q=0;q<g.length;q++)if(a[j]===g[q])j===q?x++:y++;m.textContent=x===4?${JSON.stringify(SUCCESS_MESSAGE)}:P;h.textContent="HIT="+x;k.textContent="CHIP="+y;z();console.log("hit="+x+" chip="+y)};
b.onpointerdown=(v)=>{b.style.setProperty("--x",v.offsetX-b.clientWidth/2+"px");b.style.setProperty("--y",v.offsetY-b.clientHeight/2+"px")};
b.onclick=n;n();
${install}</script>
</body>
</html>
`;
}
