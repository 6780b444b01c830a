// Draws the pictures and practice videos of the article seed into
// public/static/seed/articles/: news and notice pictures from flat SVG scenes,
// and short screen-recording-style videos recorded from a canvas.
//   npx tsx service/tools/article-media.ts [outDir]
// Everything is drawn here, so the files are the app's own.
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'

/**
 * A relative argument and the default both resolve against the working directory, so without an
 * argument the script has to be run from the project root.
 */
const outDir = path.resolve(process.argv[2] ?? 'public/static/seed/articles')
const BLUE = '#0368e4'
const ORANGE = '#ff8a00'
/**
 * The family name is in single quotes because the string goes inside double-quoted SVG attributes.
 */
const FONT = "'Noto Sans CJK SC', sans-serif"

/**
 * SVG paints in document order and this covers the whole scene, so it has to come first in a
 * scene's string. The gradient id is fixed, which works while a document holds one sky.
 */
const sky = (w: number, h: number, top: string, bottom: string) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
  `<rect width="${w}" height="${h}" fill="url(#sky)"/>`
/**
 * Fills from y down to the bottom edge: with h 320 and y 250 the band is 70 high.
 */
const ground = (w: number, h: number, y: number, color = '#d8dde6') => `<rect x="0" y="${y}" width="${w}" height="${h - y}" fill="${color}"/>`
const wheel = (x: number, y: number, r = 18) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#2b2f36"/><circle cx="${x}" cy="${y}" r="${r * 0.45}" fill="#c9ced6"/>`
/**
 * (x, y) is the top left of an 84 by 70 box. Its lower edge, y + 70, is where both trucks put the
 * top of their chassis.
 */
const cab = (x: number, y: number, color = BLUE) =>
  `<path d="M${x} ${y + 70} v-52 q0-18 18-18 h40 l26 34 v36 z" fill="${color}"/><path d="M${x + 14} ${y + 8} h34 l18 24 h-52 z" fill="#cfe3ff"/>`
const chassis = (x: number, y: number, len: number) => `<rect x="${x}" y="${y}" width="${len}" height="14" rx="4" fill="#3d434c"/>`

/**
 * The cab ends at x + 270, flush with the chassis. Wheels of radius 18 centred at y + 92 make the
 * truck stand on y + 110, and they come last so that they are painted over the chassis.
 */
function mixerTruck(x: number, y: number) {
  return (
    chassis(x, y + 70, 270) +
    cab(x + 186, y) +
    `<g transform="rotate(-12 ${x + 95} ${y + 40})"><ellipse cx="${x + 95}" cy="${y + 40}" rx="92" ry="44" fill="${ORANGE}"/>` +
    `<path d="M${x + 20} ${y + 28} q75 -30 150 0 M${x + 12} ${y + 48} q83 -30 166 0" stroke="#fff" stroke-width="7" fill="none" opacity=".7"/></g>` +
    wheel(x + 40, y + 92) + wheel(x + 90, y + 92) + wheel(x + 236, y + 92)
  )
}

/**
 * Stands at the same height as mixerTruck, but the boom climbs to y - 150 and reaches x + 420,
 * well past the chassis, so a scene must leave that room: at (10, 170) it goes up to y 20 and out
 * to x 430.
 */
function pumpTruck(x: number, y: number) {
  return (
    chassis(x, y + 70, 300) +
    cab(x + 216, y) +
    `<rect x="${x + 10}" y="${y + 40}" width="200" height="30" rx="6" fill="#e9edf3"/>` +
    `<path d="M${x + 60} ${y + 40} L${x + 150} ${y - 110} L${x + 300} ${y - 150} L${x + 420} ${y - 70}" stroke="${ORANGE}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M${x + 420} ${y - 70} v60" stroke="#3d434c" stroke-width="6"/>` +
    `<circle cx="${x + 60}" cy="${y + 40}" r="12" fill="#3d434c"/>` +
    wheel(x + 40, y + 92) + wheel(x + 90, y + 92) + wheel(x + 140, y + 92) + wheel(x + 266, y + 92)
  )
}

/**
 * The cone's tip lies 30 below the body and the post starts 28 below it, so they overlap by 2 and
 * leave no gap. The whole silo is h + 68 high.
 */
