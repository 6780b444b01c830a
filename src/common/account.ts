// Small rules of the sign-in screen and the mine tab, kept apart from the views so they
// can be read and tested as rules.

/** A service flag counts as on when it is 1, as a number or as its text. */
export function isOn(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

/** The status probe's flag for this device: the iOS one on iOS, the Android one elsewhere. */
export function wechatFlagFor(platform: string, status: { ios?: unknown; android?: unknown } | null | undefined): unknown {
  if (!status || typeof status !== 'object') return ''
  return platform === 'ios' ? status.ios : status.android
}

/** A text the service sends for "none": absent, null, empty or the word "null". */
export function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null'
}

export const DEFAULT_NICKNAME = 'Quorvane用户'

export function shownNickname(nickname: unknown): string {
  return isNone(nickname) ? DEFAULT_NICKNAME : String(nickname)
}

/** 'vip' for a member, 'ordinary' for an ordinary user, null for any other level. */
export function levelBadge(level: unknown): 'vip' | 'ordinary' | null {
  const n = Number(level)
  if (level === null || level === '' || Number.isNaN(n)) return null
  if (n === 2) return 'vip'
  if (n === 1) return 'ordinary'
  return null
}

/** The bell's dot: any count of unread messages other than 0. */
export function hasUnread(message: unknown): boolean {
  if (isNone(message)) return false
  const n = Number(message)
  return Number.isNaN(n) || n !== 0
}

// The code that a code sign-in just checked, held in memory for the set-password screen
// that follows it. With the number it can set the password, so it goes into no address,
// history entry or stored key; a reload of that screen asks for a new code sign-in.
let handedOver: { phone: string; code: string } | null = null

export function handOverCode(phone: string, code: string): void {
  handedOver = { phone, code }
}

/** The code handed over for this number, once; '' when none was, or for another number. */
export function takeHandedOverCode(phone: string): string {
  const held = handedOver
  handedOver = null
  return held && held.phone === phone ? held.code : ''
}
