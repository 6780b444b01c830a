// Sign-out: nothing of the signed-in user may stay behind for the next one.
import { reLaunch } from '@/platform/nav'
import { removeStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { clearWebCache } from '@/platform/system'
import { logout as endToken } from '@/api/user'
import { USER_KEYS } from '@/common/keys'
import { useInitdataStore } from '@/store/modules/initdata'

export const RELAUNCH_DELAY_MS = 2000

export function signOut(store: ReturnType<typeof useInitdataStore>): void {
  // The call takes the stored token with it, so it goes before the token is removed. It
  // must not hold sign-out up: whatever it answers, the device signs out.
  endToken().catch(() => undefined)
  void clearWebCache().then(() => showToast({ title: '退出成功', icon: 'none', duration: 2000 }))
  for (const key of USER_KEYS) removeStorageSync(key)
  store.logout()
  setTimeout(() => void reLaunch('/pages/tabBar/index'), RELAUNCH_DELAY_MS)
}
