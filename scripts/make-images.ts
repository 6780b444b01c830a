// Renders the app's artwork (public/static/**) from the SVG designs below.
// Run: npx tsx scripts/make-images.ts [path-filter]     (about a minute)
//      npx tsx scripts/make-images.ts --webp [filter]   (only the WebP copies, about 35 s)
//
// Every picture is drawn here as SVG and photographed by headless Chromium, so
// the images stay reproducible and can be redrawn after a colour or size change.
// Each is written at the size it is drawn on a 3x phone (a design may be larger: it
// is scaled), as a PNG, and then every PNG and JPEG under public/static, the pictures
// made elsewhere included (category icons, the stand-in's seed pictures), gets a WebP
// copy beside it when that is smaller. The server sends the WebP to browsers that take
// it; the PNG stays for those that do not and for anything that needs that format.
import { chromium } from '@playwright/test'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, extname, join, relative } from 'node:path'
import { deflateSync } from 'node:zlib'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import sharp from 'sharp'
import { browserPath } from './browser'

// ---------------------------------------------------------------- palette

const C = {
  blue: '#0368e4',
  blueLight: '#3d8bff',
  blueDeep: '#0a48b8',
  blueNight: '#07308a',
  tint: '#e8f1fd',
  tab: '#007aff',
  orange: '#ff8a00',
  orangeLight: '#ffb01f',
  grey: '#969ba3',
  greyLine: '#c8ccd2',
  greyBg: '#f2f3f5',
  ink: '#5f6673',
  dark: '#1f2d3d',
  white: '#ffffff',
  green: '#19b36b',
  gold: '#ffb400',
  silver: '#aab4c2',
  bronze: '#cd7f45',
}
/**
 * The family name sits in single quotes because text() puts this string inside a double-quoted
 * font-family attribute. The Chinese labels depend on the first font being installed; sans-serif
 * is only the fallback.
 */
const FONT = "'Noto Sans CJK SC', sans-serif"

// ---------------------------------------------------------------- svg basics

function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  // The body goes in as raw markup. The width and height matter less than the viewBox, because
  // main stretches the svg element to the viewport, so the viewBox sets the scale. Its proportions
  // should match the w and h of the table entry, or the browser centres the drawing and leaves
  // empty bands.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`
}

/** Icons are designed on a 48-unit grid and scaled to their pixel size. */
function icon(size: number, body: string): string {
  // The size given here need not be the file's size. A tab icon asks for 96 but is written at 72
  // pixels, so one grid unit becomes 72 / 48 = 1.5 pixels and a 3.5 wide line comes out 5.25
  // pixels wide.
  return svg(size, size, body, '0 0 48 48')
}

/**
 * Returns a run of attributes, not an element. It begins with exactly fill="none" and one space,
 * and the glyphs that set their own fill remove that exact text so the element does not carry two
 * fill attributes. Changing the order or spacing here breaks that removal.
 */
function stroke(colour: string, width = 3.5): string {
  return `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
}

/**
 * The end point is a fraction of the painted shape's own box: the default runs top to bottom, 1, 0
 * runs left to right and 1, 1 runs corner to corner. The id is looked up across the page, so it
 * must be unique within one picture; different pictures may reuse it because each is rendered
 * alone.
 */
function linear(id: string, from: string, to: string, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * The blur is a standard deviation, so the shadow spreads to about three times that value. The
 * filter region adds 30% of the shape's box on each side, and what falls outside is cut. For the
 * cart button that is 45.6 units around a 152 unit circle, enough for 3 x 8 of blur plus the
 * offset of 6.
 */
function shadow(id: string, dy = 3, blur = 4, opacity = 0.25, colour = '#0a3a80'): string {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${colour}" flood-opacity="${opacity}"/></filter>`
}

/**
 * The y is the baseline of the text, not its top, and x is the middle unless the anchor says
 * otherwise. The content is not escaped, so an ampersand or angle bracket in a label has to be
 * written as an entity.
 */
function text(x: number, y: number, content: string, size: number, colour: string, opts: { weight?: number; anchor?: string; spacing?: number; opacity?: number } = {}): string {
  const { weight = 400, anchor = 'middle', spacing = 0, opacity = 1 } = opts
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}">${content}</text>`
}

/**
 * The translation is written first, so the scaling applies to the body alone and x and y stay in
 * the units of the surrounding drawing. With place(8, 8, 32 / 48, glyph) a 48-unit glyph covers 8
 * to 40 in both directions.
 */
