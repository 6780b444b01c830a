// Draws the pictures the mall's seed points at, served from /static/seed/mall/: two
// pictures per kind of goods, each at the product screen's size (750 px) and the lists'
// size (360 px, "-s"), and a few reviewer faces. WebP, encoded by the Debian chromium.
//   tsx service/tools/mall-images.ts [outDir]
// Each is an SVG still life of our own.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { FACE_COUNT, PICTURE_KINDS, type PictureKind } from '../seed/mall'

/**
 * The family names sit in single quotes because the string goes inside double-quoted font-family
 * attributes, which a double quote would end early.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"
/**
 * Side of the drawing space in SVG units, not the output size. The shapes in OBJECTS use literal
 * coordinates for 600, so changing S alone resizes the canvas without scaling them.
 */
const S = 600

/**
 * Shared dark for parts that look the same in both variants; the colour passed as `c` is what
 * tells the two apart.
 */
const ink = '#2b2f35'

/** One object per kind, drawn around the centre of a 600 × 600 canvas. */
const OBJECTS: Record<PictureKind, (c: string, v: 1 | 2) => string> = {
  oil: (c) => `<rect x="190" y="170" width="220" height="300" rx="26" fill="${c}"/>
    <rect x="250" y="130" width="70" height="50" rx="10" fill="${ink}"/><rect x="330" y="150" width="50" height="26" rx="8" fill="${ink}"/>
    <rect x="215" y="250" width="170" height="120" rx="12" fill="#fff" fill-opacity=".92"/>
    <text x="300" y="305" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="${c}">液压油</text>
    <text x="300" y="350" text-anchor="middle" font-family="${FONT}" font-size="26" fill="${ink}">HM 46</text>`,
  // Nine ribs start at x = 212, 232 … 372 and are 10 wide, so the last ends at 382, inside the
  // body that spans 200 to 400.
  filter: (c) => `<rect x="200" y="170" width="200" height="290" rx="20" fill="${c}"/>
    ${Array.from({ length: 9 }, (_, i) => `<rect x="${212 + i * 20}" y="200" width="10" height="230" rx="5" fill="#000" fill-opacity=".18"/>`).join('')}
    <ellipse cx="300" cy="170" rx="100" ry="26" fill="#d7dbe0"/><ellipse cx="300" cy="170" rx="36" ry="10" fill="${ink}"/>`,
  // One tread block drawn at the top is turned about the wheel's centre (300, 310); 16 steps of
  // 22.5° make the full 360°.
  tyre: (c) => `<circle cx="300" cy="310" r="180" fill="${ink}"/><circle cx="300" cy="310" r="96" fill="#c9ced6"/><circle cx="300" cy="310" r="40" fill="${c}"/>
    ${Array.from({ length: 16 }, (_, i) => `<rect x="292" y="128" width="16" height="34" rx="4" fill="#4a4f57" transform="rotate(${i * 22.5} 300 310)"/>`).join('')}`,
  helmet: (c) => `<path d="M150 380 Q150 180 300 170 Q450 180 450 380 Z" fill="${c}"/><rect x="120" y="370" width="360" height="40" rx="20" fill="${c}"/>
    <path d="M285 175 h30 v200 h-30 Z" fill="#fff" fill-opacity=".35"/>`,
  suit: (c) => `<path d="M210 160 L260 140 Q300 175 340 140 L390 160 L460 250 L410 290 L390 265 L390 470 L210 470 L210 265 L190 290 L140 250 Z" fill="${c}"/>
    <rect x="210" y="330" width="180" height="26" fill="#e8f0c8"/><rect x="210" y="400" width="180" height="26" fill="#e8f0c8"/><path d="M300 170 V470" stroke="#000" stroke-opacity=".2" stroke-width="6"/>`,
  // The cuff band is inside the rotated group so that it tilts together with the glove.
  gloves: (c) => `<g transform="rotate(-12 300 320)"><path d="M220 470 V300 Q220 280 240 280 V180 Q240 160 258 160 Q276 160 276 180 V260 V150 Q276 130 295 130 Q314 130 314 150 V260 V160 Q314 140 333 140 Q352 140 352 160 V270 V200 Q352 182 369 182 Q386 182 386 200 V360 Q386 430 340 470 Z" fill="${c}"/>
    <rect x="220" y="420" width="140" height="50" fill="#fff" fill-opacity=".5"/></g>`,
  cement: (c) => `<path d="M170 200 Q170 170 200 170 H400 Q430 170 430 200 L450 450 Q450 480 420 480 H180 Q150 480 150 450 Z" fill="#e9e3d4"/>
    <rect x="190" y="250" width="220" height="130" rx="10" fill="${c}"/>
    <text x="300" y="320" text-anchor="middle" font-family="${FONT}" font-size="46" font-weight="700" fill="#fff">水泥</text>
    <text x="300" y="360" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#fff">50kg</text>`,
  // Six bars 42 apart and 26 high leave gaps of 16. The slanted ribs start at x = 126 … 464 and
  // lean 10 to the right, so the last ends at 474, short of the bar's end at 490.
  rebar: (c) => `${Array.from({ length: 6 }, (_, i) => `<g transform="translate(0 ${i * 42})"><rect x="110" y="200" width="380" height="26" rx="13" fill="${c}"/>
    ${Array.from({ length: 14 }, (_, k) => `<path d="M${126 + k * 26} 200 l10 26" stroke="#000" stroke-opacity=".25" stroke-width="5"/>`).join('')}</g>`).join('')}`,
  pipe: (c) => `<rect x="110" y="250" width="380" height="110" rx="14" fill="${c}"/><rect x="90" y="235" width="40" height="140" rx="10" fill="${ink}"/><rect x="470" y="235" width="40" height="140" rx="10" fill="${ink}"/>
    <rect x="130" y="268" width="340" height="18" rx="9" fill="#fff" fill-opacity=".35"/>`,
  // The curve is stroke only; with a fill its open shape would be painted solid. The two couplings
  // come after it because they cover its ends at (160, 420) and (260, 320).
  hose: (c) => `<path d="M160 420 C160 180 440 180 440 300 C440 420 260 420 260 320" fill="none" stroke="${c}" stroke-width="46" stroke-linecap="round"/>
    <rect x="120" y="410" width="80" height="60" rx="10" fill="#c9ced6"/><rect x="220" y="300" width="80" height="50" rx="10" fill="#c9ced6"/>`,
  // Rings are unfilled circles with thick strokes, so the background shows through: radius 120
  // with stroke 40 covers radii 100 to 140.
  seal: (c) => `<circle cx="240" cy="280" r="120" fill="none" stroke="${c}" stroke-width="40"/><circle cx="390" cy="380" r="80" fill="none" stroke="${ink}" stroke-width="30"/>
    <circle cx="400" cy="200" r="46" fill="none" stroke="${c}" stroke-width="18"/>`,
  lamp: (c) => `<rect x="180" y="200" width="240" height="200" rx="24" fill="${ink}"/><rect x="205" y="225" width="190" height="150" rx="14" fill="#fff6c9"/>
    ${Array.from({ length: 4 }, (_, i) => `<circle cx="${240 + i * 40}" cy="300" r="14" fill="${c}"/>`).join('')}
    <path d="M200 400 L170 470 M400 400 L430 470 M150 470 H450" stroke="${ink}" stroke-width="16" stroke-linecap="round"/>`,
}

