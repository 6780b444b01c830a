// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { settings } from '@/store/settings'
import { isSafeUrl } from '@/platform/sanitize'

/**
 * The ampersand is replaced first. If it came later, it would also hit the ampersands of the
 * entities just made and encode them twice.
 */
const enc = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

function render(content: string, props: Record<string, unknown> = {}) {
  const w = mount(RichText, { props: { content, ...props } })
  return w.element as HTMLElement
}

describe('RichText', () => {
  it('turns the entities back into markup and draws it', () => {
    const el = render('&lt;p&gt;泵车&nbsp;出租 &amp; &quot;维修&quot;&lt;/p&gt;')
    expect(el.querySelector('p')?.textContent).toBe('泵车 出租 & "维修"')
  })

  // These rows are only ever checked for what must be gone, so a component that drew nothing at
  // all would pass them; the cases on kept addresses and pictures cover the other side.
  it.each([
    ['a script tag', '<p>a</p><script>window.__x = 1</script>'],
    ['an event attribute', '<img src="/a.png" onerror="window.__x = 1"><p onclick="x()">t</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['a javascript: link with blanks and case', '<a href=" JaVa\tScript:alert(1)">x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">'],
    ['an svg with a script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">z</a></svg>'],
    ['a form', '<form action="https://evil.example"><input name="pw"><button>go</button></form>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>'],
    ['a style block', '<style>body{display:none}</style>'],
  ])('removes %s, also when it arrives entity-encoded', (_name, markup) => {
    // Both forms have to pass, which ties the order inside the component: cleaning must follow the
    // decoding, because encoded text holds no tags to remove and would become live markup
    // afterwards.
    for (const content of [markup, enc(markup)]) {
      const el = render(content, { fullWidthImages: true })
      const html = el.innerHTML
      // The pattern ignores case and looks for the opening of a style tag only, so the style
      // attribute that fullWidthImages puts on pictures does not trip it.
      expect(html).not.toMatch(/<script|onerror|onclick|javascript:|data:|<form|<input|<button|<iframe|<style/i)
    }
  })

  it('keeps http(s) and relative addresses, and reads relative pictures from the site', () => {
    const el = render(enc('<a href="https://x.example/p">p</a><a href="/pages/a">r</a><img src="/upload/1.jpg"><img src="https://cdn.example/2.jpg">'))
    const links = [...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))
    expect(links).toEqual(['https://x.example/p', '/pages/a'])
    const imgs = [...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    // The expected address is built from settings.baseurl, so the test holds for whatever host is
    // configured. The picture with a full address must stay as it is.
    expect(imgs).toEqual([settings.baseurl + '/upload/1.jpg', 'https://cdn.example/2.jpg'])
    expect(el.querySelector('a')?.getAttribute('rel')).toContain('noopener')
  })

  it('sets pictures full width only when asked', () => {
    const content = enc('<img src="/a.png">')
    // The whole attribute is compared, so the order and spelling of the declarations count.
    // Without the prop there must be no style attribute at all, hence null.
    expect(render(content, { fullWidthImages: true }).querySelector('img')?.getAttribute('style')).toBe('width:100%;height:auto;display:block')
    expect(render(content).querySelector('img')?.getAttribute('style')).toBeNull()
  })

  it('draws nothing for an empty or missing text', () => {
    expect(render('').innerHTML).toBe('')
    expect(mount(RichText, { props: { content: null } }).element.innerHTML).toBe('')
  })
})

describe('isSafeUrl', () => {
  // The tel: row shows that a scheme outside http and https is refused even when it runs no
  // script. Addresses without a scheme are accepted, and leading blanks must not hide a scheme.
  it.each([
    ['https://a.example', true],
    ['HTTP://a.example', true],
    ['//a.example/x', true],
    ['/x/y.png', true],
    ['y.png', true],
    ['#top', true],
    ['javascript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['vbscript:x', false],
    ['data:text/html,x', false],
    ['tel:123', false],
  ])('%s: %s', (url, ok) => {
    expect(isSafeUrl(url)).toBe(ok)
  })
})
