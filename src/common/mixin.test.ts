import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const api = vi.hoisted(() => ({
  sms: vi.fn(),
  sendSms: vi.fn(),
  userInfoPost: vi.fn(),
  area: vi.fn(),
  geocoder: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
const loc = vi.hoisted(() => ({ getDevicePosition: vi.fn() }))
const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn(() => Promise.resolve()) }))
const bus = vi.hoisted(() => ({ emitPageData: vi.fn() }))

vi.mock('@/api/user', () => ({ sms: api.sms, sendSms: api.sendSms }))
vi.mock('@/api/business', () => ({ area: api.area }))
vi.mock('@/api/requestClient', () => ({
  requestClient: {
    post: (path: string, params: unknown) => (path === '/my/my/user_info' ? api.userInfoPost(path, params) : api.geocoder(path, params)),
  },
}))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/location', () => loc)
vi.mock('@/platform/phone', async (orig) => ({ ...(await orig<typeof import('@/platform/phone')>()), makePhoneCall: phone.makePhoneCall }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof import('@/platform/nav')>()), navigateTo: nav.navigateTo }))
vi.mock('./pageData', () => bus)

import { useMixin, getLocation, bannerToPage, callMobile, getMinxinUserInfo } from './mixin'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { settings } from '@/store/settings'

const okReply = (data: unknown = null) => ({ error_code: 0, error_msg: '', response_data: data })
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)

beforeEach(() => {
  for (const f of [...Object.values(api), ui.showToast, nav.navigateTo, loc.getDevicePosition, phone.makePhoneCall, bus.emitPageData]) f.mockReset()
  nav.navigateTo.mockImplementation(() => Promise.resolve())
  phone.makePhoneCall.mockImplementation(() => Promise.resolve())
  for (const k of ['userInfo', 'location', 'select_address_result']) removeStorageSync(k)
})

