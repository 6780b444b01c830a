/*
 * Pins the rules behind the publishing form through plain calls, without mocks: what a choice
 * costs, when nothing has to be paid, and which message stops a submit. Costs go in as yuan and
 * fees come out as whole cents. The check cases start from one complete form and spoil chosen
 * fields, so the message can be traced to them; a null result means the form passes.
 */
import { describe, expect, it } from 'vitest'
import { emptySubmits, feeCents, isFreePublish, modifyCheck, nothingToPay, releaseCheck, type FeeInput, type ReleaseSubmits } from './releaseForm'

/**
 * The two costs differ on purpose: a case that read the wrong one would give 3000 where 5000 is
 * expected.
 */
const PUMP = { id: 10, release_cost: 30, release_urgent_cost: 50 }
const OTHER = { id: 23, release_cost: 0, release_urgent_cost: 10 }
const CEMENT = { id: 38, release_cost: 5, release_urgent_cost: 9.9 }
const NAMES = [CEMENT, { id: 43, release_cost: 8.8, release_urgent_cost: 12.8 }]

describe('the fee line', () => {
  const SUPPLY = 2
  const DEMAND = 1
  // On the supply side the type's release_cost counts and a picked name changes nothing. On the
  // demand side the fee is 0 without urgent; with it, an empty names list means the type's own
  // urgent cost, while a filled list means the picked name's. names null stands for a list not
  // loaded yet and gives 0, unlike []. The id matches as text too: '38' finds id 38, whose 9.9
  // becomes 990.
  it.each<[string, FeeInput, number]>([
    ['supply before any type', { side: SUPPLY, urgent: false, type: null, names: null, nameId: '' }, 0],
    ['supply: the type fee', { side: SUPPLY, urgent: false, type: PUMP, names: [], nameId: '' }, 3000],
    ['supply: a name leaves the type fee', { side: SUPPLY, urgent: false, type: OTHER, names: NAMES, nameId: 38 }, 0],
    ['demand without urgent', { side: DEMAND, urgent: false, type: PUMP, names: [], nameId: '' }, 0],
    ['demand urgent, type without names', { side: DEMAND, urgent: true, type: PUMP, names: [], nameId: '' }, 5000],
    ['demand urgent, type with names, none picked', { side: DEMAND, urgent: true, type: OTHER, names: NAMES, nameId: '' }, 0],
    ['demand urgent, a name picked (in cents, no float error)', { side: DEMAND, urgent: true, type: OTHER, names: NAMES, nameId: '38' }, 990],
    ['demand urgent, names still on their way', { side: DEMAND, urgent: true, type: PUMP, names: null, nameId: '' }, 0],
  ])('%s', (_name, input, cents) => {
    expect(feeCents(input)).toBe(cents)
  })

  it('follows a later type pick with urgent on, both ways', () => {
    // urgent on, type with names, name picked: its urgent fee …
    const withName: FeeInput = { side: DEMAND, urgent: true, type: OTHER, names: NAMES, nameId: 43 }
    // Name 43 costs 12.8 when urgent, hence 1280; the type's own urgent cost of 10 is not added.
    expect(feeCents(withName)).toBe(1280)
    // … then a type without names: that type's urgent fee, not the earlier name's
    expect(feeCents({ ...withName, type: PUMP, names: [], nameId: '' })).toBe(5000)
    // … and back to a type with names: 0 until a name is picked
    expect(feeCents({ ...withName, type: OTHER, names: NAMES, nameId: '' })).toBe(0)
  })
})

describe('the free rule and is_pay', () => {
  // In these cases level 2, as number or text, is free whatever the side and urgent say. Otherwise
  // only side 1 without urgent is free, and a missing level earns nothing.
  it.each([
    [1, false, 1, true],
    [1, true, 1, false],
    [2, false, 1, false],
    [2, false, 2, true],
    [1, true, '2', true],
    [2, false, undefined, false],
  ])('side %s urgent %s level %s → free %s', (side, urgent, level, free) => {
    expect(isFreePublish(side, urgent, level)).toBe(free)
  })

  // Only a real zero counts. Number('') and Number(null) are also 0, so a bare numeric conversion
  // would wrongly take a missing value as nothing to pay.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('is_pay %j means nothing to pay: %s', (v, expected) => {
    expect(nothingToPay(v)).toBe(expected)
  })
})

function filled(over: Partial<ReleaseSubmits> = {}): ReleaseSubmits {
  // The order of the spreads matters: defaults first, then valid values, then the overrides, so a
  // case can blank a field that is filled here.
  return {
    ...emptySubmits(),
    classify_id: 10,
    username: '王师傅',
    contact: '13912345678',
    number: '2',
    address: '河南省郑州市金水区农业路8号',
    content: '出租',
    is_repair: '0',
    ...over,
  }
}

describe('the release tab checks, in order', () => {
  it('passes a filled form with the agreement, blanks counting as text', () => {
    expect(releaseCheck(filled({ username: ' ', content: '  ' }), true)).toBeNull()
  })

  // The number pattern is narrower than the SMS one in mixin.ts, which accepts 16912345678. An
  // is_repair of 3 means no choice was made, whereas '0' in the filled form is an answer.
  it.each([
    ['a number of ten digits', { contact: '1391234567' }, '手机号错误'],
    ['a number beginning with 16', { contact: '16912345678' }, '手机号错误'],
    ['a number beginning with 19', { contact: '19912345678' }, '手机号错误'],
    ['no type', { classify_id: '' }, '请检查是否填写正确'],
    ['no name', { username: '' }, '请检查是否填写正确'],
    ['no count', { number: '' }, '请检查是否填写正确'],
    ['no place', { address: '' }, '请检查是否填写正确'],
    ['no description', { content: '' }, '请检查是否填写正确'],
    ['repair not chosen', { is_repair: 3 }, '请检查是否填写正确'],
  ])('refuses %s', (_name, over, title) => {
    // A passing form returns null, so ?.title would be undefined and the case would fail rather
    // than throw.
    expect(releaseCheck(filled(over), true)?.title).toBe(title)
  })

  it('asks for the number first, the agreement last', () => {
    // Each form breaks several rules at once, so the title shows which check ran first: number,
    // then fields, then agreement.
    expect(releaseCheck(filled({ contact: '', classify_id: '' }), false)).toEqual({ title: '手机号错误', duration: 2000 })
    expect(releaseCheck(filled({ content: '' }), false)?.title).toBe('请检查是否填写正确')
    expect(releaseCheck(filled(), false)?.title).toBe('请确定同意协议')
  })
})

describe('the re-edit checks', () => {
  it('asks for the agreement first, then for any empty field, with no number pattern', () => {
    // The order is the reverse of the release tab: with both content and agreement missing, the
    // agreement is asked for first.
    expect(modifyCheck(filled({ content: '' }), false)?.title).toBe('请确定同意协议')
    expect(modifyCheck(filled({ contact: '' }), true)?.title).toBe('请检查是否都填写了')
    // The contact only has to be non-empty here, so '12345' passes although releaseCheck refuses
    // even a ten-digit number.
    expect(modifyCheck(filled({ contact: '12345' }), true)).toBeNull()
    // a loaded "否" is a choice
    expect(modifyCheck(filled({ is_repair: 0 }), true)).toBeNull()
  })
})
