/*
 * Checks when a stored real-name reply becomes an open form, a closed one or a blank one, judged
 * by its error code and status.
 */
import { describe, expect, it } from 'vitest'
import { storedSubmission } from './realName'

/**
 * The cast lets a test pass partial or null data where the envelope type expects a full record.
 */
const reply = (data: unknown, error_code: number | string = 0) => ({ error_code, error_msg: '', response_data: data as never })
const stored = { name: '刘洋', id_card_ft: '/uploads/a.png', id_card_bg: '/uploads/b.png' }

describe('the stored real-name submission', () => {
  it.each([undefined, null, '', 0, '0'])('status %j is a blank form', (status) => {
    expect(storedSubmission(reply({ ...stored, status }))).toBeNull()
  })

  it('status 2 shows the stored name and photos, each in its own slot, and keeps the button', () => {
    expect(storedSubmission(reply({ ...stored, status: 2 }))).toEqual({ closed: false, name: '刘洋', id_card_ft: '/uploads/a.png', id_card_bg: '/uploads/b.png' })
    expect(storedSubmission(reply({ ...stored, status: '2' }))?.closed).toBe(false)
  })

  // A submitted status other than 2 closes the form, so 3 acts like 1.
  it.each([1, '1', 3])('status %j shows the submission and hides the button', (status) => {
    expect(storedSubmission(reply({ ...stored, status }))).toMatchObject({ closed: true, name: '刘洋' })
  })

  it('a reply with an error is a blank form', () => {
    // Status 1 alone would give a closed form; the error code is what blanks it.
    expect(storedSubmission(reply({ ...stored, status: 1 }, 113602))).toBeNull()
    expect(storedSubmission(reply(null))).toBeNull()
  })
})
