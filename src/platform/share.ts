// Sharing a web page to a chat. No browser has the WeChat app, so the browser's own share
// sheet (Web Share) is used where there is one; elsewhere a sheet of ours shows the title
// and the link with a button that copies the link. A real WeChat share is not wired here.
import { h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'
import { askInSheet } from './sandbox'
import { showToast } from './ui'

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession'
  /** 0: a web page */
  type: 0
  title: string
  /** the page's address: http(s) only */
  href: string
  imageUrl?: string
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

function sandboxSheet(opts: ShareOptions): Promise<ShareOutcome> {
  return askInSheet<ShareOutcome>({
    class: 'qv-share-sandbox',
    dismissed: 'cancelled',
    content: (done) =>
      h('div', { style: 'padding:20px 16px calc(16px + env(safe-area-inset-bottom))' }, [
        h('div', { style: 'font-size:17px;font-weight:600;text-align:center;margin-bottom:12px' }, '分享给微信好友'),
        h('div', { class: 'qv-share-sandbox__title', style: 'font-size:15px;color:#333;margin-bottom:6px' }, opts.title),
        h('div', { class: 'qv-share-sandbox__link', style: 'font-size:13px;color:#0368e4;word-break:break-all;margin-bottom:16px' }, opts.href),
        h('div', { style: 'display:flex;gap:12px' }, [
          h(Button, { block: true, round: true, onClick: () => done('cancelled') }, () => '取消'),
          h(
            Button,
            {
              block: true,
              round: true,
              type: 'primary',
              onClick: async () => {
                const copied = await copyText(opts.href)
                showToast({ title: copied ? '链接已复制' : '复制失败，请长按链接复制', icon: 'none' })
                if (copied) done('copied')
              },
            },
            () => '复制链接',
          ),
        ]),
      ]),
  })
}

/** Shares a page; never rejects. An address that is not http(s) is not shared at all. */
export async function share(opts: ShareOptions): Promise<ShareOutcome> {
  if (!/^https?:\/\//i.test(opts.href)) return 'cancelled'
  const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }
  const data: ShareData = { title: opts.title, url: opts.href }
  if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data)
      return 'shared'
    } catch {
      return 'cancelled'
    }
  }
  return sandboxSheet(opts)
}