function place(x: number, y: number, scale: number, body: string): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`
}

/** Round badge behind a white glyph: the payment and status look. */
function disc(fill: string, body: string, r = 22): string {
  // The body follows the circle in the markup and is therefore painted over it. The default radius
  // of 22 leaves 2 of the 48 units free on each side.
  return `<circle cx="24" cy="24" r="${r}" fill="${fill}"/>${body}`
}

// ---------------------------------------------------------------- line glyphs (48 grid)

type Glyph = (c: string, fill?: string) => string

/**
 * Each entry returns markup for the 48 grid in the line colour c. Where there is a fill it tints
 * the main body and defaults to none. yen, check and cross take a line width as their second
 * argument instead, so they do not fit the Glyph type and the type checker refuses them in tabIcon
 * and sideTile.
 */
const glyph = {
  // The walls carry the fill, so stroke's own fill="none" is taken out of that path. The roof and
  // door are open lines and keep it, otherwise the browser would fill them black.
  home: (c: string, fill = 'none') =>
    `<path d="M11 21v17a3 3 0 0 0 3 3h20a3 3 0 0 0 3-3V21" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>` +
    `<path d="M6 23L24 8l18 15" ${stroke(c)}/><path d="M20 41V31h8v10" ${stroke(c)}/>`,
  bag: (c: string, fill = 'none') =>
    `<path d="M9.5 17h29l-2 21.3a3 3 0 0 1-3 2.7H14.5a3 3 0 0 1-3-2.7Z" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>` +
    `<path d="M17.5 22v-6.5a6.5 6.5 0 0 1 13 0V22" ${stroke(c)}/>`,
  hall: (c: string, fill = 'none') =>
    `<path d="M6 18L24 8l18 10Z" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>` +
    `<path d="M12 23v12M20 23v12M28 23v12M36 23v12M7 40h34" ${stroke(c)}/>`,
  person: (c: string, fill = 'none') =>
    `<circle cx="24" cy="16" r="8" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>` +
    `<path d="M9 41c1.5-8 7.5-12 15-12s13.5 4 15 12Z" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>`,
  // Lines are 3.2 wide instead of 3.5. The second person is only an open outline at the right,
  // without a fill, so the tint stays on the one in front.
  people: (c: string, fill = 'none') =>
    `<circle cx="18" cy="17" r="7" fill="${fill}" ${stroke(c, 3.2).replace('fill="none" ', '')}/>` +
    `<path d="M5 39c1-7 6-11 13-11s12 4 13 11Z" fill="${fill}" ${stroke(c, 3.2).replace('fill="none" ', '')}/>` +
    `<path d="M31 10.5a7 7 0 0 1 0 13.5M35 28.5c4.5 1.5 7.2 5 8 10.5" ${stroke(c, 3.2)}/>`,
  plus: (c: string) => `<path d="M24 12v24M12 24h24" ${stroke(c, 5)}/>`,
  chevron: (c: string) => `<path d="M19 12l12 12-12 12" ${stroke(c, 4)}/>`,
  magnifier: (c: string) => `<circle cx="21" cy="21" r="12" ${stroke(c, 4)}/><path d="M30 30l9 9" ${stroke(c, 4)}/>`,
  // The basket's tint is a separate path without a stroke, because its outline is already part of
  // the open line that also forms the handle. Filling that line directly would close it from its
  // end back to its start.
  cart: (c: string, fill = 'none') =>
    `<path d="M5 9h5l4.5 21h21L40 15H12" ${stroke(c)}/>` +
    `<path d="M14.5 30h21" ${stroke(c)}/><path d="M12.5 16H39l-3.5 13H15.2Z" fill="${fill}" stroke="none"/>` +
    `<circle cx="17" cy="38" r="3" fill="${c}"/><circle cx="33" cy="38" r="3" fill="${c}"/>`,
  headset: (c: string) =>
    `<path d="M9 27v-4a15 15 0 0 1 30 0v4" ${stroke(c)}/>` +
    `<rect x="7" y="25" width="8" height="12" rx="3" ${stroke(c)}/><rect x="33" y="25" width="8" height="12" rx="3" ${stroke(c)}/>` +
    `<path d="M37 37c0 3-3 5-8 5h-3" ${stroke(c)}/>`,
  star: (c: string, fill = 'none') =>
    `<path d="M24 6.5l5.3 11 12 1.6-8.8 8.3 2.2 11.9L24 33.6 13.3 39.3l2.2-11.9-8.8-8.3 12-1.6Z" fill="${fill}" ${stroke(c, 3.2).replace('fill="none" ', '')}/>`,
  pin: (c: string, fill = 'none') =>
    `<path d="M24 43s-13-12.5-13-23a13 13 0 0 1 26 0c0 10.5-13 23-13 23Z" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>` +
    `<circle cx="24" cy="20" r="4.5" ${stroke(c)}/>`,
  target: (c: string) =>
    `<circle cx="24" cy="24" r="12" ${stroke(c)}/><circle cx="24" cy="24" r="3.5" fill="${c}"/>` +
    `<path d="M24 5v7M24 36v7M5 24h7M36 24h7" ${stroke(c)}/>`,
  tag: (c: string, fill = 'none') =>
    `<path d="M7 10v13.5l17.5 17.5a3 3 0 0 0 4.2 0l12.3-12.3a3 3 0 0 0 0-4.2L23.5 7H10a3 3 0 0 0-3 3Z" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>` +
    `<circle cx="16" cy="16" r="3" fill="${c}"/>`,
  // The fourth cell has a corner radius of 6.5, half its side of 13, which makes it a circle among
  // three rounded squares.
  grid: (c: string) =>
    `<rect x="8" y="8" width="13" height="13" rx="3.5" ${stroke(c)}/><rect x="27" y="8" width="13" height="13" rx="3.5" ${stroke(c)}/>` +
    `<rect x="8" y="27" width="13" height="13" rx="3.5" ${stroke(c)}/><rect x="27" y="27" width="13" height="13" rx="6.5" ${stroke(c)}/>`,
  pencil: (c: string) =>
    `<path d="M10 38l2-8L30 12l6 6-18 18Z" ${stroke(c)}/><path d="M26 16l6 6M10 38h28" ${stroke(c)}/>`,
  trash: (c: string) =>
    `<path d="M8 13h32M19 13V9h10v4" ${stroke(c)}/><path d="M12 13l2 25a3 3 0 0 0 3 2.8h14a3 3 0 0 0 3-2.8L36 13" ${stroke(c)}/>` +
    `<path d="M21 20v13M27 20v13" ${stroke(c)}/>`,
  wallet: (c: string) =>
    `<path d="M9 16h28a3 3 0 0 1 3 3v17a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3V13a3 3 0 0 1 3-3h22" ${stroke(c)}/>` +
    `<path d="M40 23h-7a4 4 0 0 0 0 8h7" ${stroke(c)}/><circle cx="33.5" cy="27" r="1.8" fill="${c}"/>`,
  // The second argument is the line width, since there is no closed shape to fill; the payment and
  // earnings icons each pass their own.
  yen: (c: string, w = 4) => `<path d="M16 12l8 10 8-10M24 22v14M17 24.5h14M17 30.5h14" ${stroke(c, w)}/>`,
  box: (c: string, fill = 'none') =>
    `<path d="M24 6l16 8v20l-16 8-16-8V14Z" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>` +
    `<path d="M8 14l16 8 16-8M24 22v20M16 10l16 8" ${stroke(c)}/>`,
  // The wheels are painted white so that the body's lower edge does not show through them. The
  // supplyReleaseWhite entry turns that white off by replacing the text fill="#fff" followed by a
  // space, so this spelling has to stay as it is.
  truck: (c: string, fill = 'none') =>
    `<path d="M4 12h24v21H4Z" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>` +
    `<path d="M28 19h8l8 8v6H28" ${stroke(c)}/>` +
    `<circle cx="12" cy="35" r="4" fill="#fff" ${stroke(c, 3.2).replace('fill="none" ', '')}/><circle cx="36" cy="35" r="4" fill="#fff" ${stroke(c, 3.2).replace('fill="none" ', '')}/>`,
  pumpTruck: (c: string) =>
    `<path d="M3 32h33M36 32V21h5l4 6v5M6 32v-6h24v6" ${stroke(c)}/>` +
    `<path d="M12 26v-4h6v4" ${stroke(c, 3)}/><path d="M15 22L24 9l16-2 4 8" ${stroke(c, 3.4)}/><path d="M44 15v4" ${stroke(c, 2.5)}/>` +
    `<circle cx="11" cy="36" r="3.5" ${stroke(c, 3)}/><circle cx="25" cy="36" r="3.5" ${stroke(c, 3)}/><circle cx="39" cy="36" r="3.5" ${stroke(c, 3)}/>`,
  clipboard: (c: string, fill = 'none') =>
    `<path d="M34 24V12.5A3.5 3.5 0 0 0 30.5 9h-19A3.5 3.5 0 0 0 8 12.5v25a3.5 3.5 0 0 0 3.5 3.5H24" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>` +
    `<path d="M16 9V6.5h10V9M14 18h14M14 25h8" ${stroke(c)}/>` +
    `<circle cx="33.5" cy="33.5" r="6" ${stroke(c)}/><path d="M38 38l4 4" ${stroke(c)}/>`,
  camera: (c: string) =>
    `<path d="M8 17a3 3 0 0 1 3-3h5l3-4h10l3 4h5a3 3 0 0 1 3 3v18a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3Z" ${stroke(c)}/>` +
    `<circle cx="24" cy="25" r="7" ${stroke(c)}/>`,
  picture: (c: string) =>
    `<rect x="6" y="9" width="36" height="30" rx="4" ${stroke(c)}/><circle cx="17" cy="19" r="3.5" fill="${c}"/>` +
    `<path d="M8 36l11-11 7 7 5-5 10 10" ${stroke(c)}/>`,
  // The wchat entry swaps this exact path text for a smaller tick by string replacement. If the
  // path changes here and not there, the replacement finds nothing and the full-size tick is
  // drawn.
  check: (c: string, w = 4.5) => `<path d="M14 24.5l7 7 13-14" ${stroke(c, w)}/>`,
  cross: (c: string, w = 4.5) => `<path d="M16 16l16 16M32 16L16 32" ${stroke(c, w)}/>`,
  clock: (c: string) => `<circle cx="24" cy="24" r="14" ${stroke(c)}/><path d="M24 16v9l6 4" ${stroke(c)}/>`,
  bolt: (c: string, fill = 'none') =>
    `<path d="M27 5L11 27h11l-3 16 18-23H25Z" fill="${fill}" ${stroke(c, 3.2).replace('fill="none" ', '')}/>`,
  shield: (c: string, fill = 'none') =>
    `<path d="M24 5l15 6v11c0 10-6.5 17-15 21-8.5-4-15-11-15-21V11Z" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>`,
  chat: (c: string) => `<path d="M8 12a4 4 0 0 1 4-4h24a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H20l-8 7v-7a4 4 0 0 1-4-4Z" ${stroke(c)}/>`,
  speaker: (c: string, fill = 'none') =>
    `<path d="M8 19h7l12-9v28l-12-9H8Z" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>` +
    `<path d="M33 18a8 8 0 0 1 0 12M37 13a15 15 0 0 1 0 22" ${stroke(c)}/>`,
  // The fill may also be a gradient reference: teamBanner passes url(#cup) and defines that
  // gradient in its own defs. Only the bowl takes it; the handles and the foot stay lines.
  trophy: (c: string, fill = 'none') =>
    `<path d="M15 7h18v10a9 9 0 0 1-18 0Z" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>` +
    `<path d="M15 11H8v3a7 7 0 0 0 7 7M33 11h7v3a7 7 0 0 1-7 7M24 26v8M16 41h16M19 34h10v7H19Z" ${stroke(c)}/>`,
  wrench: (c: string, fill = 'none') =>
    `<path d="M31 6.5a9.5 9.5 0 0 0-9.2 12L7.5 32.8a4 4 0 0 0 5.7 5.7l14.3-14.3A9.5 9.5 0 0 0 39.5 15l-6 6-6-1.5L26 13.5l6-6Z" fill="${fill}" ${stroke(c, 3.2).replace('fill="none" ', '')}/>`,
  concrete: (c: string, fill = 'none') =>
    `<path d="M24 7l16 8v19l-16 8-16-8V15Z" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>` +
    `<path d="M8 15l16 8 16-8M24 23v19" ${stroke(c)}/><circle cx="16" cy="28" r="1.6" fill="${c}"/><circle cx="31" cy="30" r="1.6" fill="${c}"/><circle cx="33" cy="23" r="1.3" fill="${c}"/>`,
  bricks: (c: string, fill = 'none') =>
    `<rect x="6" y="30" width="17" height="10" rx="2" fill="${fill}" ${stroke(c, 3).replace('fill="none" ', '')}/><rect x="25" y="30" width="17" height="10" rx="2" fill="${fill}" ${stroke(c, 3).replace('fill="none" ', '')}/>` +
    `<rect x="15" y="19" width="18" height="10" rx="2" fill="${fill}" ${stroke(c, 3).replace('fill="none" ', '')}/><rect x="6" y="8" width="17" height="10" rx="2" fill="${fill}" ${stroke(c, 3).replace('fill="none" ', '')}/>` +
    `<rect x="25" y="8" width="17" height="10" rx="2" fill="${fill}" ${stroke(c, 3).replace('fill="none" ', '')}/>`,
  plant: (c: string, fill = 'none') =>
    `<path d="M7 30V10a4 4 0 0 1 8 0v20l-4 5Z" fill="${fill}" ${stroke(c, 3).replace('fill="none" ', '')}/>` +
    `<path d="M20 41V19h11v22M31 26l11-12M11 35v6M5 41h38" ${stroke(c, 3)}/><path d="M24 24h3M24 30h3" ${stroke(c, 2.5)}/>`,
}

// ---------------------------------------------------------------- flat machinery (64 x 40 box, facing right)

interface Paint {
  /**
   * Colour of the cab and chassis, and of small fittings such as the struts under the drum.
   */
  body: string
  /**
   * Colour of what the vehicle carries: drum, boom, tank, tipper or trailer box.
   */
  accent: string
  /**
   * Tyre colour; wheels() falls back to the dark palette colour when it is left out. The hub is
   * light in any case.
   */
  wheel?: string
  /**
   * Window colour; cab() has a pale blue default.
   */
  glass?: string
}

function cab(p: Paint): string {
  // The cab covers x 46 to 62 and y 10 to 28. It reaches 2 units below the chassis top at y = 26,
  // so no gap shows between them, and loads have to end left of x = 46 to stay clear of it.
  return `<path d="M46 28V13a3 3 0 0 1 3-3h6.5l6.5 8.5V28Z" fill="${p.body}"/><path d="M49.5 13h5l4 5.5h-9Z" fill="${p.glass ?? '#d8e8ff'}"/>`
}

function wheels(p: Paint, xs: number[]): string {
  // Each x is a wheel's centre. With the centre at y = 33.5 and a radius of 5, the tyres touch the
  // ground at y = 38.5, the number splash() uses to stand the truck on its road.
  return xs.map((x) => `<circle cx="${x}" cy="33.5" r="5" fill="${p.wheel ?? C.dark}"/><circle cx="${x}" cy="33.5" r="2" fill="#e8edf3"/>`).join('')
}

function chassis(p: Paint): string {
  // The beam spans nearly the whole 64-unit width at y 26 to 31, and every machine starts with it
  // so that cab, load and wheels are painted over it.
  return `<rect x="3" y="26" width="59" height="5" rx="2" fill="${p.body}"/>`
}

/**
 * The order of the parts is the order of painting: chassis, cab, load, then wheels, so the wheels
 * cover the chassis edge. The machines differ in their load and in where the wheels stand, and all
 * take the same Paint, which lets one drawing serve the logo, the splash and the pale banner.
 */
const machine = {
  // The drum and its stripes share one group turned 14 degrees about the drum's centre at 25, 15,
  // so the stripes tilt with it. The two struts are painted before the drum, which hides their
  // upper ends.
  mixer: (p: Paint) =>
    chassis(p) +
    cab(p) +
    `<path d="M11 26l1-8M38 26l-2-5" stroke="${p.body}" stroke-width="3" stroke-linecap="round"/>` +
    `<g transform="rotate(14 25 15)"><ellipse cx="25" cy="15" rx="19" ry="9.5" fill="${p.accent}"/>` +
    `<path d="M14.5 8.8l3.5 12.6M23 7l4 16M32 8.6l3.5 12.8" stroke="#fff" stroke-opacity=".55" stroke-width="2.2" stroke-linecap="round"/></g>` +
    wheels(p, [12, 23, 54]),
  // The folded boom is a single bent line in the accent colour. It is painted after the deck and
  // its turret, so it appears to rise from them.
  pump: (p: Paint) =>
    chassis(p) +
    cab(p) +
    `<rect x="4" y="19" width="40" height="8" rx="2" fill="${p.body}"/><rect x="14" y="13" width="9" height="7" rx="1.5" fill="${p.accent}"/>` +
    `<path d="M18.5 15L45 8.5 9 5l30-3" fill="none" stroke="${p.accent}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M6 27v6M43 27v6" stroke="${p.body}" stroke-width="2.4" stroke-linecap="round"/>` +
    wheels(p, [12, 22, 32, 54]),
  tanker: (p: Paint) =>
    chassis(p) +
    cab(p) +
    `<rect x="3" y="8" width="41" height="16" rx="8" fill="${p.accent}"/>` +
    `<path d="M12 24l3 3 3-3M28 24l3 3 3-3" fill="${p.body}"/><path d="M10 12h25" stroke="#fff" stroke-opacity=".5" stroke-width="2.2" stroke-linecap="round"/>` +
    wheels(p, [12, 23, 54]),
  dump: (p: Paint) =>
    chassis(p) +
    cab(p) +
    `<path d="M3 9h41l-3 17H7Z" fill="${p.accent}"/><path d="M14 11l-1 12M24 11v12M34 11l1 12" stroke="#fff" stroke-opacity=".5" stroke-width="2" stroke-linecap="round"/>` +
    wheels(p, [12, 23, 54]),
  trailer: (p: Paint) =>
    chassis(p) +
    cab(p) +
    `<rect x="2" y="7" width="42" height="18" rx="2" fill="${p.accent}"/><path d="M10 10v12M18 10v12M26 10v12M34 10v12" stroke="#fff" stroke-opacity=".45" stroke-width="2" stroke-linecap="round"/>` +
    wheels(p, [8, 17, 54]),
}

/** Tower crane in a 110 x 150 box; the mast stands on y = 150. */
function crane(colour: string, line: string): string {
  // Eleven crosses of 11 units each, the first from y = 30 and the last from y = 140, brace the
  // mast along its whole length.
  const lattice = Array.from({ length: 11 }, (_, i) => {
    const y = 30 + i * 11
    return `<path d="M30 ${y}l8 11M38 ${y}l-8 11" stroke="${line}" stroke-width="1.4"/>`
  }).join('')
  // The lattice comes straight after the mast because it has to lie on top of it; in the mast's
  // own colour it would be invisible, which is why it has a colour of its own.
  return (
    `<rect x="29" y="28" width="10" height="122" fill="${colour}"/>${lattice}` +
    `<path d="M34 3L27 22h14Z" fill="${colour}"/><rect x="0" y="22" width="110" height="6" rx="1.5" fill="${colour}"/>` +
    `<path d="M34 4L4 22M34 4L108 22" stroke="${colour}" stroke-width="1.6"/>` +
    `<rect x="2" y="28" width="14" height="9" rx="1" fill="${colour}"/><rect x="38" y="28" width="9" height="8" rx="1.5" fill="${colour}"/>` +
    `<path d="M84 28v38" stroke="${colour}" stroke-width="1.6"/><rect x="80" y="66" width="8" height="6" rx="1" fill="${colour}"/>` +
    `<path d="M84 72v6a3.5 3.5 0 0 1-7 0" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round"/>`
  )
}

