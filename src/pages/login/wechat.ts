// WeChat sign-in, the step behind the sign-in screen's WeChat block.
import { getProviders, login, type OAuthResult } from '@/platform/auth'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { navigateTo } from '@/platform/nav'
import { hasError } from '@/api/envelope'
import { BindStatus, wechatLogin } from '@/api/user'
import { KEY } from '@/common/keys'

export const WECHAT_FAILED = '微信登录问题'

/**
 * Signs in through WeChat. Gives 'bound' or 'unbound' once signed in, null when nothing
 * happened (no WeChat on this device, refused, failed or no reply).
 */
export async function signInWithWechat(): Promise<'bound' | 'unbound' | null> {
  // WeChat need not be the first provider the platform lists.
  const providers = await getProviders()
  if (!providers.includes('weixin')) return null
  let granted: OAuthResult
  try {
    granted = await login('weixin')
  } catch {
    return null
  }
  let reply
  try {
    reply = await wechatLogin({ openid: granted.openid, unionid: granted.unionid, token: granted.access_token, code: granted.code })
  } catch {
    return null
  }
  if (hasError(reply) || !reply.response_data?.access_token) {
    showToast({ title: WECHAT_FAILED, icon: 'none', duration: 2000 })
    return null
  }
  setStorageSync(KEY.access_token, reply.response_data.access_token)
  const unbound = Number(reply.response_data.bind_status) === BindStatus.unbound
  await navigateTo(unbound ? '/pages/login/mobile/mobile' : '/pages/tabBar/index')
  return unbound ? 'unbound' : 'bound'
}
