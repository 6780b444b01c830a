// The platform payment with the providers "wxpay" and "alipay". No browser has either
// wallet, so with the setting `providers` = "sandbox" a sheet stands in for them: it shows
// the order information the service answered and lets the user confirm or cancel; a
// confirmation is reported back to the service, which marks the order paid. Real
// providers are not wired in this build: asking for one fails the payment.
import { h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'
import { askInSheet, postToSandbox } from './sandbox'
import { getStorageSync } from './storage'
import { KEY } from '@/common/keys'
import { settings } from '@/store/settings'

export type PayProvider = 'wxpay' | 'alipay'

export class PaymentFailed extends Error {
  constructor(readonly reason: 'cancel' | 'fail' | 'unsupported') {
    super(`requestPayment:fail ${reason}`)
    this.name = 'PaymentFailed'
  }
}

/** What the stand-in service answers as provider order information. */
export interface SandboxOrderInfo {
  sandbox: true
  provider?: PayProvider
  prepay_id: string
  order_no?: string
  /** yuan */
  amount?: number | string
  subject?: string
  /** Path under the API base that takes the confirmation. */
  confirm_path: string
}

function readOrderInfo(orderInfo: unknown): SandboxOrderInfo | null {
  let info = orderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      return null
    }
  }
  if (!info || typeof info !== 'object') return null
  const o = info as Partial<SandboxOrderInfo>
  if (o.sandbox !== true || typeof o.prepay_id !== 'string' || typeof o.confirm_path !== 'string' || !o.confirm_path.startsWith('/')) return null
  return o as SandboxOrderInfo
}

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

function askUser(provider: PayProvider, info: SandboxOrderInfo): Promise<boolean> {
  const amount = info.amount !== undefined && info.amount !== '' ? `￥${Number(info.amount).toFixed(2)}` : ''
  return askInSheet({
    class: 'qv-pay-sandbox',
    dismissed: false,
    content: (done) =>
      h('div', { style: 'padding:20px 16px calc(16px + env(safe-area-inset-bottom));text-align:center' }, [
        h('div', { style: 'font-size:17px;font-weight:600' }, `${PROVIDER_NAMES[provider]}（沙盒）`),
        info.subject ? h('div', { style: 'margin-top:8px;color:#666;font-size:14px' }, info.subject) : null,
        amount ? h('div', { class: 'qv-pay-sandbox__amount', style: 'margin-top:12px;font-size:28px;font-weight:700' }, amount) : null,
        info.order_no ? h('div', { style: 'margin-top:6px;color:#999;font-size:12px' }, `订单号 ${info.order_no}`) : null,
        h('div', { style: 'display:flex;gap:12px;margin-top:20px' }, [
          h(Button, { block: true, onClick: () => done(false) }, () => '取消支付'),
          h(Button, { block: true, type: 'primary', color: provider === 'wxpay' ? '#07c160' : '#1677ff', onClick: () => done(true) }, () => '确认支付'),
        ]),
      ]),
  })
}

async function confirmWithService(info: SandboxOrderInfo): Promise<void> {
  const token = getStorageSync<string>(KEY.access_token)
  const taken = await postToSandbox(info.confirm_path, { prepay_id: info.prepay_id }, { token: typeof token === 'string' ? token : '' })
  if (!taken) throw new PaymentFailed('fail')
}

/**
 * Pays with a provider; resolves when the payment went through, rejects with PaymentFailed
 * when it failed or the user cancelled.
 */
export async function requestPayment(opts: { provider: PayProvider; orderInfo: unknown }): Promise<void> {
  if (settings.providers !== 'sandbox') throw new PaymentFailed('unsupported')
  const info = readOrderInfo(opts.orderInfo)
  if (!info) throw new PaymentFailed('fail')
  const ok = await askUser(opts.provider, info)
  if (!ok) throw new PaymentFailed('cancel')
  await confirmWithService(info)
}