/** A row of plain blocks with window grids, standing on y = 0 and growing upwards. */
function buildings(blocks: [x: number, w: number, h: number][], colour: string, windowColour: string): string {
  // Upwards is negative y here, so the caller moves the group to its ground line and the heights
  // need no conversion.
  return blocks
    .map(([x, w, h]) => {
      let wins = ''
      // Rows start 12 below the roof and stop above the ground floor. A block 190 high has rows at
      // y = -178, -162 and so on down to -18, which makes 11. A block lower than 27 units would
      // get none.
      for (let y = -h + 12; y < -14; y += 16) {
        // Columns start 8 in from the left wall and stop 12 short of the right one. For x = 20 and
        // w = 90 they stand at 28, 42, 56, 70 and 84; the next, 98, is not below 20 + 90 - 12 =
        // 98.
        for (let wx = x + 8; wx < x + w - 12; wx += 14) wins += `<rect x="${wx}" y="${y}" width="6" height="8" rx="1" fill="${windowColour}"/>`
      }
      // The windows follow the wall in the markup so that they are painted on it. The rectangle
      // starts at -h because SVG rectangles grow downwards.
      return `<rect x="${x}" y="${-h}" width="${w}" height="${h}" rx="3" fill="${colour}"/>${wins}`
    })
    .join('')
}

/** Mixing plant silhouette in a 120 x 100 box standing on y = 100. */
function mixingPlant(colour: string, detail: string): string {
  // Two silos on legs, a building with two windows and a sloping conveyor share one colour, so the
  // whole reads as a silhouette; only the windows use the detail colour.
  return (
    `<rect x="0" y="18" width="22" height="52" rx="6" fill="${colour}"/><path d="M0 70h22l-11 12Z" fill="${colour}"/><path d="M4 82v18M18 82v18" stroke="${colour}" stroke-width="3"/>` +
    `<rect x="26" y="26" width="18" height="44" rx="5" fill="${colour}"/><path d="M26 70h18l-9 10Z" fill="${colour}"/><path d="M29 80v20M41 80v20" stroke="${colour}" stroke-width="3"/>` +
    `<rect x="50" y="30" width="34" height="70" rx="2" fill="${colour}"/><rect x="56" y="38" width="8" height="8" fill="${detail}"/><rect x="70" y="38" width="8" height="8" fill="${detail}"/>` +
    `<path d="M84 46l36 48" stroke="${colour}" stroke-width="6" stroke-linecap="round"/>`
  )
}

// ---------------------------------------------------------------- composed designs

function tabIcon(g: Glyph, marked: boolean): string {
  // The tint on the next line is this marked colour written out as 0, 122, 255 at 16%, so a change
  // of C.tab has to be made in both places.
  const c = marked ? C.tab : C.grey
  return icon(96, g(c, marked ? 'rgba(0,122,255,.16)' : 'none'))
}

/** Side tile of the home category grid: a rounded square holding a glyph. */
function sideTile(g: Glyph, strong: boolean, colour: string): string {
  // A strong tile runs from the given colour to deep blue, a quiet one from white to the pale
  // tint. The glyph is then white on the strong tile and coloured on the quiet one.
  const defs = `<defs>${linear('t', strong ? colour : '#ffffff', strong ? C.blueDeep : C.tint)}</defs>`
  const tile = `<rect x="2" y="2" width="44" height="44" rx="12" fill="url(#t)"/>`
  // The glyph is shrunk to 32 units and starts at 8, which centres it in the 48 grid. The quiet
  // tint is always the palette blue written as 3, 104, 228, whatever colour is passed in.
  return icon(120, defs + tile + place(8, 8, 32 / 48, g(strong ? '#fff' : colour, strong ? 'rgba(255,255,255,.2)' : 'rgba(3,104,228,.12)')))
}

function payIcon(fill: string, body: string): string {
  return icon(96, disc(fill, body))
}

/** Status picture for the order header: a white medallion with a blue glyph, legible on blue or white. */
function statusIcon(body: string): string {
  // A glyph of 28 units placed at 10 ends at 38, centred on the medallion's middle at 24. The thin
  // pale ring is what keeps the white disc visible on a white page.
  return icon(200, `<circle cx="24" cy="24" r="21" fill="#fff" fill-opacity=".96" stroke="#d4e4fb" stroke-width="1.5"/>` + place(10, 10, 28 / 48, body))
}

/**
 * The ribbons come first so that the disc covers their lower ends. The rim is a full circle of
 * radius 32 with the coloured face of radius 25 on it, which leaves a 7-unit edge. The label is
 * sized for a single digit.
 */
function medal(colour: string, rim: string, label: string, ribbon: string): string {
  return svg(
    96,
    96,
    `<path d="M30 4h14l8 28H38Z" fill="${ribbon}"/><path d="M66 4H52l-8 28h14Z" fill="${ribbon}" opacity=".8"/>` +
      `<circle cx="48" cy="58" r="32" fill="${rim}"/><circle cx="48" cy="58" r="25" fill="${colour}"/>` +
      `<path d="M30 48a22 22 0 0 1 30-13" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="4" stroke-linecap="round"/>` +
      text(48, 70, label, 32, '#fff', { weight: 700 }),
  )
}

/**
 * None of the circles has a fill, so the middle stays transparent in the PNG and a picture
 * underneath shows through. The coloured ring covers radius 87 to 101, with a thin white ring just
 * inside it; the crown is painted last, over the top of both.
 */
function podiumFrame(light: string, dark: string): string {
  return svg(
    240,
    240,
    `<defs>${linear('r', light, dark, 1, 1)}</defs>` +
      `<circle cx="120" cy="128" r="94" fill="none" stroke="url(#r)" stroke-width="14"/>` +
      `<circle cx="120" cy="128" r="84" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="3"/>` +
      `<path d="M88 44l6-28 14 14 12-20 12 20 14-14 6 28Z" fill="url(#r)" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>` +
      `<circle cx="94" cy="14" r="5" fill="${light}"/><circle cx="120" cy="9" r="5" fill="${light}"/><circle cx="146" cy="14" r="5" fill="${light}"/>`,
  )
}

/**
 * The gradient runs left to right. The translucent circles reach past the edges on purpose of the
 * layout and are cut off by the picture's border.
 */
function tabBackground(from: string, to: string): string {
  return svg(
    690,
    176,
    `<defs>${linear('g', from, to, 1, 0)}</defs><rect width="690" height="176" rx="24" fill="url(#g)"/>` +
      `<circle cx="610" cy="20" r="90" fill="#fff" fill-opacity=".10"/><circle cx="660" cy="150" r="60" fill="#fff" fill-opacity=".08"/>` +
      `<circle cx="40" cy="170" r="70" fill="#fff" fill-opacity=".07"/>`,
  )
}

/**
 * The three kinds share the dashed frame, the white card and the camera badge; only the content of
 * the card differs. Anything other than licence or back takes the last branch, which the type
 * limits to front.
 */
function certificate(kind: 'licence' | 'back' | 'front'): string {
  let inner = ''
  if (kind === 'licence') {
    // The truck is drawn in washed-out blues through Paint, so that it reads as a sample and the
    // camera badge stays the strongest mark.
    inner =
      `<rect x="60" y="52" width="280" height="34" rx="6" fill="${C.blue}" fill-opacity=".85"/>` +
      place(68, 112, 1.1, machine.dump({ body: '#9fb9dc', accent: '#c4d6ee', wheel: '#8aa3c4' })) +
      `<path d="M190 116h124M190 140h124M190 164h90M82 184h232" stroke="#c4d6ee" stroke-width="10" stroke-linecap="round"/>`
  } else if (kind === 'back') {
    inner =
      `<circle cx="110" cy="108" r="32" fill="none" stroke="#c4d6ee" stroke-width="8"/>` +
      `<path d="M110 88l6 13 14 2-10 10 2 14-12-7-12 7 2-14-10-10 14-2Z" fill="#c4d6ee"/>` +
      `<path d="M170 98h140M170 124h110M90 166h220M90 190h180" stroke="#c4d6ee" stroke-width="10" stroke-linecap="round"/>`
  } else {
    // Text lines at the left and a portrait at the right: the head is a circle, and the shoulders
    // end on the lower edge of the photo at y = 170.
    inner =
      `<path d="M84 88h130M84 114h100M84 140h130M84 166h84M84 192h230" stroke="#c4d6ee" stroke-width="10" stroke-linecap="round"/>` +
      `<rect x="236" y="70" width="80" height="100" rx="8" fill="#dbe7f7"/><circle cx="276" cy="108" r="18" fill="#b3c9e6"/>` +
      `<path d="M246 170c2-22 14-32 30-32s28 10 30 32Z" fill="#b3c9e6"/>`
  }
  // Painting order matters: frame, card, content, then the badge that deliberately covers the
  // content. The camera glyph is 48 units wide at 176, 106, so its centre falls on 200, 130, the
  // middle of the disc.
  return svg(
    400,
    260,
    `<rect x="2" y="2" width="396" height="256" rx="18" fill="#f5f8fd" stroke="${C.greyLine}" stroke-width="3" stroke-dasharray="12 9"/>` +
      `<rect x="50" y="40" width="300" height="180" rx="14" fill="#fff" stroke="#dbe5f3" stroke-width="3"/>` +
      inner +
      `<circle cx="200" cy="130" r="38" fill="${C.blue}" fill-opacity=".92"/>` +
      place(176, 106, 1, glyph.camera('#fff')),
  )
}

