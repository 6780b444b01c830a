// How the review result words a classified post's status and what it offers at each.
// Statuses come as numbers or as numeric texts; both compare by value.

export interface StatusActions {
  /** the action in the status box */
  box: '取消审核' | '重新编辑' | null
  /** the fixed "重新编辑" at the bottom of the screen */
  bottom: boolean
}

function statusNumber(status: unknown): number | null {
  if (typeof status === 'number') return Number.isFinite(status) ? status : null
  if (typeof status === 'string' && status.trim() !== '' && Number.isFinite(Number(status))) return Number(status)
  return null
}

const TEXTS: Record<number, string> = {
  [-1]: '取消审核',
  0: '信息审核中',
  1: '等待接单',
  2: '信息审核不通过',
  3: '取消订单',
  4: '进行中',
  5: '等待支付',
  6: '已失效',
  8: '等待支付',
}

/** The status text; '' for a value outside the table. */
export function tradeStatusText(status: unknown, isMine?: unknown, orderPrice?: unknown): string {
  const n = statusNumber(status)
  if (n === null) return ''
  if (n === 7) {
    const price = orderPrice === undefined || orderPrice === null ? '' : String(orderPrice)
    const mine = statusNumber(isMine)
    if (mine === 1) return `已支付 ￥${price}`
    if (mine === 0) return `已收款 ￥${price}`
    return '已完成'
  }
  return TEXTS[n] ?? ''
}

export function tradeStatusActions(status: unknown): StatusActions {
  const n = statusNumber(status)
  return {
    box: n === 0 ? '取消审核' : n === -1 || n === 2 ? '重新编辑' : null,
    bottom: n === 2 || n === 3,
  }
}

/** Only "等待接单" is green; every other status text is red. */
export function tradeStatusGreen(status: unknown): boolean {
  return statusNumber(status) === 1
}

/** The status the screen shows after a cancel: the reply's, unless it is missing or 0. */
export function statusAfterCancel(reply: unknown): number | string {
  const s = reply && typeof reply === 'object' ? (reply as { status?: unknown }).status : undefined
  const n = statusNumber(s)
  return n === null || n === 0 ? 0 : (s as number | string)
}
