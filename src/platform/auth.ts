// Sign-in through the platform's OAuth providers. No browser has the WeChat app, so with
// the setting `providers` = "sandbox" a sheet stands in for it: it shows the WeChat
// accounts the stand-in service's sandbox offers, and when the user allows the sign-in the
// sandbox grants a one-time code with the open id, union id and a WeChat access token,
// as the WeChat app would. Real providers are not wired in this build.
import { h, ref } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'
import { askInSheet, postToSandbox } from './sandbox'
import { settings } from '@/store/settings'

export type OAuthProvider = 'weixin'

export class AuthFailed extends Error {
  constructor(readonly reason: 'cancel' | 'fail' | 'unsupported') {
    super(`login:fail ${reason}`)
    this.name = 'AuthFailed'
  }
}

/** What a WeChat sign-in gives. */
export interface OAuthResult {
  /** One-time code by which the service signs in. */
  code: string
  openid: string
  unionid: string
  /** The WeChat access token. */
  access_token: string
}

/** The OAuth providers this device offers, in the platform's order. */
export async function getProviders(): Promise<string[]> {
  return settings.providers === 'sandbox' ? ['weixin'] : []
}

interface SandboxAccount {
  account: string
  nickname: string
}

const NEW_ACCOUNT = 'new'

async function sandbox<T>(path: string, data: Record<string, string> = {}): Promise<T> {
  const body = await postToSandbox<T>(path, data)
  if (!body) throw new AuthFailed('fail')
  return body.response_data as T
}

/** The sheet in which the user picks the WeChat account and allows or refuses; null = refused. */
function askUser(accounts: SandboxAccount[]): Promise<string | null> {
  const chosen = ref(accounts[0]?.account ?? NEW_ACCOUNT)
  const rows = [...accounts, { account: NEW_ACCOUNT, nickname: '使用新的微信账号' }]
  return askInSheet<string | null>({
    class: 'qv-oauth-sandbox',
    dismissed: null,
    content: (done) =>
      h('div', { style: 'padding:20px 16px calc(16px + env(safe-area-inset-bottom))' }, [
        h('div', { style: 'font-size:17px;font-weight:600;text-align:center' }, '微信授权登录（沙盒）'),
        h('div', { style: 'margin:8px 0 14px;color:#666;font-size:14px;text-align:center' }, 'Quorvane 申请使用你的微信账号登录'),
        h(
          'div',
          { role: 'radiogroup', 'aria-label': '微信账号' },
          rows.map((row) =>
            h(
              'button',
              {
                type: 'button',
                role: 'radio',
                'aria-checked': chosen.value === row.account,
                style: `display:block;width:100%;text-align:left;padding:12px;margin-bottom:8px;border-radius:8px;font-size:15px;background:#fff;border:1px solid ${chosen.value === row.account ? '#07c160' : '#e5e5e5'};color:#333`,
                onClick: () => (chosen.value = row.account),
              },
              row.nickname,
            ),
          ),
        ),
        h('div', { style: 'display:flex;gap:12px;margin-top:12px' }, [
          h(Button, { block: true, onClick: () => done(null) }, () => '拒绝'),
          h(Button, { block: true, type: 'primary', color: '#07c160', onClick: () => done(chosen.value) }, () => '允许'),
        ]),
      ]),
  })
}

/**
 * Signs in with a provider; resolves with what it granted, rejects with AuthFailed when the
 * user refuses, the provider fails or is not available here.
 */
export async function login(provider: OAuthProvider): Promise<OAuthResult> {
  if (settings.providers !== 'sandbox' || provider !== 'weixin') throw new AuthFailed('unsupported')
  const { lists } = await sandbox<{ lists: SandboxAccount[] }>('/sandbox/oauth/accounts')
  const account = await askUser(Array.isArray(lists) ? lists : [])
  if (account === null) throw new AuthFailed('cancel')
  const granted = await sandbox<Partial<OAuthResult>>('/sandbox/oauth/authorize', { account })
  const { code, openid, unionid, access_token } = granted ?? {}
  if (!code || !openid || !unionid || !access_token) throw new AuthFailed('fail')
  return { code, openid, unionid, access_token }
}
