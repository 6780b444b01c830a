// Draws the pictures the hall's seed points at, served from /static/seed/: the home
// tab's banners and activity picture, and two photos per kind of machine for the posts.
//   tsx service/tools/hall-images.ts [outDir]
// Each is an SVG scene of our own, rendered by the Debian chromium.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'

/**
 * svg is a complete <svg> element here. w and h set the viewport and the screenshot's clip, so
 * they have to match the element's own size.
 */
interface Picture {
  name: string
  w: number
  h: number
  svg: string
}

/**
 * Single quotes, because the list is placed inside double-quoted attributes.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"

// A lorry from the side at (x, y) = front wheel's ground point, facing right; `body` draws
// what it carries over the chassis, in local coordinates (chassis top at y -46).
function lorry(x: number, y: number, colour: string, body: string, scale = 1): string {
  // Local coordinates are scaled first and then moved, so the local origin lands on (x, y) at any
  // scale. The body comes first, and chassis, cab and wheels are painted over its lower edge. At
  // scale 1 the lorry spans x - 250 to x + 100.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    ${body}
    <rect x="-250" y="-46" width="260" height="14" rx="3" fill="#3a3f47"/>
    <path d="M10 -46 V-112 H62 Q84 -112 92 -86 L100 -60 V-32 H10 Z" fill="${colour}"/>
    <path d="M22 -104 H60 Q74 -104 80 -86 L84 -72 H22 Z" fill="#cfe6ff"/>
    ${[-215, -160, 55].map((cx) => `<circle cx="${cx}" cy="-18" r="20" fill="#2b2f35"/><circle cx="${cx}" cy="-18" r="8" fill="#9aa3ad"/>`).join('')}
  </g>`
}

/**
 * Load drawings by kind, in lorry's local coordinates. They are functions because the colour
 * differs between the posts and the banners.
 */
const BODIES: Record<string, (c: string) => string> = {
  // The box runs from -80 to -46, ending exactly on the chassis; the boom is the part that rises
  // above the cab.
  pump: (c) => `<rect x="-240" y="-80" width="230" height="34" rx="6" fill="${c}"/>
    <path d="M-200 -80 L-60 -190 L70 -170" stroke="${c}" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M70 -170 L150 -120" stroke="#3a3f47" stroke-width="6" fill="none"/>`,
  // The drum is tilted about its own centre and dips to about y -37, below the chassis top; the
  // chassis is painted afterwards and hides that part.
  mixer: (c) => `<ellipse cx="-120" cy="-92" rx="110" ry="52" fill="${c}" transform="rotate(-10 -120 -92)"/>
    <path d="M-200 -110 L-40 -130 M-210 -80 L-30 -100" stroke="#ffffff" stroke-opacity=".45" stroke-width="8"/>`,
  // rx is half the height of 74, which makes the tank's ends fully round.
  tanker: (c) => `<rect x="-240" y="-120" width="230" height="74" rx="37" fill="${c}"/>
    <rect x="-170" y="-132" width="40" height="14" rx="3" fill="#3a3f47"/>`,
  dump: (c) => `<path d="M-250 -46 L-240 -130 L-10 -120 L-10 -46 Z" fill="${c}"/>
    <path d="M-236 -112 L-24 -104" stroke="#00000022" stroke-width="6"/>`,
  trailer: (c) => `<rect x="-250" y="-112" width="250" height="66" fill="${c}"/>
    <path d="M-250 -90 H0" stroke="#ffffff55" stroke-width="4"/>`,
  // Looks up BODIES when called, not while the table is being built, so referring to it from
  // inside is fine.
  used: (c) => BODIES.pump(c),
  new: (c) => BODIES.mixer(c),
}

/**
 * Composes a post photo of 640 by 480. 'plant' and 'material' have their own subject; other kinds
 * need an entry in BODIES, or the call below fails.
 */
