// Draws the category icons served at /static/image/classify/<id>.png: a
// coloured rounded square with a white glyph for the kind of category.
//   tsx service/tools/classify-icons.ts [outDir]
// The pictures are drawn from shapes here, so they are the app's own.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import { db } from '../db'

/**
 * Glyph coordinates are plain numbers in this 0 to 96 space, so changing the size would not scale
 * them.
 */
const SIZE = 96
const SS = 4 // samples per pixel side, for smooth edges

/**
 * A shape is a test of whether a point lies inside it; y grows downwards. Shapes are combined by
 * combining their answers, and nothing is drawn until drawIcon samples them.
 */
type Shape = (x: number, y: number) => boolean
type Rgb = [number, number, number]

const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * r0 is the inner radius; points nearer the centre are outside, so the background shows through
 * the wheels.
 */
const ring = (cx: number, cy: number, r0: number, r1: number): Shape => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2
  return d <= r1 * r1 && d >= r0 * r0
}
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
/**
 * Even-odd rule: counts the edges crossed by a ray going right from the point, and an odd count
 * means inside.
 */
const polygon = (pts: Array<[number, number]>): Shape => (x, y) => {
  let inside = false
  // j trails i and starts at the last point, which closes the outline without repeating the first
  // point.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    // An edge counts when its ends lie on different sides of y, which also rules out a zero
    // divisor. For the plant's roof at (31, 25) the edges cross at x 36.25 and 25.75; one lies to
    // the right, so the point is inside.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const line = (x0: number, y0: number, x1: number, y1: number, w: number): Shape => (x, y) => {
  const dx = x1 - x0
  const dy = y1 - y0
  // Position of the nearest point along the segment, clamped to 0..1, which gives round ends. The
  // two ends must differ, or this divides by zero.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= (w / 2) ** 2
}
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))
/**
 * Holes are cut from this shape alone; another member of a surrounding union can still fill them.
 */
const minus = (a: Shape, ...holes: Shape[]): Shape => (x, y) => a(x, y) && !holes.some((h) => h(x, y))

// A lorry seen from the side: cab at the right, chassis, two wheels; `load` sits on the chassis.
const lorry = (load: Shape): Shape =>
  union(
    load,
    minus(rect(62, 40, 78, 62), rect(66, 44, 75, 51)),
    rect(18, 58, 78, 64),
    ring(30, 68, 3, 8),
    ring(66, 68, 3, 8),
  )

const GLYPHS: Record<string, Shape> = {
  pump: lorry(union(rect(20, 50, 60, 57), line(26, 50, 52, 20, 5), line(52, 20, 74, 28, 4))),
  mixer: lorry(union(ellipse(40, 46, 20, 11), rect(22, 52, 58, 57))),
  tanker: lorry(union(rect(24, 38, 56, 56), circle(24, 47, 9), circle(56, 47, 9))),
  dumper: lorry(polygon([[18, 36], [60, 40], [60, 57], [22, 57]])),
  trailer: union(rect(10, 44, 70, 58), minus(rect(72, 40, 86, 62), rect(76, 44, 83, 51)), rect(10, 58, 86, 64), ring(20, 68, 3, 7), ring(36, 68, 3, 7), ring(76, 68, 3, 7)),
  car: union(polygon([[30, 34], [64, 34], [74, 48], [20, 48]]), rect(14, 48, 82, 62), ring(30, 64, 3, 8), ring(66, 64, 3, 8)),
  repair: union(minus(circle(48, 48, 24), circle(48, 48, 10)), ...[0, 1, 2, 3, 4, 5].map((i) => {
    // Six teeth 60 degrees apart on a circle of radius 26: i = 1 lands at about (61, 70.5).
    const a = (i * Math.PI) / 3
    return circle(48 + Math.cos(a) * 26, 48 + Math.sin(a) * 26, 7)
  })),
  plant: union(rect(22, 30, 40, 70), polygon([[22, 30], [40, 30], [31, 18]]), rect(46, 46, 78, 70), line(40, 36, 62, 46, 4)),
  key: union(minus(circle(34, 48, 16), circle(34, 48, 7)), rect(48, 44, 80, 52), rect(68, 52, 74, 62), rect(58, 52, 63, 58)),
  materials: union(polygon([[14, 70], [44, 30], [74, 70]]), polygon([[50, 70], [68, 46], [84, 70]])),
  project: union(minus(rect(26, 22, 56, 74), rect(32, 30, 38, 36), rect(44, 30, 50, 36), rect(32, 44, 38, 50), rect(44, 44, 50, 50)), rect(60, 44, 76, 74), line(14, 22, 84, 22, 3)),
  supplier: union(minus(rect(20, 40, 76, 72), rect(40, 54, 56, 72)), polygon([[16, 42], [48, 20], [80, 42]])),
}

