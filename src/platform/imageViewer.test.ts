/*
 * Checks which addresses `previewImage` passes to Vant's viewer and at which picture it starts,
 * with the viewer replaced by a spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showImagePreview: vi.fn() }))
vi.mock('vant', () => vant)
vi.mock('vant/es/image-preview/style', () => ({}))

import { previewImage } from './imageViewer'

beforeEach(() => vant.showImagePreview.mockReset())

describe('previewImage', () => {
  it('shows only http(s), relative and blob addresses, starting at the picture asked for', () => {
    // Three of the six addresses survive. The wanted picture is at index 3 in the input but at 1
    // in the filtered list, and the latter is what the viewer needs.
    previewImage({ urls: ['javascript:alert(1)', 'https://s.example/a.jpg', '', '/uploads/b.jpg', 'data:image/png;base64,xx', 'blob:http://x/1'], current: '/uploads/b.jpg' })
    expect(vant.showImagePreview).toHaveBeenCalledWith({ images: ['https://s.example/a.jpg', '/uploads/b.jpg', 'blob:http://x/1'], startPosition: 1, closeable: true })
  })

  // With two pictures the start is held within 0 to 1; an unknown address gives -1 from the search
  // and is raised to 0.
  it.each([
    [5, 1],
    [-2, 0],
    ['not there', 0],
    [undefined, 0],
  ])('current %j starts at %i', (current, start) => {
    previewImage({ urls: ['/a.jpg', '/b.jpg'], current })
    expect(vant.showImagePreview.mock.calls[0][0].startPosition).toBe(start)
  })

  it('shows nothing without a drawable picture', () => {
    previewImage({ urls: ['javascript:x'] })
    expect(vant.showImagePreview).not.toHaveBeenCalled()
  })
})