function sortIndicator(up: string, down: string): string {
  return svg(32, 48, `<path d="M16 6l10 12H6Z" fill="${up}"/><path d="M16 42l10-12H6Z" fill="${down}"/>`, '0 0 32 48')
}

function ornament(toRight: boolean): string {
  // The line fades in from the palette blue at zero opacity, not from plain transparent black, so
  // that its hue stays the same along the fade.
  const body =
    `<defs>${linear('o', 'rgba(3,104,228,0)', C.blue, 1, 0)}</defs>` +
    `<rect x="0" y="11" width="92" height="3" rx="1.5" fill="url(#o)"/>` +
    `<rect x="98" y="6.5" width="12" height="12" rx="2" transform="rotate(45 104 12.5)" fill="${C.blue}"/><circle cx="116" cy="12.5" r="2.5" fill="${C.orange}"/>`
  // The other direction is the same drawing mirrored: x becomes 120 - x, so the orange dot at 116
  // lands at 4. A change to the body therefore reaches both files.
  return svg(120, 24, toRight ? body : `<g transform="translate(120 0) scale(-1 1)">${body}</g>`)
}

function splash(): string {
  const W = 750
  const H = 1624
  // The ground line that the buildings, crane, truck and road all refer to; moving it moves the
  // scene as a whole.
  const ground = 1010
  // Painted from back to front: the larger row of buildings, the darker nearer row, the crane,
  // then the truck. The crane's box is 150 high, so at scale 2.8 it starts 420 above the ground.
  // The truck's wheels end at 38.5 units, so at scale 3.1 it starts 38.5 * 3.1 = 119.35 above it.
  const skyline =
    `<g transform="translate(0 ${ground})">` +
    buildings(
      [
        [20, 90, 190],
        [120, 70, 130],
        [470, 80, 220],
        [560, 110, 160],
        [680, 60, 110],
      ],
      '#2a7ef0',
      '#5da0ff',
    ) +
    buildings(
      [
        [200, 64, 90],
        [390, 70, 120],
      ],
      '#1a6fe6',
      '#4c93fb',
    ) +
    `</g>` +
    place(230, ground - 420, 2.8, crane('#9cc4ff', '#2f7df0')) +
    place(360, ground - 38.5 * 3.1, 3.1, machine.mixer({ body: '#ffffff', accent: C.orange, wheel: '#0b2f73', glass: '#9cc4ff' }))
  // The road rectangle covers the lower part of the sky and comes before the skyline, so the
  // wheels are not hidden by it. The sky's gradient is measured over all 1624 units, so at the
  // ground line it has gone only about 62% of the way to the lighter blue.
  return svg(
    W,
    H,
    `<defs>${linear('sky', C.blueNight, C.blue)}${linear('low', C.blue, '#0a58cf')}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      `<circle cx="630" cy="150" r="54" fill="#fff" fill-opacity=".10"/><circle cx="630" cy="150" r="34" fill="#fff" fill-opacity=".14"/>` +
      text(W / 2, 380, 'Quorvane', 112, '#fff', { weight: 700, spacing: 2 }) +
      `<rect x="${W / 2 - 40}" y="420" width="80" height="6" rx="3" fill="${C.orange}"/>` +
      `<rect x="0" y="${ground}" width="${W}" height="${H - ground}" fill="url(#low)"/>` +
      `<rect x="0" y="${ground}" width="${W}" height="8" fill="#fff" fill-opacity=".18"/>` +
      skyline,
  )
}

/**
 * The truck is the splash's mixer at scale 2.2. Its wheels end at 52 + 38.5 * 2.2 = 136.7, a
 * little above the faint road line at 146. The corners outside the rounded square stay
 * transparent.
 */
function logo(): string {
  return svg(
    192,
    192,
    `<defs>${linear('l', C.blueLight, C.blueDeep, 1, 1)}</defs><rect width="192" height="192" rx="42" fill="url(#l)"/>` +
      `<circle cx="148" cy="46" r="18" fill="#fff" fill-opacity=".16"/>` +
      place(26, 52, 2.2, machine.mixer({ body: '#fff', accent: C.orange, wheel: C.blueNight, glass: '#9cc4ff' })) +
      `<rect x="26" y="146" width="140" height="6" rx="3" fill="#fff" fill-opacity=".35"/>`,
  )
}

/**
 * The open box is built from back to front: shadow, body, front edges, then the four-sided flaps,
 * whose own fill hides the body's upper edges.
 */
function emptyPicture(): string {
  return svg(
    400,
    300,
    `<defs>${linear('e', '#eef4fc', '#dde8f7')}</defs>` +
      `<ellipse cx="200" cy="262" rx="150" ry="16" fill="#e9eef5"/>` +
      `<path d="M110 120l90-40 90 40v110l-90 36-90-36Z" fill="url(#e)"/>` +
      `<path d="M110 120l90 36 90-36M200 156v110" fill="none" stroke="#c6d6ec" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M110 120l-30 36 90 36 30-36ZM290 120l30 36-90 36-30-36Z" fill="#f4f8fd" stroke="#c6d6ec" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M170 40l6 18M200 30v20M230 40l-6 18" stroke="#b8cbe6" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="320" cy="70" r="8" fill="none" stroke="#c6d6ec" stroke-width="4"/><circle cx="84" cy="86" r="5" fill="#c6d6ec"/>`,
  )
}

/**
 * The strip's ground is y = 0 and its callers move it to the bottom of their picture. The plant
 * and the crane are drawn downwards from the top of their boxes, 100 and 150 high, so they are
 * lifted by just that much to stand level with the buildings.
 */
function skylineStrip(colour: string, detail: string): string {
  return (
    buildings(
      [
        [0, 60, 70],
        [66, 44, 110],
        [380, 70, 90],
        [456, 50, 130],
      ],
      colour,
      detail,
    ) +
    place(130, -100, 1, mixingPlant(colour, detail)) +
    place(270, -150, 1, crane(colour, detail))
  )
}

/** Drawn 750 x 360 and shown as a 180-unit band: only the middle band is written. */
function hallHeader(): string {
  // The view starts at y = 90 and ends at 270, while the skyline stands on 360. The crane's box
  // starts at 210 and shows its top 60 units; the blocks 110 and 130 high show only their tips,
  // and those 70 and 90 high stay below the cut.
  return svg(
    750,
    180,
    `<defs>${linear('h', C.blueLight, C.blue, 1, 1)}</defs><rect width="750" height="360" fill="url(#h)"/>` +
      `<circle cx="690" cy="40" r="140" fill="#fff" fill-opacity=".07"/><circle cx="60" cy="330" r="110" fill="#fff" fill-opacity=".06"/>` +
      `<g transform="translate(200 360)" opacity=".16">${skylineStrip('#fff', C.blue)}</g>`,
    '0 90 750 180',
  )
}

/**
 * The skyline stands on the bottom edge at y = 1334. Its opacity is set on the group, so
 * overlapping parts do not add up to brighter patches.
 */
function shareBackground(): string {
  return svg(
    750,
    1334,
    `<defs>${linear('s', C.blue, '#6fb0ff')}</defs><rect width="750" height="1334" fill="url(#s)"/>` +
      `<circle cx="660" cy="120" r="200" fill="#fff" fill-opacity=".07"/><circle cx="60" cy="520" r="160" fill="#fff" fill-opacity=".06"/>` +
      `<circle cx="700" cy="900" r="120" fill="#fff" fill-opacity=".06"/>` +
      `<g transform="translate(120 1334)" opacity=".14">${skylineStrip('#fff', '#6fb0ff')}</g>`,
  )
}

/**
 * White letters with no background of their own: the PNG is transparent around them and needs a
 * coloured surface behind it. The orange bar is 200 wide from 245, centred on the same 345 as the
 * text.
 */
function wordmark(): string {
  return svg(
    690,
    200,
    text(345, 110, 'zentravo', 96, '#fff', { weight: 700, spacing: 4 }) +
      `<rect x="245" y="138" width="200" height="6" rx="3" fill="${C.orange}"/>` +
      text(345, 182, '重卡车主 · 材料厂家 · 砼生产厂家', 28, '#fff', { opacity: 0.9 }),
  )
}

/**
 * The path runs inwards by 24 units at half height on both sides, which cuts the swallow-tail ends
 * of the ribbon.
 */
function joinRibbon(): string {
  return svg(
    600,
    120,
    `<defs>${linear('j', C.orangeLight, C.orange, 1, 0)}</defs>` +
      `<path d="M30 20h540l-24 40 24 40H30l24-40Z" fill="url(#j)"/>` +
      text(300, 76, '加入即享福利', 44, '#fff', { weight: 700, spacing: 6 }),
  )
}

/**
 * Expects the modules already fitted to a 100-unit square and enlarges them three times to fill
 * the 300-unit picture.
 */
function qrPicture(modules: string): string {
  return svg(300, 300, `<rect width="300" height="300" fill="#fff"/><g transform="scale(3)">${modules}</g>`)
}

function rankingBackground(): string {
  // Twelve wedges, one every 30 degrees, fan out from 375, 330. The farthest corner of the picture
  // is about 500 units away, so a length of 900 makes them run off the edge and their outer ends
  // are not seen.
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * 30 * Math.PI) / 180
    const x = 375 + Math.cos(a) * 900
    const y = 330 + Math.sin(a) * 900
    // Each wedge is 0.12 radians wide, about 7 degrees, which leaves roughly 23 degrees of plain
    // background before the next.
    const b = a + 0.12
    return `<path d="M375 330L${x.toFixed(1)} ${y.toFixed(1)}L${(375 + Math.cos(b) * 900).toFixed(1)} ${(330 + Math.sin(b) * 900).toFixed(1)}Z" fill="#fff" fill-opacity=".05"/>`
  }).join('')
  return svg(
    750,
    600,
    `<defs>${linear('k', '#1d5fd6', '#4a9bff')}</defs><rect width="750" height="600" fill="url(#k)"/>` +
      rays +
      `<circle cx="90" cy="140" r="5" fill="#ffd36b"/><circle cx="650" cy="110" r="6" fill="#ffd36b"/><circle cx="600" cy="230" r="4" fill="#fff" fill-opacity=".6"/>` +
      `<circle cx="160" cy="250" r="4" fill="#fff" fill-opacity=".6"/><rect x="690" y="300" width="10" height="10" rx="2" transform="rotate(30 695 305)" fill="#ffd36b"/>` +
      `<rect x="44" y="330" width="10" height="10" rx="2" transform="rotate(20 49 335)" fill="#ffb0a0"/>` +
      `<path d="M0 520q375 -70 750 0v80H0Z" fill="#fff" fill-opacity=".12"/>`,
  )
}