function silo(x: number, y: number, w: number, h: number, color: string) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="${color}"/><path d="M${x} ${y + h - 10} l${w / 2} 40 l${w / 2} -40" fill="${color}"/><rect x="${x + w / 2 - 4}" y="${y + h + 28}" width="8" height="40" fill="#3d434c"/>`
}

/**
 * The mast's foot is at y + h: crane(120, 50, 220) stands on 270, where that scene's ground
 * begins. The jib spans x - 90 to x + 170.
 */
function crane(x: number, y: number, h: number) {
  let lattice = ''
  for (let i = 0; i < h; i += 24) lattice += `<path d="M${x} ${y + i} l20 24 M${x + 20} ${y + i} l-20 24" stroke="${ORANGE}" stroke-width="3"/>`
  return (
    `<rect x="${x}" y="${y}" width="20" height="${h}" fill="none" stroke="${ORANGE}" stroke-width="4"/>` + lattice +
    `<rect x="${x - 90}" y="${y - 16}" width="260" height="16" fill="${ORANGE}"/><rect x="${x - 90}" y="${y - 4}" width="40" height="26" fill="#3d434c"/>` +
    `<path d="M${x + 130} ${y} v90" stroke="#3d434c" stroke-width="3"/><rect x="${x + 118}" y="${y + 90}" width="24" height="14" fill="#3d434c"/>`
  )
}

function building(x: number, y: number, w: number, h: number, floorsDone: number) {
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#b9c2cf"/>`
  // The height is split into ten floors whatever h is. Windows are floor - 12 high, so h must be
  // over 120 for them to have a height.
  const floor = h / 10
  for (let f = 0; f < 10; f++) {
    // Floors count from the bottom: with y 70 and h 200, floor 0 has its top edge at 250 and floor
    // 9 at 70.
    const fy = y + h - (f + 1) * floor
    // With floorsDone 4, floors 0 to 3 get windows and 4 to 9 a dashed outline; 0 gives no
    // windows, 10 or more no outlines.
    if (f >= floorsDone) {
      out += `<rect x="${x}" y="${fy}" width="${w}" height="${floor}" fill="none" stroke="#8a95a5" stroke-width="2" stroke-dasharray="6 5"/>`
      continue
    }
    // Four windows share the width inside margins of 10: for w 160 the pitch is 35 and a window is
    // 25 wide.
    for (let c = 0; c < 4; c++) out += `<rect x="${x + 10 + c * (w - 20) / 4}" y="${fy + 6}" width="${(w - 20) / 4 - 10}" height="${floor - 12}" fill="#e8f1ff"/>`
  }
  return out
}

/**
 * Lies over the bottom 56 units, so it goes last in a scene. The text is inserted as markup,
 * without escaping.
 */
const caption = (w: number, h: number, text: string) =>
  `<rect x="0" y="${h - 56}" width="${w}" height="56" fill="rgba(0,0,0,.35)"/><text x="24" y="${h - 20}" font-family="${FONT}" font-size="26" fill="#fff">${text}</text>`

/**
 * svg holds the inner markup without the <svg> element, which main adds from w and h; name becomes
 * the PNG's base name.
 */
type Scene = { name: string; w: number; h: number; svg: string }

const W = 480
const H = 320
/**
 * Built while the module loads, so the const helpers it calls have to stay above it. Names must
 * differ from each other and from those in clips, because both write PNGs to the same folder.
 */
