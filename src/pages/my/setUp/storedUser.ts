import type { UserInfo } from '@/api/my'
import { KEY } from '@/common/keys'
import { getStorageSync } from '@/platform/storage'

/** The stored user record, or null when none is stored. */
export function storedUserInfo(): UserInfo | null {
  const record = getStorageSync<UserInfo>(KEY.userInfo)
  return record && typeof record === 'object' ? record : null
}

/** The stored record's number, '' when there is none. */
export function storedMobile(): string {
  const mobile = storedUserInfo()?.mobile
  return typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
}