/**
 * The header tint repeats the board's corner radius of 28 in its own path, since a plain rectangle
 * would spill colour into the transparent corners. It is 28 + 92 = 120 high and fades to the
 * board's white, so no lower edge shows.
 */
function rankingBoard(): string {
  return svg(
    710,
    960,
    `<defs>${linear('b', '#eaf2ff', '#ffffff')}</defs><rect width="710" height="960" rx="28" fill="#fff"/>` +
      `<path d="M0 28a28 28 0 0 1 28-28h654a28 28 0 0 1 28 28v92H0Z" fill="url(#b)"/>`,
  )
}

/**
 * The trophy is 64 units wide from 48, 48, so its centre meets the pale circle's at 80, 80. Its
 * bowl is filled with the gradient named cup, which has to stay in this picture's defs.
 */
function teamBanner(): string {
  return svg(
    710,
    160,
    `<defs>${linear('m', '#fff4e0', '#ffe2b8', 1, 0)}${linear('cup', C.orangeLight, C.orange)}</defs>` +
      `<rect width="710" height="160" rx="20" fill="url(#m)"/><circle cx="650" cy="20" r="80" fill="#fff" fill-opacity=".35"/>` +
      `<circle cx="80" cy="80" r="52" fill="#fff" fill-opacity=".7"/>` +
      place(48, 48, 64 / 48, glyph.trophy(C.orange, 'url(#cup)')) +
      text(160, 76, '团队排行榜', 40, '#8a4b00', { weight: 700, anchor: 'start' }) +
      text(160, 120, '看看谁是邀请达人', 26, '#b07a3a', { anchor: 'start' }),
  )
}

/**
 * The large figures are dimmed by one opacity on their group, so their crossing lines stay even in
 * tone.
 */
function inviteBackground(): string {
  return svg(
    750,
    400,
    `<defs>${linear('i', C.blue, C.blueLight, 1, 1)}</defs><rect width="750" height="400" fill="url(#i)"/>` +
      `<circle cx="680" cy="60" r="150" fill="#fff" fill-opacity=".08"/><circle cx="40" cy="360" r="120" fill="#fff" fill-opacity=".07"/>` +
      `<g opacity=".16">${place(40, 40, 2, glyph.people('#fff'))}${place(600, 250, 2, glyph.person('#fff'))}</g>`,
  )
}

/**
 * The gift is stacked in painting order: box, wider lid, the ribbon down over both, then the bow.
 * The curved band at the bottom comes last and lightens whatever it crosses. The headings are
 * anchored at their start, so a longer text grows to the right, towards the gift.
 */
function shareHeader(): string {
  return svg(
    750,
    560,
    `<defs>${linear('v', C.blueDeep, C.blueLight, 1, 1)}${linear('gift', C.orangeLight, C.orange)}</defs>` +
      `<rect width="750" height="560" fill="url(#v)"/><circle cx="650" cy="90" r="170" fill="#fff" fill-opacity=".07"/>` +
      text(60, 150, '邀请好友', 72, '#fff', { weight: 700, anchor: 'start', spacing: 4 }) +
      text(62, 212, '一起加入 共享商机', 34, '#fff', { anchor: 'start', opacity: 0.9, spacing: 2 }) +
      // gift box
      `<rect x="470" y="200" width="200" height="150" rx="12" fill="url(#gift)"/><rect x="452" y="170" width="236" height="48" rx="10" fill="${C.orangeLight}"/>` +
      `<rect x="556" y="170" width="28" height="180" fill="#fff" fill-opacity=".85"/>` +
      `<path d="M570 170c-30-50-80-40-66-10 8 14 40 12 66 10ZM570 170c30-50 80-40 66-10-8 14-40 12-66 10Z" fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round"/>` +
      `<circle cx="430" cy="150" r="8" fill="#ffd36b"/><circle cx="700" cy="380" r="6" fill="#ffd36b"/><circle cx="80" cy="300" r="6" fill="#fff" fill-opacity=".5"/>` +
      place(70, 270, 2.4, glyph.people('#fff', 'rgba(255,255,255,.18)')) +
      `<path d="M0 470q375 -50 750 0v90H0Z" fill="#fff" fill-opacity=".1"/>`,
  )
}

/**
 * The tick is scaled by 1.5 from 164, 82, so the grid's centre at 24, 24 lands on 200, 118, the
 * centre of the green disc. The disc is painted after the card and overlaps its top edge.
 */
function purchaseSuccess(): string {
  return svg(
    400,
    320,
    `<defs>${linear('p', '#37c985', C.green)}</defs>` +
      `<ellipse cx="200" cy="290" rx="120" ry="14" fill="#e6f4ec"/>` +
      `<rect x="90" y="80" width="220" height="170" rx="18" fill="#fff" stroke="#d9e9f9" stroke-width="4"/>` +
      `<path d="M124 196h152M124 222h100" stroke="#d9e9f9" stroke-width="10" stroke-linecap="round"/>` +
      `<circle cx="200" cy="118" r="58" fill="url(#p)"/>` +
      place(164, 82, 1.5, glyph.check('#fff', 5)) +
      `<circle cx="70" cy="70" r="7" fill="${C.orange}"/><circle cx="330" cy="60" r="6" fill="${C.blue}"/><rect x="320" y="160" width="12" height="12" rx="2" transform="rotate(25 326 166)" fill="#ffd36b"/>` +
      `<rect x="56" y="170" width="10" height="10" rx="2" transform="rotate(15 61 175)" fill="${C.blueLight}"/>`,
  )
}

function placeholderBanner(): string {
  const paint: Paint = { body: '#8fb6ea', accent: '#b9d3f5', wheel: '#7aa0d4', glass: '#e6f0fd' }
  // At scale 2 a machine's box is 128 wide and the step is 144, which leaves 16 between
  // neighbours. The fifth starts at 598 and ends at 726, so the row has margins of 22 and 24 in
  // the 750 picture.
  const row = [machine.pump(paint), machine.mixer(paint), machine.tanker(paint), machine.dump(paint), machine.trailer(paint)]
    .map((m, i) => place(22 + i * 144, 150, 2, m))
    .join('')
  // Each glyph gets only its line colour here and so stays unfilled; the map index goes into the
  // position alone. Handing a glyph straight to map would pass the index as its fill.
  const small = [glyph.wrench, glyph.concrete, glyph.bricks, glyph.plant].map((g, i) => place(213 + i * 90, 48, 1.5, g('#a9c6ee'))).join('')
  return svg(750, 300, `<defs>${linear('pb', '#f3f8ff', '#e1edfc')}</defs><rect width="750" height="300" fill="url(#pb)"/>` + small + row)
}

/**
 * Line and fill of the bolt are both white, which turns the outline glyph into a solid one that
 * stays readable at this height.
 */
function rushBadge(): string {
  return svg(
    96,
    40,
    `<defs>${linear('q', '#ff5a3c', C.orange, 1, 0)}</defs><rect width="96" height="40" rx="20" fill="url(#q)"/>` +
      place(6, 6, 28 / 48, glyph.bolt('#fff', '#fff')) +
      text(58, 28, '抢购', 22, '#fff', { weight: 700 }),
  )
}

function urgentBadge(): string {
  return svg(64, 36, `<rect width="64" height="36" rx="8" fill="#ff4d3a"/>` + text(32, 26, '加急', 22, '#fff', { weight: 700 }))
}

/**
 * The dot is painted white, not cut out, so it stays white on any background.
 */
function pinMark(fill: string): string {
  return icon(56, `<path d="M24 44s-14-13-14-24a14 14 0 0 1 28 0c0 11-14 24-14 24Z" fill="${fill}"/><circle cx="24" cy="20" r="5.5" fill="#fff"/>`)
}

/**
 * The small plus is half size from 126, 120, which puts its centre at 138, 132, the centre of the
 * blue disc. The disc overlaps the camera's lower right corner and so has to follow it.
 */
function uploadTile(): string {
  return svg(
    200,
    200,
    `<rect x="3" y="3" width="194" height="194" rx="18" fill="#f5f6f8" stroke="${C.greyLine}" stroke-width="3" stroke-dasharray="10 8"/>` +
      place(64, 52, 72 / 48, glyph.camera(C.grey)) +
      `<circle cx="138" cy="132" r="18" fill="${C.blue}"/>` +
      place(126, 120, 24 / 48, glyph.plus('#fff')),
  )
}

/**
 * The disc's centre is 4 units above the picture's middle, which leaves more room below for the
 * shadow that falls 6 down. The cart is 88 units wide from 56, 52, so it shares the centre 100,
 * 96.
 */
function floatingCart(): string {
  return svg(
    200,
    200,
    `<defs>${linear('fc', C.blueLight, C.blue, 1, 1)}${shadow('fs', 6, 8, 0.3)}</defs>` +
      `<circle cx="100" cy="96" r="76" fill="url(#fc)" filter="url(#fs)"/>` +
      place(56, 52, 88 / 48, glyph.cart('#fff')),
  )
}

/**
 * Drawn at 228 x 248 and written at 171 x 186, exactly three quarters both ways, so nothing is
 * distorted or padded. The plus crosses at 114, 112, the centre of the disc, and the extra height
 * below is for the shadow.
 */
function raisedPlus(): string {
  return svg(
    228,
    248,
    `<defs>${linear('rp', C.blueLight, C.blue, 1, 1)}${shadow('rs', 6, 7, 0.32)}</defs>` +
      `<circle cx="114" cy="112" r="96" fill="url(#rp)" stroke="#fff" stroke-width="8" filter="url(#rs)"/>` +
      `<path d="M114 72v80M74 112h80" stroke="#fff" stroke-width="16" stroke-linecap="round"/>`,
  )
}

// ---------------------------------------------------------------- the table

interface Art {
  /** file under public/static */
  path: string
  /**
   * Width of the written file in pixels. main also uses it as the viewport, so the design's
   * viewBox should have the same proportions as w and h.
   */
  w: number
  h: number
  /**
   * Called only when the picture passes the filter. Most designs return their markup at once; the
   * promise form is there for the code that has to await a library.
   */
  draw: () => string | Promise<string>
  /**
   * Selects the encoder only. It is not checked against the extension in path, so the two have to
   * be kept in step by hand.
   */
  jpeg?: boolean
}

/**
 * One entry per written file, rendered in this order. A path may be listed once, since main stops
 * at a repeat. Several states of one mark are separate entries that call the same design with
 * other colours, so a change to a glyph redraws all of them.
 */