/**
 * Category id to glyph. Ids not listed get 'supplier' in main. A name used here must exist in
 * GLYPHS, whose string keys mean the compiler accepts other spellings too.
 */
const KIND: Record<number, keyof typeof GLYPHS> = {
  1: 'pump', 10: 'pump', 2: 'mixer', 11: 'mixer', 3: 'tanker', 12: 'tanker', 4: 'dumper', 13: 'dumper',
  5: 'trailer', 14: 'trailer', 6: 'repair', 7: 'car', 8: 'car', 15: 'car', 16: 'car', 19: 'plant', 33: 'plant',
  21: 'key', 23: 'supplier', 34: 'materials', 35: 'materials', 36: 'project',
  38: 'materials', 39: 'materials', 40: 'materials', 41: 'materials', 42: 'materials', 43: 'materials',
}

const COLOURS: Record<string, Rgb> = {
  supply: [24, 112, 228],
  demand: [240, 128, 32],
  materials: [34, 160, 110],
}

/**
 * Measures the distance to the nearest point of the inner square 20..76. (48, 2) is 18 away and
 * inside; (2, 2) is about 25 away and cut off by the corner.
 */
const roundedSquare: Shape = (x, y) => {
  const r = 20
  const cx = Math.max(r, Math.min(SIZE - r, x))
  const cy = Math.max(r, Math.min(SIZE - r, y))
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

export function drawIcon(glyph: Shape, colour: Rgb): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE })
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let bg = 0
      let fg = 0
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          // Samples sit at the centres of a 4 by 4 grid: 0.125, 0.375, 0.625 and 0.875 into the
          // pixel.
          const x = px + (sx + 0.5) / SS
          const y = py + (sy + 0.5) / SS
          // The glyph is tested inside the square only, so fg cannot exceed bg and no glyph spills
          // over a rounded corner.
          if (roundedSquare(x, y)) {
            bg++
            if (glyph(x, y)) fg++
          }
        }
      }
      const n = SS * SS
      const i = (py * SIZE + px) * 4
      // White share among the covered samples; a pixel wholly outside has bg 0 and would otherwise
      // give NaN.
      const f = bg ? fg / bg : 0
      png.data[i] = Math.round(colour[0] * (1 - f) + 255 * f)
      png.data[i + 1] = Math.round(colour[1] * (1 - f) + 255 * f)
      png.data[i + 2] = Math.round(colour[2] * (1 - f) + 255 * f)
      // Alpha comes from the square's coverage alone: 8 of 16 samples give 128. The colour stays
      // unblended at the edge, so the icon fits on backgrounds of other colours.
      png.data[i + 3] = Math.round((bg / n) * 255)
    }
  }
  return PNG.sync.write(png, { colorType: 6 })
}

function main(): void {
  const outDir = path.resolve(process.argv[2] ?? 'public/static/image/classify')
  mkdirSync(outDir, { recursive: true })
  for (const c of db.classify) {
    const kind = KIND[c.id] ?? 'supplier'
    // Green needs both a materials glyph and side 2; a materials category on side 1 is orange like
    // the rest of that side.
    const colour = kind === 'materials' && c.side === 2 ? COLOURS.materials : c.side === 1 ? COLOURS.demand : COLOURS.supply
    writeFileSync(path.join(outDir, `${c.id}.png`), drawIcon(GLYPHS[kind], colour))
  }
  console.log(`${db.classify.length} icons in ${path.relative(process.cwd(), outDir)}`)
}

// Runs on load, so importing drawIcon from this module writes the icons as well.
main()
