// The splash art as the browser build's own markup and CSS, drawn from the page's HTML before any
// script has run: the same picture as `SplashArt` (src/app_folder/customer/splash/bloc/splash_art.tsx),
// its sizes written in viewport units, the widths in hundredths of the app's column (the window's
// width up to 600 px, `CONTENT_MAX_WIDTH` in src/core/screen_size.ts), as the app sizes them. The launch view (src/startup/app_root.tsx) finds it by its id and
// takes it over: it steps it aside for the no-connection screen and removes it when the splash
// leads on. Its tagline's few glyphs are a subset of the Cairo face, inlined, so the first text
// needs no download. The face is declared with `font-display: block`: in the frame or two before
// it has loaded the browser draws the tagline invisibly, never in a stand-in face.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname;

export const LAUNCH_ART_ID = 'launch-art';
const TAGLINE = 'بيتك أمانة';
const NAVY = '#102d4f';
const ORANGE = '#ff6b0b';
const WHITE = '#ffffff';
/** Cairo's own line height (its ascent and descent), in ems. */
const CAIRO_LINE_HEIGHT = 1.874;

/** The tagline's glyphs of the regular Cairo face, as a data address of a WOFF2 file. */
async function taglineFont() {
  const cairo = readFileSync(
    join(root, 'node_modules/@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
  );
  const subset = await subsetFont(cairo, TAGLINE, { targetFormat: 'woff2' });
  return `data:font/woff2;base64,${subset.toString('base64')}`;
}

/**
 * The art's style and markup for the page. `logo` is the logo picture's three scales (1×, 2×, 3×),
 * `mascot` the mascot picture: addresses in the build.
 */
export async function launchArt({ logo, mascot }) {
  const logoSize = 18; // hundredths of the column
  // A hundredth of the column: 1vw up to a 600 px window, 6 px beyond.
  const u = (n) => `calc(${n} * min(1vw, 6px))`;
  const inner = logoSize * 0.22;
  const whiteFrame = 0.8;
  const orangeFrame = 0.6;
  const style = `<style id="launch-art-style">
@font-face{font-family:"velto-tagline";src:url("${await taglineFont()}") format("woff2");font-display:block}
#${LAUNCH_ART_ID}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;align-items:center;justify-content:center;box-sizing:border-box;padding:0 max(8vw, calc((100vw - 600px) / 2 + 48px));background:${NAVY};direction:rtl}
#${LAUNCH_ART_ID}.aside{opacity:0;pointer-events:none}
#${LAUNCH_ART_ID}[hidden]{display:none}
#${LAUNCH_ART_ID} *{box-sizing:border-box}
.la-logo{margin:20px 10px 10px;animation:la-grow 700ms cubic-bezier(.34,1.56,.64,1) both}
.la-frame{border:${u(orangeFrame)} solid ${ORANGE};border-radius:${u(inner + whiteFrame + orangeFrame)};overflow:hidden}
.la-frame>div{border:${u(whiteFrame)} solid ${WHITE};border-radius:${u(inner + whiteFrame)};overflow:hidden}
.la-frame img{display:block;width:${u(logoSize)};height:${u(logoSize)};border-radius:${u(inner)};object-fit:cover}
.la-tagline{margin-top:1.2vh;color:${WHITE};font-family:"velto-tagline";font-size:${u(4)};line-height:${u(4 * CAIRO_LINE_HEIGHT)};text-align:center;white-space:pre}
.la-mascot{flex:1;align-self:stretch;min-height:0;margin-top:2vh;display:flex;animation:la-enter 650ms cubic-bezier(.33,1,.68,1) both}
.la-mascot>div{flex:1;display:flex;animation:la-breathe 1200ms ease-in-out infinite alternate}
.la-mascot img{flex:1;width:100%;min-height:0;object-fit:contain}
.la-spinner{margin:4.5vh 0 15px;height:${u(12)};display:flex;align-items:center;justify-content:center}
.la-spinner>div{width:36px;height:36px;animation:la-spin .75s linear infinite}
@keyframes la-grow{from{transform:scale(.3)}to{transform:scale(1)}}
@keyframes la-enter{from{opacity:0;transform:translateY(-60%)}to{opacity:1;transform:translateY(0)}}
@keyframes la-breathe{from{transform:translateY(0)}to{transform:translateY(-1.2vh)}}
@keyframes la-spin{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}
</style>`;
  const circle = (extra) =>
    `<circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="${ORANGE}" ${extra}/>`;
  const [logo1, logo2, logo3] = logo;
  const markup = `<div id="${LAUNCH_ART_ID}" data-testid="launch-splash" role="region" aria-label="فيلتو">
<div class="la-logo"><div class="la-frame" role="img" aria-label="شعار فيلتو"><div><img src="${logo1}" srcset="${logo1} 1x, ${logo2} 2x, ${logo3} 3x" alt=""></div></div></div>
<div class="la-tagline">${TAGLINE}</div>
<div class="la-mascot"><div><img src="${mascot}" alt="عامل فيلتو"></div></div>
<div class="la-spinner" role="progressbar" aria-label="جارٍ التحميل"><div aria-hidden="true"><svg width="100%" height="100%" viewBox="0 0 32 32">${circle('opacity="0.2"')}${circle('stroke-dasharray="80" stroke-dashoffset="60"')}</svg></div></div>
</div>`;
  return { style, markup };
}