const arts: Art[] = [
  // tab bar: *2 is the marked state; drawn at 24 px, the raised button at 57 x 62
  { path: 'tabBar/one.png', w: 72, h: 72, draw: () => tabIcon(glyph.home, false) },
  { path: 'tabBar/one2.png', w: 72, h: 72, draw: () => tabIcon(glyph.home, true) },
  { path: 'tabBar/two.png', w: 72, h: 72, draw: () => tabIcon(glyph.bag, false) },
  { path: 'tabBar/two2.png', w: 72, h: 72, draw: () => tabIcon(glyph.bag, true) },
  { path: 'tabBar/three.png', w: 72, h: 72, draw: () => tabIcon(glyph.hall, false) },
  { path: 'tabBar/three2.png', w: 72, h: 72, draw: () => tabIcon(glyph.hall, true) },
  { path: 'tabBar/four.png', w: 72, h: 72, draw: () => tabIcon(glyph.person, false) },
  { path: 'tabBar/four2.png', w: 72, h: 72, draw: () => tabIcon(glyph.person, true) },
  { path: 'tabBar/lala.png', w: 171, h: 186, draw: raisedPlus },

  // start-up and app-wide
  { path: 'image/qdy.png', w: 750, h: 1624, draw: splash },
  { path: 'logo.png', w: 192, h: 192, draw: logo },
  { path: 'img/banner_1.png', w: 750, h: 300, draw: placeholderBanner },
  {
    path: 'img/avatar.png',
    w: 160,
    h: 160,
    draw: () => icon(160, `<circle cx="24" cy="24" r="24" fill="#e4e8ee"/><circle cx="24" cy="19" r="8" fill="#fff"/><path d="M9 40c2-8 8-12 15-12s13 4 15 12a24 24 0 0 1-30 0Z" fill="#fff"/>`),
  },
  { path: 'img/cell-img.png', w: 240, h: 240, draw: () => icon(240, `<rect width="48" height="48" fill="${C.greyBg}"/>` + place(12, 12, 0.5, glyph.picture('#c3c8cf'))) },
  { path: 'common/emptymsg.png', w: 400, h: 300, draw: emptyPicture },

  // home tab
  { path: 'image/home/976@2x.png', w: 120, h: 120, draw: () => sideTile(glyph.truck, true, C.blue) },
  { path: 'image/home/976-2@2x.png', w: 120, h: 120, draw: () => sideTile(glyph.truck, false, C.blue) },
  { path: 'image/home/9741@2x.png', w: 120, h: 120, draw: () => sideTile(glyph.clipboard, true, C.blue) },
  { path: 'image/home/9742@2x.png', w: 120, h: 120, draw: () => sideTile(glyph.clipboard, false, C.blue) },
  { path: 'image/home/fangfajing.png', w: 64, h: 64, draw: () => icon(64, glyph.magnifier(C.grey)) },
  { path: 'image/home/addse_img.png', w: 48, h: 48, draw: () => icon(48, glyph.chevron(C.grey)) },
  // marks the home view needs that no file name was given for
  { path: 'image/home/location.png', w: 48, h: 48, draw: () => icon(48, glyph.pin(C.dark)) },
  { path: 'image/home/notice.png', w: 64, h: 64, draw: () => icon(64, glyph.speaker(C.orange, 'rgba(255,138,0,.18)')) },
  { path: 'image/home/urgent.png', w: 64, h: 36, draw: urgentBadge },
  { path: 'image/home/place.png', w: 48, h: 48, draw: () => icon(48, glyph.pin(C.grey)) },

  // promotion page
  { path: 'image/home/share_img.png', w: 750, h: 1334, draw: shareBackground },
  { path: 'image/home/zentravo.png', w: 690, h: 200, draw: wordmark },
  { path: 'image/home/fulijiaru.png', w: 600, h: 120, draw: joinRibbon },
  {
    path: 'image/sharing_promotion_code.png',
    w: 300,
    h: 300,
    // The QR library returns a whole SVG document measured in modules. Its outer element is
    // removed and the rest is fitted to the 100-unit square that qrPicture expects.
    draw: async () => {
      // A readable code that only carries the app's name: the operator's own code replaces this file.
      const qr = await QRCode.toString('Quorvane', { type: 'svg', margin: 2, errorCorrectionLevel: 'M', color: { dark: C.dark, light: '#ffffffff' } })
      // The side length in modules, quiet margin included. This text fits the smallest code, 21
      // modules, plus 2 on each side: 25, the same as the fallback. The scale is then 100 / 25 =
      // 4, and three times that in qrPicture gives 12 pixels per module.
      const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(qr)?.[1] ?? 25)
      // Drops everything up to the end of the opening svg tag, and the closing tag, so that only
      // the shapes are left and the library's own size and viewBox cannot interfere.
      const paths = qr.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
      return qrPicture(`<g transform="scale(${100 / size})">${paths}</g>`)
    },
  },

  // hall
  { path: 'image/hall/supplyReleaseWhite.png', w: 80, h: 80, draw: () => icon(80, glyph.truck('#fff', 'rgba(255,255,255,.25)').replaceAll('fill="#fff" ', 'fill="none" ')) },
  { path: 'image/hall/supplyRelease.png', w: 80, h: 80, draw: () => icon(80, glyph.truck(C.blue, 'rgba(3,104,228,.14)')) },
  { path: 'image/hall/demandRelease.png', w: 80, h: 80, draw: () => icon(80, glyph.clipboard('#fff', 'none')) },
  { path: 'image/hall/demandReleaseColour.png', w: 80, h: 80, draw: () => icon(80, glyph.clipboard(C.orange, 'rgba(255,138,0,.14)')) },
  { path: 'image/hall/background.png', w: 750, h: 180, draw: hallHeader },
  { path: 'image/jiaoyiting.png', w: 96, h: 96, draw: () => icon(96, glyph.hall(C.ink, 'rgba(95,102,115,.12)')) },
  // drawn white: it stands on the showcase's blue publish button
  { path: 'image/bengcImage.png', w: 96, h: 96, draw: () => icon(96, glyph.pumpTruck('#ffffff')) },
  { path: 'image/shilishow.png', w: 64, h: 64, draw: () => icon(64, glyph.shield(C.blue, 'rgba(3,104,228,.14)') + `<path d="M24 16l2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8Z" fill="${C.orange}"/>`) },

  // post cards and forms
  { path: 'image/my/address1.png', w: 56, h: 56, draw: () => pinMark(C.blue) },
  { path: 'image/my/address2.png', w: 56, h: 56, draw: () => pinMark(C.orange) },
  { path: 'image/my/label.png', w: 56, h: 56, draw: () => icon(56, glyph.tag(C.blue, 'rgba(3,104,228,.14)')) },
  { path: 'image/my/dingwei.png', w: 56, h: 56, draw: () => icon(56, glyph.target(C.grey)) },
  { path: 'image/index/shangchuantupian.png', w: 200, h: 200, draw: uploadTile },
  { path: 'image/addpicture.png', w: 120, h: 120, draw: () => icon(120, glyph.camera(C.grey) + `<circle cx="37" cy="36" r="7.5" fill="${C.blue}"/><path d="M37 32v8M33 36h8" ${stroke('#fff', 2.4)}/>`) },
  { path: 'image/my/jiashizheng.png', w: 400, h: 260, draw: () => certificate('licence') },
  { path: 'image/my/beimian.png', w: 400, h: 260, draw: () => certificate('back') },
  { path: 'image/my/shenfen.png', w: 400, h: 260, draw: () => certificate('front') },

  // payment
  { path: 'image/acountmoney.png', w: 96, h: 96, draw: () => payIcon(C.orange, place(10, 10, 28 / 48, glyph.wallet('#fff'))) },
  { path: 'image/countBalance.png', w: 96, h: 96, draw: () => payIcon(C.orange, place(10, 10, 28 / 48, glyph.wallet('#fff')) + `<circle cx="33" cy="15" r="6" fill="#ffd36b" stroke="#fff" stroke-width="1.6"/>`) },
  { path: 'image/wchat.png', w: 96, h: 96, draw: () => payIcon('#22b35e', place(11, 11, 26 / 48, glyph.chat('#fff') + glyph.check('#fff', 4).replace('M14 24.5l7 7 13-14', 'M16 20l6 5.5 10-10'))) },
  { path: 'image/zhifubao.png', w: 96, h: 96, draw: () => payIcon('#1677ff', place(10, 10, 28 / 48, glyph.yen('#fff', 4.5))) },
  { path: 'image/yellowxing.png', w: 96, h: 96, draw: () => icon(96, glyph.star(C.gold, C.gold)) },
  { path: 'image/blueBtn.png', w: 80, h: 80, draw: () => icon(80, disc(C.blue, glyph.check('#fff', 4.5), 20)) },
  { path: 'image/gray.png', w: 80, h: 80, draw: () => icon(80, `<circle cx="24" cy="24" r="18.5" fill="#fff" stroke="${C.greyLine}" stroke-width="3"/>`) },
  { path: 'image/choose.png', w: 80, h: 80, draw: () => icon(80, `<rect x="5" y="5" width="38" height="38" rx="10" fill="${C.blue}"/>` + glyph.check('#fff', 4.5)) },
  { path: 'image/purchaseSccuess.png', w: 400, h: 320, draw: purchaseSuccess },

  // mall
  { path: 'image/tbicon.png', w: 32, h: 48, draw: () => sortIndicator(C.greyLine, C.greyLine) },
  { path: 'image/icontop.png', w: 32, h: 48, draw: () => sortIndicator(C.blue, C.greyLine) },
  { path: 'image/iconbottom.png', w: 32, h: 48, draw: () => sortIndicator(C.greyLine, C.blue) },
  { path: 'image/my/fenlei.png', w: 64, h: 64, draw: () => icon(64, glyph.grid(C.ink)) },
  { path: 'image/my/gouwuche.png', w: 200, h: 200, draw: floatingCart },
  { path: 'image/gwcs.png', w: 96, h: 96, draw: () => icon(96, glyph.cart(C.ink)) },
  { path: 'image/lxkf.png', w: 96, h: 96, draw: () => icon(96, glyph.headset(C.ink)) },
  { path: 'image/collection.png', w: 64, h: 64, draw: () => icon(64, glyph.star(C.grey)) },
  { path: 'image/rieght.png', w: 48, h: 48, draw: () => icon(48, glyph.chevron(C.grey)) },
  { path: 'image/shopping_qg.png', w: 96, h: 40, draw: rushBadge },
  { path: 'image/my/yell.png', w: 690, h: 176, draw: () => tabBackground(C.orangeLight, C.orange) },
  { path: 'image/my/blue.png', w: 690, h: 176, draw: () => tabBackground(C.blueLight, C.blue) },
  { path: 'image/my/price.png', w: 80, h: 80, draw: () => icon(80, glyph.tag(C.orange, 'rgba(255,138,0,.14)')) },
  { path: 'image/my/pricewhite.png', w: 80, h: 80, draw: () => icon(80, glyph.tag('#fff', 'rgba(255,255,255,.22)')) },
  { path: 'image/my/sell.png', w: 80, h: 80, draw: () => icon(80, glyph.bolt('#fff', 'rgba(255,255,255,.22)')) },
  { path: 'image/my/sellblue.png', w: 80, h: 80, draw: () => icon(80, glyph.bolt(C.blue, 'rgba(3,104,228,.14)')) },

  // orders and addresses
  { path: 'image/my/waitpay.png', w: 200, h: 200, draw: () => statusIcon(glyph.wallet(C.blue)) },
  { path: 'image/my/waitsend.png', w: 200, h: 200, draw: () => statusIcon(glyph.box(C.blue, 'rgba(3,104,228,.12)')) },
  { path: 'image/my/waitshou.png', w: 200, h: 200, draw: () => statusIcon(glyph.truck(C.blue, 'rgba(3,104,228,.12)')) },
  { path: 'image/my/success.png', w: 200, h: 200, draw: () => statusIcon(`<circle cx="24" cy="24" r="16" fill="${C.green}"/>` + glyph.check('#fff', 4.5)) },
  { path: 'image/my/quxiao.png', w: 200, h: 200, draw: () => statusIcon(`<circle cx="24" cy="24" r="16" fill="${C.grey}"/>` + glyph.cross('#fff', 4.5)) },
  { path: 'image/my/edit.png', w: 64, h: 64, draw: () => icon(64, glyph.pencil(C.grey)) },
  { path: 'image/my/delete.png', w: 64, h: 64, draw: () => icon(64, glyph.trash(C.grey)) },

  // invitations, team and ranking
  { path: 'image/my/shareimage.png', w: 750, h: 560, draw: shareHeader },
  { path: 'image/my/person.png', w: 96, h: 96, draw: () => icon(96, glyph.person(C.orange, 'rgba(255,138,0,.16)')) },
  { path: 'image/my/inviteperson.png', w: 96, h: 96, draw: () => icon(96, glyph.people(C.blue, 'rgba(3,104,228,.14)')) },
  { path: 'image/my/tixianleft.png', w: 120, h: 24, draw: () => ornament(true) },
  { path: 'image/my/tixianright.png', w: 120, h: 24, draw: () => ornament(false) },
  { path: 'image/my/invitebackground.png', w: 750, h: 400, draw: inviteBackground },
  { path: 'image/my/shouyi.png', w: 64, h: 64, draw: () => icon(64, disc(C.orange, glyph.yen('#fff', 3.6), 20)) },
  { path: 'image/myTema_ranking.png', w: 710, h: 160, draw: teamBanner },
  { path: 'image/icon-right.png', w: 48, h: 48, draw: () => icon(48, glyph.chevron('#b07a3a')) },
  { path: 'image/Ranking_bg.jpg', w: 750, h: 600, draw: rankingBackground, jpeg: true },
  { path: 'image/Ranking_bg2.png', w: 710, h: 960, draw: rankingBoard },
  { path: 'image/Ranking_on.png', w: 48, h: 48, draw: () => icon(48, disc(C.orange, `<path d="M24 34V15M16 22l8-8 8 8" ${stroke('#fff', 4)}/>`, 20)) },
  { path: 'image/Ranking_pm.png', w: 96, h: 96, draw: () => medal('#ffbe1a', '#ffd86b', '1', '#ff5a3c') },
  { path: 'image/Ranking_pm2.png', w: 96, h: 96, draw: () => medal('#9aa6b8', '#ccd4df', '2', C.blue) },
  { path: 'image/Ranking_pm3.png', w: 96, h: 96, draw: () => medal(C.bronze, '#e8b489', '3', '#19a0a0') },
  { path: 'image/Ranking_pm4.png', w: 96, h: 96, draw: () => medal('#5e9df5', '#a9cbfb', '4', '#8aa1c0') },
  { path: 'image/Ranking_pm5.png', w: 96, h: 96, draw: () => medal('#5e9df5', '#a9cbfb', '5', '#8aa1c0') },
  { path: 'image/ranking_quarter_pic.png', w: 240, h: 240, draw: () => podiumFrame('#e3e8ef', '#9aa6b8') },
  // the first place's own frame, which the podium names without a file
  { path: 'image/ranking_first_pic.png', w: 240, h: 240, draw: () => podiumFrame('#ffe08a', '#f5a300') },
]

