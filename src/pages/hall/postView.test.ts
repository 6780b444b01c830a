/*
 * Checks the rules the post detail follows, by calling the plain functions of postView with small
 * literal posts and comparing results. The groups follow a post's way through the screen: which
 * post the query names, its texts, the contact line, the viewer's actions, and the time left to
 * accept. Many rows repeat a code as a number and as a text, because both arrive and most rules
 * must treat them alike. The functions keep no state, and the clock is passed in, so the tests can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  contactNumber,
  countdownStart,
  feeSource,
  hasChildCategory,
  loadTarget,
  nicknameText,
  reasonText,
  showDealButtons,
  showFeeBar,
  showPayHint,
  showReEdit,
  useTimeText,
} from './postView'

describe('which post the detail loads', () => {
  // Id and type are picked separately, and an empty value counts as absent: in the fourth row the
  // blank `id` falls through to `trade_id`. When both pairs are present, `id` and `type` win.
  it.each([
    [{ id: '3', type: '1' }, { id: '3', type: '1' }],
    [{ trade_id: '7', position: '2' }, { id: '7', type: '2' }],
    [{ id: '3', type: '1', trade_id: '7', position: '2' }, { id: '3', type: '1' }],
    [{ id: '', trade_id: '7', position: '2' }, { id: '7', type: '2' }],
    [{}, { id: '', type: '' }],
  ])('%j loads %j', (query, target) => {
    expect(loadTarget(query)).toEqual(target)
  })
})

describe('texts of a post', () => {
  it.each([
    [null, 'Quorvane用户'],
    [undefined, 'Quorvane用户'],
    ['null', 'Quorvane用户'],
    ['', 'Quorvane用户'],
    ['机主老王', '机主老王'],
  ])('nickname %j shows %j', (nickname, text) => {
    expect(nicknameText(nickname)).toBe(text)
  })

  // Only 0, "0" and the empty text hide the line, so null counts as shown.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, true],
    [38, true],
    ['38', true],
  ])('a child category %j shows its line: %s', (id, shown) => {
    expect(hasChildCategory({ classify_child_id: id })).toBe(shown)
  })

  it.each([
    ['2025-03-01', '2025-03-01'],
    ['null', ''],
    [null, ''],
    ['', ''],
    [undefined, ''],
  ])('a date of use %j shows %j', (value, text) => {
    expect(useTimeText(value)).toBe(text)
  })

  it.each([
    ['null', ''],
    [null, ''],
    [undefined, ''],
    ['联系方式与实名信息不符', '联系方式与实名信息不符'],
  ])('a reason %j shows %j', (reason, text) => {
    expect(reasonText(reason)).toBe(text)
  })
})

describe('the contact line', () => {
  const ordinary = { level: 1 }
  const member = { level: 2 }
  const nobody = { level: undefined }
  // The default order is an empty list, which feeOrderOf reads as no order; a non-empty list or an
  // object would reveal the number to anyone.
  const post = (over: Record<string, unknown> = {}) => ({ is_mine: 0, status: '1', order: [] as unknown, contact: '13800138001', ...over })

  // The number 1 gives no hint although the text "1" does: showPayHint compares the status as
  // text, unlike the fee bar below.
  it.each([
    ['an ordinary user on an open post', post(), ordinary, true],
    ['status sent as the text "3"', post({ status: '3' }), ordinary, true],
    ['status sent as the text "6"', post({ status: '6' }), ordinary, true],
    ['status sent as the number 1', post({ status: 1 }), ordinary, false],
    ['status "5"', post({ status: '5' }), ordinary, false],
    ['a member', post(), member, false],
    ['no stored record', post(), nobody, false],
    ['the publisher', post({ is_mine: 1 }), ordinary, false],
  ])('the hint to pay for %s: %s', (_n, p, viewer, shown) => {
    expect(showPayHint(p as never, viewer)).toBe(shown)
  })

  // A fee order is enough by itself, even for a viewer without a stored record. Being allowed to
  // see the number does not guarantee one: a missing contact gives an empty text.
  it.each([
    ['a paid order record', post({ order: { order_no: 'FO1', pay_time: 1 } }), ordinary, '13800138001'],
    ['a non-empty order list', post({ order: [{ order_no: 'FO1' }] }), nobody, '13800138001'],
    ['the publisher', post({ is_mine: 1 }), nobody, '13800138001'],
    ['a member', post(), member, '13800138001'],
    ['an ordinary user without an order', post(), ordinary, ''],
    ['no stored record and no order', post(), nobody, ''],
    ['a member whose number the service did not send', post({ contact: undefined }), member, ''],
  ])('the number for %s: %j', (_n, p, viewer, number) => {
    expect(contactNumber(p as never, viewer)).toBe(number)
  })
})

describe('what a viewer may do', () => {
  it.each([
    [0, 1, true, false, false],
    [0, '6', true, false, false],
    [0, '5', false, true, false],
    [1, 5, false, false, false],
    [1, '2', false, false, true],
    [0, 2, false, false, false],
    [1, 1, false, false, false],
    ['0', '3', false, false, false],
  ])('is_mine %j, status %j: fee bar %s, accept/refuse %s, re-edit %s', (isMine, status, bar, deal, reEdit) => {
    const p = { is_mine: isMine, status }
    expect(showFeeBar(p)).toBe(bar)
    expect(showDealButtons(p)).toBe(deal)
    expect(showReEdit(p)).toBe(reEdit)
  })

  // An empty text is not read as the number 0; like an unknown side, it falls to source 3.
  it.each([
    [1, 4],
    ['1', 4],
    [2, 3],
    ['', 3],
    [undefined, 3],
  ])('the fee of a post of side %j is source %i', (type, source) => {
    expect(feeSource(type)).toBe(source)
  })
})

describe('the count to accept', () => {
  // The clock is in milliseconds while pay_time is in seconds, hence the division by 1000 in
  // `paid`.
  const now = 1_750_000_000_000
  const paid = (secondsAgo: number) => ({ order_no: 'FO1', pay_time: now / 1000 - secondsAgo })

  it('starts at 20 minutes when the fee was paid 10 minutes ago', () => {
    expect(countdownStart({ status: '5', order: paid(600) }, now)).toBe(1200)
  })

  // The window is 1800 seconds: paid 60 seconds ago leaves 1740, while 4000 seconds ago would
  // leave -2200 and is held at 0.
  it('counts from the payment time sent as a text, and stops at zero', () => {
    expect(countdownStart({ status: 5, order: { pay_time: String(now / 1000 - 60) } }, now)).toBe(1740)
    expect(countdownStart({ status: '5', order: paid(4000) }, now)).toBe(0)
  })

  // Null differs from 0: it means there is no count to show, whereas 0 means the window has run
  // out.
  it.each([
    ['an empty order list', { status: '5', order: [] }],
    ['an order without a payment time', { status: '5', order: { order_no: 'FO1' } }],
    ['a payment time of 0', { status: '5', order: { pay_time: 0 } }],
    ['another status', { status: '4', order: paid(60) }],
  ])('shows no count for %s', (_n, p) => {
    expect(countdownStart(p as never, now)).toBeNull()
  })
})
