// Draws the wallet seed's pictures into public/static/seed/wallet/: the payment
// vouchers of paid-out withdrawals and the sample collection QR codes of the seeded
// applications.
//   npx tsx service/tools/wallet-images.ts [outDir]
// Everything is drawn here (the QR codes encode a sample text), so the files are the app's own.
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import QRCode from 'qrcode'

const outDir = path.resolve(process.argv[2] ?? 'public/static/seed/wallet')
const FONT = "'Noto Sans CJK SC', sans-serif"

/**
 * Returns the voucher as SVG markup. `amount` is printed exactly as given after the ￥ sign, so the
 * caller formats it, as in '95.00'.
 */
function voucher(amount: string, time: string, channel: string, color: string): string {
  // The label starts at x = 48 and the value is anchored by its end at 592, which leaves 48 on
  // both sides of the 640 width; longer values grow to the left.
  const row = (y: number, k: string, v: string) =>
    `<text x="48" y="${y}" font-family="${FONT}" font-size="26" fill="#8a9099">${k}</text>` +
    `<text x="592" y="${y}" text-anchor="end" font-family="${FONT}" font-size="26" fill="#1f2329">${v}</text>`
  // The four rows are 60 apart, from 470 to 650, between the dashed line at 410 and the solid one
  // at 700.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="860" viewBox="0 0 640 860">
    <rect width="640" height="860" fill="#f3f5f8"/>
    <rect x="20" y="20" width="600" height="820" rx="24" fill="#fff"/>
    <circle cx="320" cy="150" r="64" fill="${color}"/>
    <path d="M290 150 l22 22 l42 -46" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="320" y="270" text-anchor="middle" font-family="${FONT}" font-size="32" fill="#1f2329">转账成功</text>
    <text x="320" y="350" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="700" fill="#1f2329">￥${amount}</text>
    <path d="M48 410 h544" stroke="#eceef2" stroke-width="2" stroke-dasharray="10 8"/>
    ${row(470, '付款方', 'Quorvane 平台')}
    ${row(530, '收款方式', channel)}
    ${row(590, '转账时间', time)}
    ${row(650, '用途', '余额提现')}
    <path d="M48 700 h544" stroke="#eceef2" stroke-width="2"/>
    <text x="320" y="770" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#b0b5bd">平台打款凭证 · 仅供核对</text>
  </svg>`
}

/**
 * Gives an HTML block rather than a bare SVG: the code in a 400 pixel box with a caption below,
 * centred on a 480 × 560 card.
 */
async function qrSvg(text: string, color: string): Promise<string> {
  const code = await QRCode.toString(text, { type: 'svg', margin: 1, color: { dark: color, light: '#ffffff' } })
  // A string pattern in `replace` changes the first match only, which is the outer tag, so the
  // code gets a fixed size equal to its box.
  return `<div style="width:480px;height:560px;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:${FONT}">
    <div style="width:400px;height:400px">${code.replace('<svg ', '<svg width="400" height="400" ')}</div>
    <div style="margin-top:24px;font-size:26px;color:#333">扫一扫，向我付款</div></div>`
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  // The QR codes are awaited while this list is built, before the browser starts, so a failure
  // there leaves nothing to close. As `w` and `h` drive the screenshot, they must match the size
  // fixed in each markup.
  const pictures: Array<{ name: string; w: number; h: number; html: string }> = [
    { name: 'voucher-1', w: 640, h: 860, html: voucher('95.00', '2024-06-12 16:20:05', '微信', '#07c160') },
    { name: 'voucher-2', w: 640, h: 860, html: voucher('190.00', '2024-05-28 11:02:47', '支付宝', '#1677ff') },
    { name: 'qrcode-wechat', w: 480, h: 560, html: await qrSvg('quorvane sample payee: wechat', '#1f2329') },
    { name: 'qrcode-alipay', w: 480, h: 560, html: await qrSvg('quorvane sample payee: alipay', '#1677ff') },
  ]
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const p of pictures) {
      await page.setViewportSize({ width: p.w, height: p.h })
      // Takes either form of markup, the voucher's SVG or the QR card's div, and replaces the
      // previous picture's page.
      await page.setContent(`<html><body style="margin:0">${p.html}</body></html>`)
      // The clip starts at the page's origin, which the zero body margin makes the picture's own
      // corner.
      writeFileSync(path.join(outDir, `${p.name}.png`), await page.screenshot({ clip: { x: 0, y: 0, width: p.w, height: p.h } }))
    }
  } finally {
    await browser.close()
  }
  // Reached only after all pictures were written; an error skips it.
  console.log(`${pictures.length} pictures in ${outDir}`)
}

void main()