/**
 * First colour for variant 1, second for variant 2. The Record type makes the compiler ask for an
 * entry here and in OBJECTS whenever a kind is added.
 */
const COLOURS: Record<PictureKind, [string, string]> = {
  oil: ['#0368e4', '#e46c03'],
  filter: ['#f2b400', '#10a37f'],
  tyre: ['#ff8a00', '#0368e4'],
  helmet: ['#f2b400', '#e5484d'],
  suit: ['#27408b', '#ff7a1a'],
  gloves: ['#2f80ed', '#ff8a00'],
  cement: ['#7b8794', '#0368e4'],
  rebar: ['#8d6e63', '#607d8b'],
  pipe: ['#e46c03', '#10a37f'],
  hose: ['#2b2f35', '#0368e4'],
  seal: ['#e5484d', '#10a37f'],
  lamp: ['#f2b400', '#0368e4'],
}

function goods(kind: PictureKind, v: 1 | 2): string {
  // Variants count from 1 and the pair from 0: cement in variant 2 reads index 1, '#0368e4'.
  const colour = COLOURS[kind][v - 1]
  const bg = v === 1 ? ['#f4f7fb', '#e3ebf5'] : ['#fff6ec', '#f6e6d4']
  // Later elements paint over earlier ones, hence background, ground shadow, object. The xmlns is
  // required because ENCODE loads the SVG as a stand-alone image, where markup without the
  // namespace does not render.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
    <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient></defs>
    <rect width="${S}" height="${S}" fill="url(#b)"/><ellipse cx="300" cy="500" rx="210" ry="26" fill="#000" fill-opacity=".08"/>
    ${OBJECTS[kind](colour, v)}</svg>`
}

function face(n: number): string {
  // Faces count from 1 and the four hues repeat, so face 5 gets index 0 again, the hue of face 1.
  const hues = ['#ffb347', '#6fb1ff', '#7fd1a8', '#f28fb1']
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <rect width="96" height="96" fill="${hues[(n - 1) % hues.length]}"/><circle cx="48" cy="38" r="18" fill="#fff"/>
    <path d="M14 96 Q16 62 48 62 Q80 62 82 96 Z" fill="#fff"/></svg>`
}