// ---------------------------------------------------------------- png output

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Builds the entry for one byte value: eight shifts, one per bit, each mixing in the reversed
  // CRC-32 polynomial when the bit shifted out is 1. With the table ready, crc32 handles a byte in
  // a single lookup.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // Bitwise results are signed 32-bit numbers in JavaScript; the shift by zero turns them into
  // unsigned ones.
  return c >>> 0
})

/**
 * The checksum that a PNG chunk ends with. It starts from all ones and is inverted at the end, as
 * the PNG format requires; without either step decoders would reject the chunk.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  // The low byte of the running value, combined with the next input byte, picks the table entry.
  // The value may turn negative on the way, which does no harm because the mask and the unsigned
  // shift look only at the bits.
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  // The result has to be unsigned because chunk writes it with writeUInt32BE, which throws on a
  // negative number.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The type must be four ASCII letters, since
 * the header buffer has just four bytes left after the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  // The length counts the data alone, without type and checksum, so an IEND chunk has length 0.
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, hence the header is cut from
  // byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * PNG's fourth filter: of left (a), above (b) and upper left (c), it predicts with the one nearest
 * to a + b - c. For a = 10, b = 20 and c = 12 the estimate is 18, the distances are 8, 2 and 6,
 * and the answer is 20.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  // Ties go to a, then b, then c. A decoder repeats this choice, so another order would yield a
  // file that opens with wrong colours.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Per row, the filter with the smallest sum of absolute residuals. */
function filterRows(raw: Buffer, rowBytes: number, bpp: number, rows: number, adaptive: boolean): Buffer {
  // Every row gets one byte more than its pixels, for the number of the filter used on it.
  const out = Buffer.alloc((rowBytes + 1) * rows)
  // One buffer per filter, reused for all rows; the winner is copied out before the next row
  // overwrites it.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(rowBytes))
  for (let y = 0; y < rows; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes)
    // The first row has nothing above it, and PNG defines that missing row as zeros.
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : Buffer.alloc(rowBytes)
    let best = 0
    let bestSum = Infinity
    // Without adaptive only filter 0 runs, which stores the bytes unchanged.
    for (let f = 0; f < (adaptive ? 5 : 1); f++) {
      const o = cand[f]!
      let sum = 0
      for (let i = 0; i < rowBytes; i++) {
        // bpp is the distance in bytes to the same channel of the pixel at the left. For the first
        // pixel there is none, and the left and upper-left values count as 0.
        const a = i >= bpp ? row[i - bpp]! : 0
        const b = prev[i]!
        const c = i >= bpp ? prev[i - bpp]! : 0
        // The filters by number: none, left, above, the average of both rounded down, and paeth.
        // They predict from the raw bytes, not from filtered ones, because a decoder has already
        // restored those neighbours when it reaches this byte.
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
        // The difference is kept modulo 256: a byte of 5 predicted as 10 is stored as 251, and the
        // decoder's addition wraps back to 5.
        const v = (row[i]! - pred) & 0xff
        o[i] = v
        sum += v < 128 ? v : 256 - v
      }
      // The strict comparison keeps the lower filter number on a tie.
      if (sum < bestSum) {
        bestSum = sum
        best = f
      }
    }
    out[y * (rowBytes + 1)] = best
    // The filtered bytes go one place after the filter number written just before.
    cand[best]!.copy(out, y * (rowBytes + 1) + 1)
  }
  return out
}

/**
 * Writes the smallest of: an indexed PNG when the picture has at most 256
 * colours (flat icons nearly always do), else RGB when it is opaque, else RGBA.
 */
