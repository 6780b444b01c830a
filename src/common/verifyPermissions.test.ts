import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ checkAuth: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/business', () => ({ checkAuth: api.checkAuth }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof import('@/platform/nav')>()), navigateTo: nav.navigateTo }))

import { openDecision, publishDecision, runOpenGate, runPublishGate, verifyPermissions } from './verifyPermissions'
import { parseUrl } from '@/platform/nav'

const reply = (data: unknown, error_code: unknown = 0, error_msg = '') => ({ error_code, error_msg, response_data: data })
const opened = () => nav.navigateTo.mock.calls.map((c) => parseUrl(String((c as unknown[])[0])))
const target = (position: string, classify_id: string, classify_child_id = '0', title = '泵车') => ({ position, classify_id, classify_child_id, title })

beforeEach(() => {
  api.checkAuth.mockReset()
  ui.showToast.mockReset()
  ui.showModal.mockReset()
  nav.navigateTo.mockClear()
})

describe('verifyPermissions', () => {
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    [2, false],
    ['', false],
    [null, false],
    ['1.0', true],
  ])('answers %j as held: %s', async (data, held) => {
    api.checkAuth.mockResolvedValue(reply(data))
    await expect(verifyPermissions(26)).resolves.toBe(held)
    expect(api.checkAuth).toHaveBeenCalledWith(26)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('should show a refusal as a toast without icon and count the kind as not held, even with data 1', async () => {
    api.checkAuth.mockResolvedValue(reply(1, '300107', '认证类型不存在'))
    await expect(verifyPermissions(26)).resolves.toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '认证类型不存在', icon: 'none' })
  })

  it('should answer nothing when no reply came (the client has shown its network toast)', async () => {
    api.checkAuth.mockRejectedValue(new Error('HTTP 500'))
    await expect(verifyPermissions(25)).resolves.toBeNull()
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('the publish gate', () => {
  it.each([
    // side, category, child: the kind checked and the modal of a kind not held
    ['1', '1', '0', 25, '您还未进行实名认证请先认证'],
    ['1', '36', '', 25, '您还未进行实名认证请先认证'],
    ['2', '15', '0', 25, '您还未进行实名认证请先认证'],
    ['2', '10', '0', 26, '您还未进行泵车认证请先认证'],
    ['2', '12', '0', 28, '您还未进行粉料罐车认证请先认证'],
    // the second level decides when it is set
    ['2', '23', '38', 25, '您还未进行实名认证请先认证'],
  ])('side %s category %s/%s checks kind %i', (position, classify_id, child, verify, text) => {
    const d = publishDecision(target(position, classify_id, child))
    expect(d).toMatchObject({ kind: 'check', verify, text })
  })

  it.each([[''], ['3'], ['0']])('should do nothing for side %j', async (position) => {
    expect(publishDecision(target(position, '10'))).toEqual({ kind: 'none' })
    await runPublishGate(target(position, '10'))
    expect(api.checkAuth).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['1', '/pages/release/fundCar/demond'],
    ['2', '/pages/release/fundCar/provider'],
  ])('held on side %s: opens the form with the category ids and the title', async (position, path) => {
    api.checkAuth.mockResolvedValue(reply(1))
    await runPublishGate(target(position, '23', '38', '水泥'))
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(opened()).toEqual([{ path: path.slice(1), query: { position, classify_id: '23', classify_child_id: '38', title: '水泥' } }])
  })

  it('held without a title: the form receives an empty title', async () => {
    api.checkAuth.mockResolvedValue(reply('1'))
    await runPublishGate(target('2', '10', '0', ''))
    expect(opened()[0].query.title).toBe('')
  })

  it('not held: the modal, and its confirm opens the certification screen for the kind', async () => {
    api.checkAuth.mockResolvedValue(reply(0))
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await runPublishGate(target('2', '12'))
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '您还未进行粉料罐车认证请先认证', showCancel: true })
    expect(opened()).toEqual([{ path: 'pages/my/identity/auth', query: { id: '28', title: '实名认证' } }])
  })

  it('not held and cancelled: nothing opens', async () => {
    api.checkAuth.mockResolvedValue(reply(0))
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await runPublishGate(target('1', '1'))
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a refused check: the toast first, then the modal of a kind not held', async () => {
    api.checkAuth.mockResolvedValue(reply(null, 113602, '请先登录'))
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await runPublishGate(target('2', '10'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' })
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您还未进行泵车认证请先认证' }))
    expect(ui.showToast.mock.invocationCallOrder[0]).toBeLessThan(ui.showModal.mock.invocationCallOrder[0])
  })

  it('a check without a reply: no modal, no form', async () => {
    api.checkAuth.mockRejectedValue(new Error('offline'))
    await runPublishGate(target('2', '10'))
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([['99'], [''], ['abc']])('a category outside the table (%j) says so and asks nothing', async (classify_id) => {
    expect(publishDecision(target('2', classify_id))).toEqual({ kind: 'outside' })
    await runPublishGate(target('2', classify_id))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '该分类暂不支持发布', icon: 'none' })
    expect(api.checkAuth).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the hall list open gate', () => {
  it.each([
    // side, category, child: what the tap does
    [2, 1, 0, { kind: 'open' }],
    ['2', 36, 0, { kind: 'open' }],
    [1, 34, 0, { kind: 'open' }],
    [1, 7, '', { kind: 'open' }],
    [1, 1, 0, { kind: 'check', verify: 26, text: '您还未进行找泵车认证请先认证' }],
    ['1', 36, '0', { kind: 'check', verify: 32, text: '您还未进行发项目认证请先认证' }],
    [1, 6, null, { kind: 'check', verify: 31, text: '您还未进行找修理认证请先认证' }],
    // a category the table does not know opens without a check
    [1, 99, 0, { kind: 'open' }],
    [1, undefined, undefined, { kind: 'open' }],
  ])('side %j, category %j/%j', (side, classify_id, classify_child_id, decision) => {
    expect(openDecision(side, { id: 7, classify_id, classify_child_id })).toEqual(decision)
  })

  it('opens a supply post at once with its id and the list side', async () => {
    await runOpenGate('2', { id: 42, classify_id: 10, classify_child_id: 0 })
    expect(api.checkAuth).not.toHaveBeenCalled()
    expect(opened()).toEqual([{ path: 'pages/hall/hall', query: { trade_id: '42', position: '2' } }])
  })

  it.each([
    [1, true],
    [0, false],
  ])('a demand post of category 1 with the check answering %j', async (data, opens) => {
    api.checkAuth.mockResolvedValue(reply(data))
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await runOpenGate('1', { id: 3, classify_id: 1, classify_child_id: 0 })
    expect(api.checkAuth).toHaveBeenCalledWith(26)
    expect(opened()).toEqual(
      opens ? [{ path: 'pages/hall/hall', query: { trade_id: '3', position: '1' } }] : [{ path: 'pages/my/identity/auth', query: { id: '26', title: '实名认证' } }],
    )
  })
})