describe('sendSms / sendSmss', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['', '请输入手机号'],
    ['23800138000', '输入手机号有误'],
    ['1380013800', '输入手机号有误'],
    ['138001380001', '输入手机号有误'],
    ['138 0013800', '输入手机号有误'],
  ])('%j is refused before any request with %s', async (mobile, text) => {
    const m = useMixin()
    await expect(m.sendSms(mobile)).resolves.toBe(false)
    expect(toasts()).toEqual([text])
    expect(api.sms).not.toHaveBeenCalled()
  })

  it('counts 59 after one second and "获取验证码" after 60; taps in between send nothing and show nothing', async () => {
    api.sms.mockResolvedValue(okReply())
    const m = useMixin()
    expect(m.rightCodeText.value).toBe('发送验证码')
    await expect(m.sendSms('13800138001')).resolves.toBe(true)
    expect(api.sms).toHaveBeenCalledWith('13800138001')
    expect(toasts()).toEqual(['发送成请注意查收'])
    vi.advanceTimersByTime(1000)
    expect(m.rightCodeText.value).toBe(59)
    await expect(m.sendSms('13800138001')).resolves.toBeUndefined()
    vi.advanceTimersByTime(58_000)
    expect(m.rightCodeText.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(m.rightCodeText.value).toBe('获取验证码')
    expect(m.setTimeOutLast.value).toBe(60)
    expect(api.sms).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['发送成请注意查收'])
    // a new code may be asked for again
    await expect(m.sendSms('13800138001')).resolves.toBe(true)
    expect(api.sms).toHaveBeenCalledTimes(2)
  })

  it('a second tap while the first send is on its way sends nothing', async () => {
    let release: (v: unknown) => void = () => {}
    api.sms.mockImplementation(() => new Promise((r) => (release = r)))
    const m = useMixin()
    const firstTap = m.sendSms('13800138001')
    await expect(m.sendSms('13800138001')).resolves.toBeUndefined()
    release(okReply())
    await expect(firstTap).resolves.toBe(true)
    expect(api.sms).toHaveBeenCalledTimes(1)
  })

  it('the two counts run independently, and each screen has its own', async () => {
    api.sms.mockResolvedValue(okReply())
    api.sendSms.mockResolvedValue(okReply())
    const a = useMixin()
    const b = useMixin()
    expect(a.rightCodeTexts.value).toBe('获取验证码')
    await a.sendSms('13800138001')
    vi.advanceTimersByTime(5000)
    await a.sendSmss('13900139000')
    expect(api.sendSms).toHaveBeenCalledWith('13900139000')
    vi.advanceTimersByTime(1000)
    expect(a.rightCodeText.value).toBe(54)
    expect(a.rightCodeTexts.value).toBe(59)
    expect(b.rightCodeText.value).toBe('发送验证码')
    expect(b.setTimeOutLast.value).toBe(60)
  })

  it.each([
    ['a set error_code with an empty message', { error_code: 10001, error_msg: '', response_data: null }, ['请求失败，请稍后重试']],
    ['a set error_code with a message', { error_code: '1', error_msg: '发送过于频繁，请稍后再试', response_data: null }, ['发送过于频繁，请稍后再试']],
    ['a message without error_code', { error_msg: '号码已停用', response_data: null }, ['号码已停用']],
  ])('%s is a refusal: no success toast, no count', async (_n, reply, shown) => {
    api.sms.mockResolvedValue(reply)
    const m = useMixin()
    await expect(m.sendSms('13800138001')).resolves.toBe(false)
    expect(toasts()).toEqual(shown)
    vi.advanceTimersByTime(1000)
    expect(m.rightCodeText.value).toBe('发送验证码')
    expect(m.setTimeOutLast.value).toBe(60)
  })

  it('a request that fails gives no result and starts no count', async () => {
    api.sms.mockRejectedValue(new Error('HTTP 500'))
    const m = useMixin()
    await expect(m.sendSms('13800138001')).resolves.toBeUndefined()
    expect(m.setTimeOutLast.value).toBe(60)
    api.sms.mockResolvedValue(okReply())
    await expect(m.sendSms('13800138001')).resolves.toBe(true)
  })

  it('stops its timers when the screen goes', async () => {
    api.sms.mockResolvedValue(okReply())
    const scope = effectScope()
    const m = scope.run(() => useMixin())!
    await m.sendSms('13800138001')
    scope.stop()
    vi.advanceTimersByTime(3000)
    expect(m.rightCodeText.value).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('getMinxinUserInfo', () => {
  const record = (pay_password: unknown) => ({ uid: 1001, nickname: '机主老王', mobile: '13800138001', balance: 500, pay_password })

  it.each([
    ['a 6-character pay password', '123456', true],
    ['a longer one', '**********', true],
    ['a shorter one', '12345', false],
    ['an empty one', '', false],
    ['null', null, false],
    ['none', undefined, false],
  ])('%s gives has_pay_password %s, and the password is never stored', async (_n, pw, flag) => {
    api.userInfoPost.mockResolvedValue(okReply({ lists: [record(pw)] }))
    const cb = vi.fn()
    const info = await getMinxinUserInfo(cb)
    expect(info?.has_pay_password).toBe(flag)
    expect(cb).toHaveBeenCalledWith(true, info)
    const stored = getStorageSync<Record<string, unknown>>('userInfo') as Record<string, unknown>
    expect(stored.has_pay_password).toBe(flag)
    expect('pay_password' in stored).toBe(false)
    expect(cb.mock.calls[0][1]).not.toHaveProperty('pay_password')
  })

  it.each([
    [113602, []],
    ['113603', []],
    [113007, []],
    [500, ['系统繁忙']],
    ['0', ['系统繁忙']],
  ])('code %s calls back with false and shows %j', async (code, shown) => {
    setStorageSync('userInfo', { uid: 7 })
    api.userInfoPost.mockResolvedValue({ error_code: code, error_msg: '系统繁忙', response_data: null })
    const cb = vi.fn()
    await expect(getMinxinUserInfo(cb)).resolves.toBeNull()
    expect(cb).toHaveBeenCalledWith(false)
    expect(toasts()).toEqual(shown)
    expect(getStorageSync('userInfo')).toEqual({ uid: 7 })
  })

  it('an empty list counts as no record; a failed request calls nothing', async () => {
    api.userInfoPost.mockResolvedValue(okReply({ lists: [] }))
    const cb = vi.fn()
    await getMinxinUserInfo(cb)
    expect(cb).toHaveBeenCalledWith(false)
    cb.mockReset()
    api.userInfoPost.mockRejectedValue(new Error('HTTP 502'))
    await expect(getMinxinUserInfo(cb)).resolves.toBeUndefined()
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('bannerToPage', () => {
  it.each([
    [{ link_type: 1, link_id: 42, type: 0 }, '/pages/shopping/shopping?id=42&typeId=1'],
    [{ link_type: '1', link_id: 'a&b', type: 0 }, '/pages/shopping/shopping?id=a%26b&typeId=1'],
    [{ link_type: 2, link_id: 7, type: 1 }, '/pages/hall/hall?trade_id=7&position=1'],
    [{ link_type: 2, link_id: 8, type: 2 }, '/pages/hall/hall?trade_id=8&position=2'],
  ])('%j opens %s', (banner, url) => {
    bannerToPage({ image: '', ...banner })
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
  })

  it.each([[3], [0], [''], [null]])('link_type %s does nothing', (link_type) => {
    bannerToPage({ image: '', link_id: 1, type: 1, link_type: link_type as number })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('callMobile', () => {
  it.each([
    ['138-0013-8000', '138-0013-8000'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['13800138000"><script>', '13800138000'],
    [13800138000, '13800138000'],
  ])('%j dials %s', (input, dialled) => {
    callMobile(input)
    expect(phone.makePhoneCall).toHaveBeenCalledWith(dialled)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([[''], [undefined], [null], ['电话待定'], ['tel:']])('%j gives "暂无法拨打"', (input) => {
    callMobile(input)
    expect(phone.makePhoneCall).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['暂无法拨打'])
  })
})

describe('getLocation', () => {
  const geocoderReply = {
    status: 0,
    result: {
      address_component: { province: '广东省', city: '广州市', district: '天河区' },
      location: { lat: 23.1247, lng: 113.3612 },
    },
  }

  it('sends the one GCJ-02 pair to the region lookup and to the geocoder (coord_type 5), and stores both replies', async () => {
    loc.getDevicePosition.mockResolvedValue({ latitude: 23.1, longitude: 113.3, altitude: null, accuracy: 10 })
    api.area.mockResolvedValue(okReply({ province_id: 440000, city_id: 440100, zone_id: 440106 }))
    api.geocoder.mockResolvedValue(geocoderReply)
    await getLocation()
    expect(loc.getDevicePosition).toHaveBeenCalledWith({ type: 'gcj02' })
    expect(api.area).toHaveBeenCalledWith(23.1, 113.3)
    expect(api.geocoder).toHaveBeenCalledWith(`${settings.mapBase}/ws/geocoder/v1/`, {
      coord_type: 5,
      get_poi: 0,
      output: 'json',
      key: settings.geocoderKey,
      location: '23.1,113.3',
    })
    expect(getStorageSync('location')).toEqual({ province_id: 440000, city_id: 440100, zone_id: 440106 })
    expect(getStorageSync('select_address_result')).toEqual({
      address_label_list: ['广东省', '广州市', '天河区'],
      city: '天河区',
      longitude: 113.3612,
      latitude: 23.1247,
    })
    expect(bus.emitPageData).toHaveBeenCalledWith({ select_address_result: true })
  })

  it('keeps the old region ids on a refused lookup, and stores nothing without a geocoder result', async () => {
    setStorageSync('location', { province_id: 1 })
    loc.getDevicePosition.mockResolvedValue({ latitude: 23.1, longitude: 113.3, altitude: null, accuracy: 10 })
    api.area.mockResolvedValue({ error_code: 1, error_msg: '参数错误', response_data: null })
    api.geocoder.mockResolvedValue({ status: 311, message: 'key格式错误' })
    await getLocation()
    expect(getStorageSync('location')).toEqual({ province_id: 1 })
    expect(getStorageSync('select_address_result')).toBe('')
    expect(bus.emitPageData).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a refused position asks nothing and shows nothing', async () => {
    loc.getDevicePosition.mockRejectedValue(new Error('denied'))
    await getLocation()
    expect(api.area).not.toHaveBeenCalled()
    expect(api.geocoder).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a failed request on one side still lets the other store its reply', async () => {
    loc.getDevicePosition.mockResolvedValue({ latitude: 23.1, longitude: 113.3, altitude: null, accuracy: 10 })
    api.area.mockRejectedValue(new Error('HTTP 500'))
    api.geocoder.mockResolvedValue(geocoderReply)
    await expect(getLocation()).resolves.toBeUndefined()
    expect(getStorageSync('select_address_result')).not.toBe('')
  })
})
