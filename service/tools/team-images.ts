// Draws the team seed's pictures into public/static/seed/team/: the members' avatars and
// the invitation poster's background that "/home/home/share" hands out.
//   npx tsx service/tools/team-images.ts [outDir]
// Everything is drawn here, so the files are the app's own.
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const outDir = path.resolve(process.argv[2] ?? 'public/static/seed/team')
/**
 * Single quotes inside, since the value lands in double-quoted attributes.
 */
const FONT = "'Noto Sans CJK SC', sans-serif"

// A face-less portrait: a coloured disc with a head and shoulders and a work helmet.
function avatar(bg: string, shirt: string, helmet: string): string {
  // Painted from back to front: shoulders, head, helmet dome, brim. The dome ends at y = 64 across
  // the face, and the brim, from 60 to 68, covers that edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
    <rect width="160" height="160" fill="${bg}"/>
    <path d="M22 160c4-34 28-52 58-52s54 18 58 52z" fill="${shirt}"/>
    <circle cx="80" cy="70" r="30" fill="#f6d2b0"/>
    <path d="M46 64a34 32 0 0 1 68 0z" fill="${helmet}"/>
    <rect x="40" y="60" width="80" height="8" rx="4" fill="${helmet}"/>
  </svg>`
}

function poster(): string {
  const W = 750
  const H = 1334
  // Eighteen rays 20° apart fill the circle. Each is a separate translucent path, so they add up
  // to a brighter glow where they overlap near the centre.
  const rays = Array.from({ length: 18 }, (_, i) => {
    const a = (i * 20 * Math.PI) / 180
    // Rays run 900 out from (375, 420), past the sides, and the SVG's edge clips them. For i = 3
    // the angle is 60°, giving x = 825 and y = 1199.
    const x = 375 + Math.cos(a) * 900
    const y = 420 + Math.sin(a) * 900
    return `<path d="M375 420L${x.toFixed(0)} ${y.toFixed(0)}" stroke="rgba(255,255,255,.07)" stroke-width="60"/>`
  }).join('')
  // The lower group is shifted down by 1030, so its coordinates are relative: the caption's
  // baseline of 240 lands at 1270 of 1334.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f6bff"/><stop offset="1" stop-color="#0a3bb0"/></linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#g)"/>
    ${rays}
    <text x="375" y="190" text-anchor="middle" font-family="${FONT}" font-size="76" font-weight="700" fill="#fff" letter-spacing="6">邀请好友 一起赚</text>
    <text x="375" y="265" text-anchor="middle" font-family="${FONT}" font-size="32" fill="#d6e4ff">好友注册开通会员，您得返利奖励</text>
    <g transform="translate(0 1030)">
      <rect x="60" y="0" width="630" height="4" rx="2" fill="rgba(255,255,255,.3)"/>
      <g fill="#ffd25a">
        <rect x="120" y="60" width="220" height="70" rx="10"/>
        <rect x="300" y="20" width="90" height="110" rx="10"/>
        <circle cx="165" cy="150" r="26" fill="#1f2329"/><circle cx="330" cy="150" r="26" fill="#1f2329"/>
      </g>
      <g fill="#fff" opacity=".9">
        <rect x="430" y="40" width="40" height="90" rx="6"/><rect x="480" y="70" width="40" height="60" rx="6"/><rect x="530" y="20" width="40" height="110" rx="6"/><rect x="580" y="55" width="40" height="75" rx="6"/>
      </g>
      <text x="375" y="240" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#d6e4ff">Quorvane · 工程机械与建材供需平台</text>
    </g>
  </svg>`
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  // Each row is background, shirt, helmet. The row's position gives the file number, so inserting
  // a row in the middle renumbers the avatars after it; append new ones instead.
  const palette: Array<[string, string, string]> = [
    ['#e8f0ff', '#3f6ffd', '#ffb300'],
    ['#fff1e0', '#ff8a00', '#ffffff'],
    ['#e6f7ef', '#19a06a', '#ffd000'],
    ['#f3e9ff', '#7a4dd8', '#ff8a00'],
    ['#ffe9ec', '#e8445a', '#ffd000'],
    ['#e7f6fa', '#1796b8', '#ffb300'],
    ['#f1f3f6', '#4b5563', '#ff8a00'],
    ['#fff8d9', '#c48a00', '#ffffff'],
  ]
  // `w` and `h` must equal the SVG's own size, as they set both viewport and clip: larger values
  // would add blank page, smaller ones cut the drawing.
  const pictures = [
    ...palette.map(([bg, shirt, helmet], i) => ({ name: `avatar-${i + 1}`, w: 160, h: 160, svg: avatar(bg, shirt, helmet) })),
    { name: 'poster', w: 750, h: 1334, svg: poster() },
  ]
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' })
  try {
    // A scale of 1 keeps one CSS pixel to one image pixel; at 2 an avatar would come out 320
    // pixels wide.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const p of pictures) {
      await page.setViewportSize({ width: p.w, height: p.h })
      // Without the zero margin the browser's default body margin would push the drawing off the
      // clip's origin.
      await page.setContent(`<html><body style="margin:0">${p.svg}</body></html>`)
      // Existing files of the same name are overwritten, so the tool can be run again.
      writeFileSync(path.join(outDir, `${p.name}.png`), await page.screenshot({ clip: { x: 0, y: 0, width: p.w, height: p.h } }))
    }
  } finally {
    await browser.close()
  }
  console.log(`${pictures.length} pictures in ${outDir}`)
}

// Nothing handles a rejection here, so a failed launch or write surfaces as an unhandled
// rejection.
void main()
