/** Only http(s), protocol-relative-free absolute and relative addresses may become an image source. */
export function safeImageSrc(src: unknown): string {
  if (typeof src !== 'string' || !src.trim()) return ''
  const s = src.trim()
  if (/^https?:\/\//i.test(s)) return s
  if (/^[a-z][a-z0-9+.-]*:/i.test(s) || s.startsWith('//')) return ''
  return s
}
