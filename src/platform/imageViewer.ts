// Full-screen picture viewer, swiping between pictures.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { isSafeUrl } from './sanitize'

export interface PreviewOptions {
  urls: string[]
  /** The picture shown first: its address or its index. */
  current?: string | number
}

export function previewImage(opts: PreviewOptions): void {
  // Addresses come from the service: only http(s), relative and blob addresses are drawn.
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '' && (isSafeUrl(u) || u.startsWith('blob:')))
  if (!urls.length) return
  let start = 0
  if (typeof opts.current === 'number') start = opts.current
  else if (typeof opts.current === 'string') start = Math.max(0, urls.indexOf(opts.current))
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, start), urls.length - 1), closeable: true })
}