function encodePng(rgba: Buffer, w: number, h: number): Buffer {
  const n = w * h
  // Cleared by the first pixel that is not fully opaque; it decides between RGB and RGBA if the
  // palette form is not possible.
  let opaque = true
  const index = new Map<number, number>()
  const colours: number[] = []
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3]!
    if (a !== 255) opaque = false
    // Collecting goes on until a 257th colour is stored, and that one extra is what tells the code
    // below that a palette is too small. After it the scan continues only for the opacity check,
    // so the map stays small on photographs.
    if (colours.length <= 256) {
      // The four bytes of a pixel as one number, red in the top byte and alpha in the lowest. The
      // palette code and quantize take colours apart in the same order.
      const key = rgba.readUInt32BE(i * 4)
      if (!index.has(key)) {
        index.set(key, colours.length)
        colours.push(key)
      }
    }
  }
  // The 13-byte header: width, height, 8 bits per sample and the colour type. The last three bytes
  // stay 0, meaning the standard compression, the standard filters and no interlacing.
  const ihdr = (colourType: number): Buffer => {
    const b = Buffer.alloc(13)
    b.writeUInt32BE(w, 0)
    b.writeUInt32BE(h, 4)
    b[8] = 8
    b[9] = colourType
    return b
  }
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The strongest settings, trading time for size, since the pictures are encoded once and served
  // many times.
  const deflate = (b: Buffer): Buffer => deflateSync(b, { level: 9, memLevel: 9 })
  if (colours.length <= 256) {
    // translucent entries first so that tRNS stays short
    const order = colours.map((_, i) => i).sort((x, y) => (colours[x]! & 0xff) - (colours[y]! & 0xff))
    // Sorting moved the palette entries, so this maps each colour to its new place; the pixel
    // indices written below have to use it and not the order of discovery.
    const remap = new Map<number, number>()
    order.forEach((old, i) => remap.set(colours[old]!, i))
    const plte = Buffer.alloc(order.length * 3)
    const alpha: number[] = []
    order.forEach((old, i) => {
      const v = colours[old]!
      plte[i * 3] = v >>> 24
      plte[i * 3 + 1] = (v >>> 16) & 0xff
      plte[i * 3 + 2] = (v >>> 8) & 0xff
      // The entries are sorted by alpha, so the ones below 255 are the first in the palette and
      // their position here matches their index. With alphas 0, 128 and 255, tRNS holds two bytes,
      // and decoders take the entry it leaves out as opaque.
      if ((v & 0xff) !== 255) alpha.push(v & 0xff)
    })
    const raw = Buffer.alloc(n)
    for (let i = 0; i < n; i++) raw[i] = remap.get(rgba.readUInt32BE(i * 4))!
    // Colour type 3 means palette indices. The order is fixed by the format: PLTE has to come
    // before tRNS, and both before IDAT.
    const parts = [sig, chunk('IHDR', ihdr(3)), chunk('PLTE', plte)]
    if (alpha.length > 0) parts.push(chunk('tRNS', Buffer.from(alpha)))
    // One byte per pixel, so a row is w bytes long. Filtering is off because neighbouring palette
    // indices say nothing about how close the colours are, and their differences would seldom
    // compress better.
    parts.push(chunk('IDAT', deflate(filterRows(raw, w, 1, h, false))), chunk('IEND', Buffer.alloc(0)))
    return Buffer.concat(parts)
  }
  // Three bytes per pixel drop the alpha, which is possible only because every pixel was found to
  // be 255.
  const bpp = opaque ? 3 : 4
  const raw = Buffer.alloc(n * bpp)
  // Copies the first bpp bytes of each four-byte pixel, so the same line serves both the RGB and
  // the RGBA form.
  for (let i = 0; i < n; i++) rgba.copy(raw, i * bpp, i * 4, i * 4 + bpp)
  return Buffer.concat([sig, chunk('IHDR', ihdr(opaque ? 2 : 6)), chunk('IDAT', deflate(filterRows(raw, w * bpp, bpp, h, true))), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Median-cut reduction to 256 colours (alpha included), for pictures whose
 * soft shadows or gradients would otherwise make them heavy. No dithering:
 * the flat designs have no gradients steep enough to band.
 */
function quantize(rgba: Buffer): Buffer {
  // Counts how many pixels have each distinct colour. The work below runs on these colours and
  // uses the counts as weights, not on every pixel.
  const counts = new Map<number, number>()
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba.readUInt32BE(i)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const keys = [...counts.keys()]
  // Channel 0 is red and 3 is alpha, matching the packed key: channel 1, for example, shifts right
  // by 16.
  const channel = (key: number, ch: number): number => (key >>> (24 - ch * 8)) & 0xff
  interface Box {
    /**
     * The distinct colours in this box, as packed keys; a colour belongs to exactly one box at a
     * time.
     */
    items: number[]
    /**
     * Number of pixels these colours cover, not the number of colours.
     */
    weight: number
    /**
     * Spread between the lowest and highest value on the widest channel.
     */
    range: number
    /**
     * The channel with that spread, along which the box would be split.
     */
    axis: number
  }
  const measure = (items: number[]): Box => {
    let weight = 0
    // Starting below zero makes the first channel win even when a box holds a single colour and
    // its spread is 0. On equal spreads the earlier channel stays.
    let range = -1
    let axis = 0
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255
      let hi = 0
      for (const k of items) {
        const v = channel(k, ch)
        if (v < lo) lo = v
        if (v > hi) hi = v
      }
      if (hi - lo > range) {
        range = hi - lo
        axis = ch
      }
    }
    for (const k of items) weight += counts.get(k)!
    return { items, weight, range, axis }
  }
  const boxes: Box[] = [measure(keys)]
  // Each pass replaces one box by two, so the loop ends at 256 boxes or when nothing is left to
  // split.
  while (boxes.length < 256) {
    let pick = -1
    let score = 0
    boxes.forEach((b, i) => {
      // Favours boxes that are wide and cover many pixels, with the square root damping the count.
      // A spread of 100 over 400 pixels scores 2000 and goes before a spread of 30 over 2500
      // pixels, at 1500. A box with one colour scores 0 and is not chosen.
      const sc = b.items.length > 1 ? b.range * Math.sqrt(b.weight) : 0
      if (sc > score) {
        score = sc
        pick = i
      }
    })
    // No box scored above 0, so each holds one colour: the picture had fewer than 256 and keeps
    // them exactly.
    if (pick < 0) break
    const box = boxes[pick]!
    const sorted = [...box.items].sort((a, b) => channel(a, box.axis) - channel(b, box.axis))
    let acc = 0
    let cut = 1
    // Looks for the point where the colours before the cut hold at least half the pixels. With
    // counts 5, 1, 1 and 1 the half is 4, reached at once, so the first colour gets a box of its
    // own. The cut stays between 1 and length - 1, which keeps both parts non-empty.
    for (; cut < sorted.length - 1; cut++) {
      acc += counts.get(sorted[cut - 1]!)!
      if (acc >= box.weight / 2) break
    }
    // The two parts take the place of the box they came from, and each is measured afresh because
    // its widest channel may be another one.
    boxes.splice(pick, 1, measure(sorted.slice(0, cut)), measure(sorted.slice(cut)))
  }
  const mapTo = new Map<number, number>()
  for (const box of boxes) {
    const sum = [0, 0, 0, 0]
    for (const k of box.items) {
      const n = counts.get(k)!
      // Weighted by pixel count, so a box's colour leans towards its common shades and not towards
      // a few stray edge pixels.
      for (let ch = 0; ch < 4; ch++) sum[ch]! += channel(k, ch) * n
    }
    const mean = sum.map((v) => Math.round(v / box.weight))
    // Packs the mean in the same byte order as the keys. A red of 128 or more sets the sign bit,
    // so the shift by zero is needed before the value can be written as unsigned.
    const packed = ((mean[0]! << 24) | (mean[1]! << 16) | (mean[2]! << 8) | mean[3]!) >>> 0
    for (const k of box.items) mapTo.set(k, packed)
  }
  const out = Buffer.alloc(rgba.length)
  // Every lookup succeeds, because the colours were gathered from this same buffer. The result has
  // at most 256 colours, so encodePng takes its palette form for it.
  for (let i = 0; i < rgba.length; i += 4) out.writeUInt32BE(mapTo.get(rgba.readUInt32BE(i))!, i)
  return out
}

/** Size above which a picture is reduced to 256 colours: icons stay well under 10 KB. */
function budget(w: number, h: number): number {
  // Up to 90,000 pixels the limit is 8 KB, above that 100 KB: a 240 x 240 frame falls under the
  // first, a 400 x 260 certificate under the second. Passing it triggers one reduction in main; it
  // does not guarantee the final size.
  return w * h <= 300 * 300 ? 8 * 1024 : 100 * 1024
}

// ---------------------------------------------------------------- webp copies

/** Pictures up to this many pixels are icons and flat art: lossless WebP keeps them exact. */
const ICON_PIXELS = 300 * 300

/**
 * Walks the tree depth first and returns paths that start with dir. WebP files do not match the
 * pattern, so copies from an earlier run are not taken as sources.
 */
function picturesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return picturesUnder(p)
    return /\.(png|jpe?g)$/i.test(e.name) ? [p] : []
  })
}

/**
 * Writes `name.webp` beside every PNG and JPEG under `root` whose path contains `filter`:
 * lossless for icons, else the smaller of lossless and a lossy copy at quality 82 (alpha
 * kept). A copy that would not be smaller than the original is not written (and an old
 * one removed), so the server never sends more bytes than the PNG.
 */
async function writeWebpCopies(root: string, filter: string | undefined): Promise<void> {
  // Running totals of the originals and of what would be served instead; files skipped by the
  // filter or not readable as pictures count in neither.
  let before = 0
  let after = 0
  for (const file of picturesUnder(root)) {
    const rel = relative(root, file)
    if (filter && !rel.includes(filter)) continue
    const source = readFileSync(file)
    // a file that is not a picture (the seed keeps a broken one on purpose) is served as it is
    const meta = await sharp(source).metadata().catch(() => null)
    if (!meta) continue
    const { width = 0, height = 0 } = meta
    // Tried for every picture, including JPEGs and large ones, since flat artwork can come out
    // smaller this way than with the lossy encoder.
    const lossless = await sharp(source).webp({ lossless: true, effort: 6 }).toBuffer()
    let best = lossless
    // The lossy attempt is for large pictures and for JPEGs of any size, which have already lost
    // detail. A small PNG skips it, so its edges stay exact.
    if (width * height > ICON_PIXELS || /\.jpe?g$/i.test(file)) {
      const lossy = await sharp(source).webp({ quality: 82, alphaQuality: 90, effort: 6, smartSubsample: true }).toBuffer()
      // On equal sizes the lossless copy is kept.
      if (lossy.length < best.length) best = lossy
    }
    // Swaps the extension, so Ranking_bg.jpg gets Ranking_bg.webp. Two pictures in one directory
    // that differ only in their extension would share a copy, so names have to differ before the
    // dot.
    const target = file.slice(0, -extname(file).length) + '.webp'
    before += source.length
    if (best.length < source.length) {
      writeFileSync(target, best)
      after += best.length
      // Only copies above 4096 bytes are listed, which keeps the log to the files that matter; the
      // totals include the small ones too.
      if (best.length > 4096) console.log(`${rel.padEnd(40)} ${(source.length / 1024).toFixed(1).padStart(6)} KB -> ${(best.length / 1024).toFixed(1).padStart(6)} KB webp`)
    } else {
      // A copy left from an earlier version of the picture would otherwise stay beside it and show
      // the old drawing.
      if (existsSync(target)) rmSync(target)
      after += source.length
    }
  }
  console.log(`webp copies: ${(before / 1024).toFixed(0)} KB of pictures served as ${(after / 1024).toFixed(0)} KB`)
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  const webpOnly = process.argv[2] === '--webp'
  // With --webp the optional filter moves one argument to the right. It is a plain substring of
  // the path, not a pattern.
  const filter = process.argv[webpOnly ? 3 : 2]
  // Found from the script's own directory, so the command works from any working directory.
  const root = join(import.meta.dirname, '..', 'public', 'static')
  // This mode only converts files that already exist, so it returns before a browser is looked for
  // or started.
  if (webpOnly) return writeWebpCopies(root, filter)
  // browserPath ends the process itself when its check fails, so nothing after this line runs
  // without a browser.
  const browser = await chromium.launch({ executablePath: browserPath() })
  // One CSS pixel becomes one image pixel, which is what makes the files come out at exactly w x
  // h.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const seen = new Set<string>()
  try {
    for (const art of arts) {
      // Checked before the filter, so a repeated path is noticed even when it is not being drawn.
      // It stops the run at that entry; the files of earlier entries are already written.
      if (seen.has(art.path)) throw new Error(`listed twice: ${art.path}`)
      seen.add(art.path)
      if (filter && !art.path.includes(filter)) continue
      // Has to be set for each picture, because the page's style sizes the svg to the whole
      // viewport.
      await page.setViewportSize({ width: art.w, height: art.h })
      const markup = await art.draw()
      // the design fills the picture: one drawn larger than its file is scaled down
      await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style></head><body>${markup}</body></html>`)
      // Waits until the page has no fonts left to load, so the picture is not taken with text
      // still missing or in a fallback face.
      await page.evaluate(() => document.fonts.ready)
      const clip = { x: 0, y: 0, width: art.w, height: art.h }
      const file = join(root, art.path)
      mkdirSync(dirname(file), { recursive: true })
      let bytes: Buffer
      if (art.jpeg) {
        // JPEG has no transparency and the browser's file is written as it is, without the size
        // budget or the re-encoding that PNGs go through.
        bytes = await page.screenshot({ type: 'jpeg', quality: 84, clip })
      } else {
        // Without omitBackground the browser would paint white behind the drawing, and the
        // transparent corners and icon backgrounds would be lost.
        const shot = await page.screenshot({ omitBackground: true, clip })
        const png = PNG.sync.read(shot)
        // The screenshot is decoded and packed again without loss first; colours are reduced only
        // if that result is over the budget.
        let ours = encodePng(png.data, png.width, png.height)
        if (ours.length > budget(art.w, art.h)) ours = encodePng(quantize(png.data), png.width, png.height)
        // The browser's own file is kept when it is no larger than ours, so re-encoding cannot
        // make a picture bigger.
        bytes = ours.length < shot.length ? ours : shot
      }
      writeFileSync(file, bytes)
      console.log(`${art.path.padEnd(40)} ${`${art.w}x${art.h}`.padEnd(10)} ${(bytes.length / 1024).toFixed(1)} KB`)
    }
  } finally {
    // Also reached when a design or a screenshot throws, so no browser process is left running.
    await browser.close()
  }
  // Runs only after all drawings succeeded, since it reads the files just written from disk. The
  // same filter applies, and it also matches pictures that are not in the table.
  await writeWebpCopies(root, filter)
}

// Awaited at the top level, so an error ends the process with a failing exit code.
await main()
