/*
 * Opens real action sheets and clicks their buttons, checking that the promise gives the tapped
 * index, or null for a cancel.
 */
import { describe, expect, it } from 'vitest'
import { showActionSheet } from './uiKit'

const settle = () => new Promise((r) => setTimeout(r, 20))

describe('action sheet', () => {
  it('should report the tapped action, not a dismissal, although the sheet closes first', async () => {
    const picked = showActionSheet({ itemList: ['上传照片', '上传视频'] })
    await settle()
    // Sheets from other tests may still be in the document, so only the last two items, those of
    // this sheet, are used.
    const items = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')].slice(-2)
    expect(items).toHaveLength(2)
    items[1].click()
    expect(await picked).toEqual({ tapIndex: 1 })
  })

  it('should report a dismissal for the cancel button', async () => {
    const picked = showActionSheet({ itemList: ['上传照片'] })
    await settle()
    const cancels = document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__cancel')
    cancels[cancels.length - 1].click()
    expect(await picked).toBeNull()
  })
})