const scenes: Scene[] = [
  {
    name: 'news-plant', w: W, h: H,
    svg: sky(W, H, '#9cc7ff', '#e8f2ff') + ground(W, H, 250) + silo(40, 60, 56, 150, '#dfe5ee') + silo(110, 50, 56, 160, '#c7d2e0') + silo(180, 70, 56, 140, '#dfe5ee') +
      `<rect x="250" y="120" width="150" height="130" fill="${BLUE}"/><rect x="270" y="140" width="40" height="30" fill="#cfe3ff"/><rect x="330" y="140" width="40" height="30" fill="#cfe3ff"/>` +
      `<path d="M236 250 L400 100" stroke="#3d434c" stroke-width="10"/>` + caption(W, H, '搅拌站'),
  },
  { name: 'news-pump', w: W, h: H, svg: sky(W, H, '#7fb4ff', '#dcebff') + ground(W, H, 270) + building(330, 60, 130, 210, 6) + pumpTruck(10, 170) },
  { name: 'news-mixer', w: W, h: H, svg: sky(W, H, '#ffd8a8', '#fff3e3') + ground(W, H, 255, '#cfd5de') + `<rect x="0" y="238" width="${W}" height="6" fill="#fff" opacity=".7"/>` + mixerTruck(90, 150) + `<circle cx="410" cy="70" r="34" fill="#ffb547"/>` },
  {
    name: 'news-cement', w: W, h: H,
    svg: sky(W, H, '#e9edf3', '#ffffff') + ground(W, H, 260, '#c2c9d3') +
      [0, 1, 2, 3, 4].map((i) => `<rect x="${60 + i * 72}" y="196" width="66" height="64" rx="10" fill="${i % 2 ? '#8fa0b5' : '#a9b6c7'}"/><text x="${72 + i * 72}" y="236" font-family="${FONT}" font-size="20" fill="#fff">水泥</text>`).join('') +
      [0, 1, 2, 3].map((i) => `<rect x="${96 + i * 72}" y="132" width="66" height="64" rx="10" fill="${i % 2 ? '#a9b6c7' : '#8fa0b5'}"/>`).join('') +
      `<path d="M60 110 L420 110" stroke="${ORANGE}" stroke-width="6"/><path d="M60 110 l40 -50 l60 30 l60 -40 l60 20 l60 -30 l60 10" stroke="${BLUE}" stroke-width="6" fill="none"/>`,
  },
  { name: 'news-site', w: W, h: H, svg: sky(W, H, '#a8d0ff', '#f0f7ff') + ground(W, H, 270, '#c9a77a') + building(220, 70, 160, 200, 4) + crane(120, 50, 220) },
  {
    name: 'news-policy', w: W, h: H,
    svg: `<rect width="${W}" height="${H}" fill="#eef3fa"/><rect x="110" y="30" width="260" height="270" rx="10" fill="#fff" stroke="#d5dce6" stroke-width="3"/>` +
      `<text x="160" y="86" font-family="${FONT}" font-size="30" font-weight="700" fill="${BLUE}">交易指引</text>` +
      [0, 1, 2, 3, 4].map((i) => `<rect x="140" y="${112 + i * 30}" width="${200 - (i % 2) * 50}" height="10" rx="5" fill="#d5dce6"/>`).join('') +
      `<circle cx="320" cy="250" r="36" fill="none" stroke="#e34d4d" stroke-width="6"/><path d="M302 250 l12 12 l22 -26" stroke="#e34d4d" stroke-width="6" fill="none"/>`,
  },
  {
    name: 'notice-upgrade', w: 690, h: 300,
    svg: sky(690, 300, BLUE, '#3d8cf0') +
      `<text x="48" y="120" font-family="${FONT}" font-size="54" font-weight="700" fill="#fff">系统升级公告</text>` +
      `<text x="50" y="180" font-family="${FONT}" font-size="28" fill="#dbe9ff">6月18日 00:00—04:00</text>` +
      `<g transform="translate(520 150)"><circle r="80" fill="#fff" opacity=".15"/><circle r="46" fill="none" stroke="#fff" stroke-width="18" stroke-dasharray="22 14"/><circle r="18" fill="#fff"/></g>`,
  },
  {
    name: 'notice-safety', w: 690, h: 300,
    svg: sky(690, 300, '#ffb347', '#ffe0b0') + ground(690, 300, 250, '#d9b98c') + pumpTruck(20, 150) +
      `<g transform="translate(560 120)"><circle r="70" fill="#fff"/><text x="-36" y="26" font-family="${FONT}" font-size="72" font-weight="700" fill="#e34d4d">!</text><text x="-4" y="22" font-family="${FONT}" font-size="34" fill="#e34d4d">防暑</text></g>`,
  },
]

interface Clip {
  name: string
  title: string
  steps: string[]
}

/**
 * Rows are 62 apart from y 96 and 48 high, so a fourth step ends at 330 on the 360 high canvas; a
 * fifth would run off the bottom.
 */
const clips: Clip[] = [
  { name: 'practice-publish', title: '发布需求信息', steps: ['选择需求方', '选择车型分类', '填写用车时间与地址', '勾选协议并提交'] },
  { name: 'practice-pay', title: '支付查看费', steps: ['打开信息详情', '点击查看联系方式', '选择支付方式', '输入支付密码'] },
  { name: 'practice-region', title: '切换所在地区', steps: ['点击首页地区', '搜索县区名称', '或用省市区选择', '返回首页查看'] },
]