function scene(kind: string, variant: 1 | 2): string {
  const sky = variant === 1 ? ['#8fc7ff', '#e8f4ff'] : ['#ffc98f', '#fff1de']
  // The fallback covers 'plant' and 'material', which are missing here and do not use the colour.
  const colour = { pump: '#ff8a00', mixer: '#0368e4', tanker: '#9aa3ad', dump: '#f2b400', trailer: '#3e7bd6', used: '#e46c03', new: '#10a37f' }[kind] ?? '#0368e4'
  const sun = variant === 1 ? '<circle cx="560" cy="90" r="40" fill="#fff7c2"/>' : '<circle cx="120" cy="110" r="46" fill="#ffe08a"/>'
  // The hills reach down to 480, and the ground, painted after them, covers them from 380.
  const hills = `<path d="M0 300 Q150 210 300 270 T640 250 V480 H0 Z" fill="${variant === 1 ? '#bfe3c0' : '#e9d2a8'}"/>`
  const ground = '<rect x="0" y="380" width="640" height="100" fill="#8c929b"/><path d="M0 430 H640" stroke="#fff" stroke-width="4" stroke-dasharray="40 30"/>'
  let subject: string
  if (kind === 'plant') {
    // Towers and hall end at y 380, the top of the ground: 170 + 210, 140 + 240 and 250 + 130.
    subject = `<g fill="#6b7480"><rect x="120" y="170" width="60" height="210"/><rect x="200" y="140" width="60" height="240"/>
      <path d="M120 170 L150 130 L180 170 Z M200 140 L230 100 L260 140 Z"/></g>
      <rect x="290" y="250" width="220" height="130" fill="#0368e4"/><rect x="310" y="270" width="60" height="40" fill="#cfe6ff"/>
      <path d="M260 200 L430 250" stroke="#3a3f47" stroke-width="10"/>`
  } else if (kind === 'material') {
    // The middle block starts 20 higher and is 20 taller, so the three share the base line at 380.
    subject = `<path d="M70 380 Q170 220 280 380 Z" fill="#b9a58a"/><path d="M250 380 Q360 250 470 380 Z" fill="#8d8478"/>
      <g fill="#d7d2c8" stroke="#9aa3ad" stroke-width="3">${[0, 1, 2].map((i) => `<rect x="${450 + i * 45}" y="${300 - (i % 2) * 20}" width="40" height="${80 + (i % 2) * 20}" rx="4"/>`).join('')}</g>`
  } else {
    // Variant 2 is smaller and further right, spanning x 245 to 560 instead of 180 to 530, so the
    // two photos of a kind differ in more than light.
    subject = lorry(variant === 1 ? 430 : 470, 400, colour, BODIES[kind](colour), variant === 1 ? 1 : 0.9)
  }
  // The subject comes last so that it stands in front of the hills and ground. The short gradient
  // id does not clash because main loads one picture at a time.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
    <rect width="640" height="480" fill="url(#s)"/>${sun}${hills}${ground}${subject}</svg>`
}

/**
 * kind picks the lorry's load from BODIES, and 'none' leaves the lorry out. At half scale and
 * shifted by 350 it spans x 475 to 650. Title and sub go in as markup, without escaping.
 */
function banner(title: string, sub: string, from: string, to: string, kind: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="750" height="300" fill="url(#g)"/>
    <circle cx="640" cy="40" r="120" fill="#ffffff" fill-opacity=".08"/><circle cx="700" cy="260" r="90" fill="#ffffff" fill-opacity=".08"/>
    <text x="48" y="130" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff">${title}</text>
    <text x="50" y="190" font-family="${FONT}" font-size="28" fill="#ffffffd9">${sub}</text>
    <g transform="translate(350 0) scale(.5)">${kind === 'none' ? '' : lorry(500, 470, '#ffffff', BODIES[kind]('#ffffffcc'))}</g>
  </svg>`
}

/**
 * Built while the module loads, so FONT and BODIES have to be defined above. The four fixed
 * pictures are followed by two for each of nine kinds, 22 in total; variant 1 is named like
 * post-pump and variant 2 like post-pump-2.
 */
const PICTURES: Picture[] = [
  { name: 'banner-mall', w: 750, h: 300, svg: banner('商城新品上架', '配件 · 油品 · 工装，下单立减', '#0368e4', '#37a0ff', 'mixer') },
  { name: 'banner-post', w: 750, h: 300, svg: banner('62米泵车对外承接', '机况良好，操作手经验丰富', '#ff8a00', '#ffb347', 'pump') },
  { name: 'banner-notice', w: 750, h: 300, svg: banner('安全生产月', '规范作业，平安出车', '#10a37f', '#4fd1a5', 'none') },
  {
    name: 'activity',
    w: 750,
    h: 220,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="220" viewBox="0 0 750 220">
      <defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff5f3a"/><stop offset="1" stop-color="#ffb03a"/></linearGradient></defs>
      <rect width="750" height="220" rx="20" fill="url(#a)"/>
      <text x="40" y="100" font-family="${FONT}" font-size="50" font-weight="700" fill="#fff">特价专区 · 限量发售</text>
      <text x="42" y="160" font-family="${FONT}" font-size="28" fill="#fff">精选好物，每周更新</text>
      <rect x="560" y="80" width="150" height="60" rx="30" fill="#fff"/>
      <text x="635" y="120" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#ff5f3a">去看看</text></svg>`,
  },
  ...['pump', 'mixer', 'tanker', 'dump', 'trailer', 'used', 'new', 'plant', 'material'].flatMap((kind) =>
    ([1, 2] as const).map((v) => ({ name: `post-${kind}${v === 2 ? '-2' : ''}`, w: 640, h: 480, svg: scene(kind, v) })),
  ),
]

async function main(): Promise<void> {
  // Relative paths start from the working directory, so the default expects a run from the project
  // root.
  const outDir = path.resolve(process.argv[2] ?? 'public/static/seed')
  mkdirSync(outDir, { recursive: true })
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' })
  try {
    // At scale 1 a CSS pixel is one image pixel, so the PNGs come out at w by h.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const p of PICTURES) {
      // The one page is reused, so the viewport is set again for each picture before its content
      // is loaded.
      await page.setViewportSize({ width: p.w, height: p.h })
      await page.setContent(`<html><body style="margin:0">${p.svg}</body></html>`)
      // Without omitBackground the page's white would fill the corners outside the activity
      // picture's rounded rectangle; with it they stay transparent.
      const png = await page.screenshot({ clip: { x: 0, y: 0, width: p.w, height: p.h }, omitBackground: true })
      writeFileSync(path.join(outDir, `${p.name}.png`), png)
    }
  } finally {
    // Closes the browser when a picture fails too; the error then leaves main and the count below
    // is not printed.
    await browser.close()
  }
  console.log(`${PICTURES.length} pictures in ${outDir}`)
}

void main()
