// Prints what the splash needs before it draws (entry, its static imports, the splash
// screen's chunk and their CSS, gzipped) and fails the build above the budget. Also
// checks that every screen is a lazy chunk of its own.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] || 'dist'
const BUDGET = 100 * 1024
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const SPLASH = 'src/pages/tabBar/run.vue'

const files = new Set()
const seen = new Set()
function take(key) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) throw new Error(`no chunk ${key} in the build manifest`)
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imp of chunk.imports ?? []) take(imp)
}
take('index.html')
take(SPLASH)

let total = 0
const rows = []
for (const f of files) {
  const size = gzipSync(readFileSync(join(dist, f))).length
  total += size
  rows.push(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${f}`)
}
console.log(`splash before first draw (gzip):\n${rows.join('\n')}\n  ${(total / 1024).toFixed(1).padStart(7)} KB  total (budget ${BUDGET / 1024} KB)`)

const notLazy = Object.entries(manifest)
  .filter(([src, c]) => /^src\/pages\/.+\.vue$/.test(src) && !src.startsWith('src/pages/tabBar/') && !c.isDynamicEntry)
  .map(([src]) => src)
if (notLazy.length) console.log(`screens that are not lazy chunks: ${notLazy.join(', ')}`)

if (total > BUDGET || notLazy.length) process.exit(1)
