/*
 * Keeps the session: login flag, token and user record, beside addresses and keys copied from the
 * settings when the state is created. Login and user changes go to both the state and local
 * storage, and reads of the user fall back to storage when the state holds none. Logout clears
 * both sides and resets the root store as well.
 */
import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { KEY } from '@/common/keys'
import { settings } from '../settings'
import { useRootStore } from '../root'

export type StoredUser = Record<string, unknown>

/**
 * An empty object counts as no user, which is how the state starts and how logout leaves it.
 */
function hasFields(o: unknown): o is StoredUser {
  return !!o && typeof o === 'object' && Object.keys(o as object).length > 0
}

export const useInitdataStore = defineStore('initdata', {
  state: () => ({
    hasLogin: true,
    access_token: undefined as string | undefined,
    userInfo: {} as StoredUser,
    openid: null as string | null,
    checkedVersion: false,
    currentAppVersion: '',
    baseurl: settings.baseurl,
    baseimgurl: settings.baseimgurl,
    apihost: settings.apihost,
    CustomBar: 0,
    nullimg: {
      bannerimg: '/static/img/banner_1.png',
      avatar: '/static/img/avatar.png',
      cellimg: '/static/img/cell-img.png',
    },
    qqmsksdk_key: settings.qqmsksdk_key,
    qqmsksdk_key_2: settings.qqmsksdk_key_2,
    show_server: false,
  }),
  getters: {
    // Returns a function so that storage is read at each call; a plain getter would cache the
    // stored record, since storage is not reactive.
    getUserInfo(state): () => StoredUser {
      return () => {
        if (hasFields(state.userInfo)) return state.userInfo
        const stored = getStorageSync(KEY.userInfo)
        if (hasFields(stored)) return stored
        return state.userInfo
      }
    },
  },
  actions: {
    login(token: string) {
      this.hasLogin = true
      this.access_token = token
      setStorageSync(KEY.access_token, token)
    },
    setCustomBar(value: number) {
      this.CustomBar = value
    },
    logout() {
      this.hasLogin = false
      this.access_token = ''
      this.userInfo = {}
      // An empty token reads back as the empty text, just as a missing key does.
      setStorageSync(KEY.access_token, '')
      for (const k of [KEY.userInfo, KEY.createOrderInfo, KEY.selectAddressInfo, KEY.exchange_data_list]) removeStorageSync(k)
      // The next user starts from a clean store: the map places go too.
      useRootStore().$reset()
    },
    setUserInfo(record: StoredUser) {
      // The copy is shallow: nested objects are still shared with the caller's record.
      this.userInfo = { ...record }
      setStorageSync(KEY.userInfo, record)
    },
    setSwitch(value: boolean) {
      this.show_server = value
    },
    async setUserInfoFrom(source: { user_info: (p: object) => Promise<{ error_msg?: string; response_data: StoredUser }> }) {
      const reply = await source.user_info({})
      // A reply with an error message leaves the current user untouched; a rejected call passes on
      // to the caller.
      if (!reply.error_msg) this.setUserInfo(reply.response_data)
    },
  },
})
