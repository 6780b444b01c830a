// The sanitiser behind the one rich-text component: markup from the service never reaches
// the page without passing here. No script, no event attributes, no forms, and only
// http(s) or relative addresses.
import createDOMPurify, { type DOMPurify } from 'dompurify'

let purifier: DOMPurify | null = null

const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc']

/** http(s), protocol-relative, or an address without any scheme. */
export function isSafeUrl(raw: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex
  const value = raw.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  if (/^https?:/i.test(value)) return true
  return !/^[a-z][a-z0-9+.-]*:/i.test(value)
}

function absolutise(src: string, base: string): string {
  if (!base || /^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(src)) return src
  return src.startsWith('/') ? base + src : `${base}/${src}`
}

let imageBase = ''

function instance(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRS) {
      const v = node.getAttribute(name)
      if (v !== null && !isSafeUrl(v)) node.removeAttribute(name)
    }
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src')
      if (src) node.setAttribute('src', absolutise(src, imageBase))
    }
    if (node.nodeName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Safe markup from service rich text; relative picture sources are read from `base`. */
export function sanitizeRichText(html: string, base = ''): string {
  if (!html) return ''
  imageBase = base.replace(/\/+$/, '')
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  })
}
