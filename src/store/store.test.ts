/*
 * Runs the two Pinia stores against the real storage wrapper and checks state and stored keys
 * together. Each test gets a new Pinia and cleared storage, so none depends on another's login or
 * selections.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useInitdataStore, useRootStore } from './index'
import { SET_SELECTED_LOCATION, SET_SELECTED_SEARCH } from './mutationTypes'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform/storage'

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
})

describe('initdata logout', () => {
  it('empties the token, drops the user record and the stored keys', () => {
    const store = useInitdataStore()
    store.login('tok-9')
    store.setUserInfo({ uid: 7, nickname: '老王' })
    // Seeded straight into storage, so the '' reads after logout show that logout cleared these
    // keys.
    for (const k of ['createOrderInfo', 'selectAddressInfo', 'exchange_data_list']) setStorageSync(k, { x: 1 })
    // This place sits in the root store, so logout has to reach beyond its own store to null it.
    useRootStore()[SET_SELECTED_LOCATION]({ title: 'A', address: 'B', location: { lat: 1, lng: 2 } })

    store.logout()

    expect(getStorageSync('access_token')).toBe('')
    expect(store.access_token).toBe('')
    expect(store.hasLogin).toBe(false)
    expect(store.userInfo).toEqual({})
    for (const k of ['userInfo', 'createOrderInfo', 'selectAddressInfo', 'exchange_data_list']) expect(getStorageSync(k)).toBe('')
    expect(useRootStore().selectedLocation).toBeNull()
  })
})

describe('getUserInfo', () => {
  it('prefers the store record, then the stored one, else the empty record', () => {
    const store = useInitdataStore()
    expect(store.getUserInfo()).toEqual({})
    // Written behind the store's back: its own record is still empty, so uid 3 can only come from
    // storage.
    setStorageSync('userInfo', { uid: 3 })
    expect(store.getUserInfo()).toEqual({ uid: 3 })
    store.setUserInfo({ uid: 4 })
    expect(store.getUserInfo()).toEqual({ uid: 4 })
  })
})

describe('root mutations', () => {
  it('clearing the search place leaves the map place as it was', () => {
    const root = useRootStore()
    const poi = { title: 'A', address: 'B', location: { lat: 1, lng: 2 } }
    root[SET_SELECTED_LOCATION](poi)
    root[SET_SELECTED_SEARCH](poi)
    // Both fields were given the same poi object, so clearing one must not alter that shared
    // object.
    root[SET_SELECTED_SEARCH](null)
    expect(root.selectedSearch).toBeNull()
    expect(root.selectedLocation).toEqual(poi)
  })
})
