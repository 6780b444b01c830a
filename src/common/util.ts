// Utilities that screens share: picking and uploading photos or a video, an age in words,
// and a deep copy. main.ts exposes this object to templates as `util`.
import { chooseImage, chooseVideo } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { uploadOne } from '@/api/file'

/** Videos above this many bytes are refused before any upload (the "50M" users are told of). */
export const MAX_VIDEO_BYTES = 52_000_000

export const UPLOAD_FAILED = '上传失败'
export const VIDEO_TOO_LARGE = '文件不可超过50M'

/** The age of something, in milliseconds, as a short "how long ago" text. */
export function parseTime(age: number): string {
  const ms = Number(age)
  if (!Number.isFinite(ms) || ms < 300_000) return '刚刚'
  if (ms < 3_600_000) return `${Math.floor(ms / 60_000)}分钟前`
  if (ms < 86_400_000) return `${Math.floor(ms / 3_600_000)}小时前`
  return `${Math.floor(ms / 86_400_000)}天前`
}

export const countDownTime = { parseTime }

/** A deep copy of plain data: lists and records are copied, everything else handed back. */
export function deepClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepClone(v)) as unknown as T
  if (value instanceof Date) return new Date(value.getTime()) as unknown as T
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(value)) out[k] = deepClone((value as Record<string, unknown>)[k])
    return out as T
  }
  return value
}

export type UploadResult = string | false

/** Source of `updataImageFile`: photos, or one video. */
export const MediaSource = { photos: 0, video: 1 } as const

async function uploadPhoto(file: Blob, name: string): Promise<UploadResult> {
  const r = await uploadOne(file, name)
  if (r.ok) return r.url
  showToast({ title: r.refused ? r.msg : UPLOAD_FAILED, icon: 'none' })
  return false
}

async function uploadVideo(file: Blob, name: string): Promise<UploadResult> {
  const r = await uploadOne(file, name)
  if (r.ok) return r.url
  // A refused video says nothing; one that could not be sent says so.
  if (!r.refused) showToast({ title: UPLOAD_FAILED, icon: 'none' })
  return false
}

/**
 * Lets the user pick one photo and uploads it; `store` gets the photo's address once the
 * upload went through, and is not called when it did not (the user has been told why).
 */
export function pickOnePhoto(store: (url: string) => void): Promise<void> {
  return updataImageFile('image', MediaSource.photos, (result) => {
    if (typeof result === 'string' && result) store(result)
  })
}

/**
 * Lets the user pick photos (source 0, at most `count`) or one video (source 1) and uploads
 * them. One photo: the callback gets its address, and is not called when the upload fails.
 * Several photos: one callback with the results in picking order, false for each failure.
 * A video: the address, or false. `_kind` is the file kind a native uploader may want;
 * the browser's upload does not use it.
 */
export async function updataImageFile(
  _kind: string,
  source: number,
  callback: (result: UploadResult | UploadResult[]) => void,
  count = 1,
): Promise<void> {
  if (source === MediaSource.photos) {
    const picked = await chooseImage({ count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    if (!picked) return
    if (picked.length === 1) {
      const url = await uploadPhoto(picked[0].file, picked[0].name)
      if (url !== false) callback(url)
      return
    }
    callback(await Promise.all(picked.map((p) => uploadPhoto(p.file, p.name))))
    return
  }
  if (source === MediaSource.video) {
    const video = await chooseVideo({ sourceType: ['camera', 'album'] })
    if (!video) return
    if (video.size > MAX_VIDEO_BYTES) {
      showToast({ title: VIDEO_TOO_LARGE, icon: 'none' })
      callback(false)
      return
    }
    callback(await uploadVideo(video.file, video.name))
  }
}

export const util = { updataImageFile, countDownTime, deepClone, parseTime }