/**
 * `name` becomes the file name without extension; `size` is the side of the square output in
 * pixels, whatever size the SVG itself declares.
 */
interface Picture {
  name: string
  size: number
  svg: string
}

/**
 * Built once at load: four entries per kind (two variants, two sizes) followed by the faces.
 */
const PICTURES: Picture[] = [
  ...PICTURE_KINDS.flatMap((kind) =>
    ([1, 2] as const).flatMap((v) => {
      // Variant 1 keeps the bare kind, so oil yields oil, oil-s, oil-2 and oil-2-s. The seed has
      // to point at these same names.
      const name = v === 1 ? kind : `${kind}-2`
      // Both sizes are rendered from the vector drawing, so the small one is not a rescaled copy
      // of the large WebP.
      return [
        { name, size: 750, svg: goods(kind, v) },
        { name: `${name}-s`, size: 360, svg: goods(kind, v) },
      ]
    }),
  ),
  ...Array.from({ length: FACE_COUNT }, (_, i) => ({ name: `face-${i + 1}`, size: 96, svg: face(i + 1) })),
]

// Runs in the page: the SVG drawn onto a canvas of the picture's size, encoded as WebP.
const ENCODE = `async ({ svg, size }) => {
  const img = new Image()
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  canvas.getContext('2d').drawImage(img, 0, 0, size, size)
  const url = canvas.toDataURL('image/webp', 0.82)
  return url.slice(url.indexOf(',') + 1)
}`

async function main(): Promise<void> {
  // A relative path, the default included, resolves against the working directory, not this
  // script's folder.
  const outDir = path.resolve(process.argv[2] ?? 'public/static/seed/mall')
  mkdirSync(outDir, { recursive: true })
  // With `||` an empty CHROME_PATH also falls back to the default path.
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage()
    // fonts of the system are used by SVG text only inside a document
    await page.setContent('<html><body></body></html>')
    for (const p of PICTURES) {
      // ENCODE is source text, so the call is assembled as a string; JSON.stringify turns the SVG,
      // with its quotes and line breaks, into a valid literal argument. The bytes return as base64
      // text because evaluate hands back serialised values.
      const base64 = (await page.evaluate(`(${ENCODE})(${JSON.stringify({ svg: p.svg, size: p.size })})`)) as string
      writeFileSync(path.join(outDir, `${p.name}.webp`), Buffer.from(base64, 'base64'))
    }
  } finally {
    // Runs on failure too, so no browser process is left behind; the error still propagates.
    await browser.close()
  }
  console.log(`${PICTURES.length} pictures in ${outDir}`)
}

void main()