// Runs inside the page: draws a phone-style walkthrough of the steps on a
// canvas and records it to WebM; returns the file as base64.
async function recordClip(clip: Clip): Promise<{ video: string; poster: string }> {
  // Playwright sends this function to the page as source text, so it can use its argument and
  // browser globals but no module constants. That is why colours and font are spelled out again
  // here.
  const w = 640
  const h = 360
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const g = canvas.getContext('2d')!
  const draw = (t: number) => {
    // One second per step, held at the last one: t 2500 gives step 2, and with four steps t 4000
    // would still give 3.
    const step = Math.min(clip.steps.length - 1, Math.floor(t / 1000))
    g.fillStyle = '#eef3fa'
    // Repaints the whole canvas, so a frame depends on t alone and nothing of the previous one
    // shows through.
    g.fillRect(0, 0, w, h)
    g.fillStyle = '#0368e4'
    g.fillRect(0, 0, w, 64)
    g.fillStyle = '#fff'
    g.font = "bold 30px 'Noto Sans CJK SC'"
    g.fillText(`实操：${clip.title}`, 24, 43)
    clip.steps.forEach((s, i) => {
      const y = 96 + i * 62
      g.fillStyle = i === step ? '#ffffff' : '#e1e7f0'
      g.fillRect(40, y, 560, 48)
      // Finished and current steps have a blue dot, later ones a grey one.
      g.fillStyle = i <= step ? '#0368e4' : '#969ba3'
      g.beginPath()
      g.arc(70, y + 24, 14, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#fff'
      g.font = "bold 18px 'Noto Sans CJK SC'"
      g.fillText(String(i + 1), 64, y + 30)
      g.fillStyle = i === step ? '#1f2329' : '#6b7280'
      g.font = "24px 'Noto Sans CJK SC'"
      g.fillText(s, 100, y + 33)
    })
    // a tapping finger moving to the current step
    const local = (t % 1000) / 1000
    // Vertical middle of the current row: its top plus half of its height of 48.
    const fy = 96 + step * 62 + 24
    g.fillStyle = 'rgba(255,138,0,.85)'
    g.beginPath()
    // Within a second the dot glides from (480, fy + 30) to (520, fy), while its radius swells
    // from 16 to 22 at the halfway point and shrinks back, like a press.
    g.arc(520 - 40 * (1 - local), fy + 30 * (1 - local), 16 + 6 * Math.sin(local * Math.PI), 0, Math.PI * 2)
    g.fill()
  }
  draw(0)
  // The poster is the frame at time 0, with the first step highlighted. Splitting at the comma
  // drops the data URL's prefix and keeps the base64.
  const poster = canvas.toDataURL('image/png').split(',')[1]
  const stream = canvas.captureStream(24)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 })
  const chunks: Blob[] = []
  // start() gets no time slice, so the data is delivered after stop(), ahead of the stop event.
  // Both handlers are set before recording begins, and once done resolves the chunks are complete.
  rec.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise<void>((ok) => (rec.onstop = () => ok()))
  const total = clip.steps.length * 1000
  const start = performance.now()
  rec.start()
  // The recorder works in real time, so the drawing follows the clock rather than a frame count; a
  // clip of four steps takes about four seconds to record.
  await new Promise<void>((ok) => {
    const frame = () => {
      const t = performance.now() - start
      // Capped just below the total: at 4000 the finger's position within the second would wrap to
      // 0 and jump back to its start in the last frame.
      draw(Math.min(t, total - 1))
      if (t < total) requestAnimationFrame(frame)
      else ok()
    }
    requestAnimationFrame(frame)
  })
  rec.stop()
  await done
  const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let bin = ''
  // The bytes are spread as call arguments, whose number engines limit, hence slices of 32768.
  // btoa needs a string with one character per byte.
  for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000))
  return { video: btoa(bin), poster }
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  // With || an empty CHROME_PATH also falls back to the Debian path.
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] })
  try {
    // Scale 1 makes one CSS pixel one image pixel, so the PNGs have exactly the size given in the
    // scene.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const s of scenes) {
      await page.setViewportSize({ width: s.w, height: s.h })
      // Without the zero margin the body's default one would shift the drawing out of the
      // screenshot's clip.
      await page.setContent(`<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${s.w}" height="${s.h}" viewBox="0 0 ${s.w} ${s.h}">${s.svg}</svg></body></html>`)
      writeFileSync(path.join(outDir, `${s.name}.png`), await page.screenshot({ clip: { x: 0, y: 0, width: s.w, height: s.h } }))
    }
    await page.setContent('<html><body></body></html>')
    // tsx names inner functions through a helper that the page does not have
    await page.evaluate('window.__name = (f) => f')
    // One after the other on the same page; video and poster come back as base64 strings because
    // evaluate returns serialisable values.
    for (const clip of clips) {
      const { video, poster } = await page.evaluate(recordClip, clip)
      writeFileSync(path.join(outDir, `${clip.name}.webm`), Buffer.from(video, 'base64'))
      writeFileSync(path.join(outDir, `${clip.name}.png`), Buffer.from(poster, 'base64'))
    }
  } finally {
    // Runs after a failure too, so no browser process is left behind.
    await browser.close()
  }
  // Served as a picture but not one: the notice that tests the sanitiser points its
  // error handler at it, so the handler would really fire if it survived.
  writeFileSync(path.join(outDir, 'broken-picture.png'), 'not a picture\n')
  console.log(`article media written to ${outDir}`)
}

void main()
