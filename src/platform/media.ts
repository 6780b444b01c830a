// Photo and video picking through the browser's file chooser. On a phone the chooser
// offers the camera and the album; "camera" alone asks for the camera directly.

export type SourceType = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

export interface PickedFile {
  file: Blob
  name: string
  /** bytes */
  size: number
}

export interface ChooseImageOptions {
  /** The most photos one pick may return. */
  count?: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
}

/** Longest edge of a compressed photo, and its JPEG quality. */
const MAX_EDGE = 1600
const JPEG_QUALITY = 0.8

/**
 * Opens the chooser; resolves with the picked files, or null when the user cancels.
 * Must be called from a tap: browsers only open a chooser during a user gesture.
 */
function pickFiles(accept: string, multiple: boolean, sources: SourceType[]): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files && files.length ? files : null)
    }
    // Browsers without the "cancel" event: the page regains focus when the chooser closes;
    // a pick fires "change" right after, so wait a moment before calling it a cancel.
    const onFocus = () => setTimeout(() => done(input.files ? Array.from(input.files) : null), 1000)
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    setTimeout(() => window.addEventListener('focus', onFocus, { once: true }), 0)
    input.click()
  })
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not an image'))
    }
    img.src = url
  })
}

/** A smaller JPEG copy of a photo; the original when it cannot be drawn or would not shrink. */
export async function compressImage(file: File): Promise<PickedFile> {
  const original: PickedFile = { file, name: file.name, size: file.size }
  // An animated GIF would lose its frames.
  if (file.type === 'image/gif') return original
  try {
    const img = await loadImage(file)
    const scale = Math.min(1, MAX_EDGE / Math.max(img.naturalWidth, img.naturalHeight))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return original
    // JPEG has no transparency: give transparent PNGs a white ground rather than black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY))
    if (!blob || blob.size >= file.size) return original
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return { file: blob, name, size: blob.size }
  } catch {
    return original
  }
}

/** Photos from the album or the camera; compressed copies unless only originals are asked for. */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<PickedFile[] | null> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const files = await pickFiles('image/*', count > 1, opts.sourceType ?? ['album', 'camera'])
  if (!files) return null
  const picked = files.slice(0, count)
  const compress = (opts.sizeType ?? ['compressed']).includes('compressed')
  return Promise.all(picked.map((f) => (compress ? compressImage(f) : { file: f, name: f.name, size: f.size })))
}

/** One video from the camera or the album, with its size in bytes. */
export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<PickedFile | null> {
  const files = await pickFiles('video/*', false, opts.sourceType ?? ['camera', 'album'])
  if (!files) return null
  const f = files[0]
  return { file: f, name: f.name, size: f.size }
}
