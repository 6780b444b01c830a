// The built app as the stand-in serves it: the build's compressed copies by Accept-Encoding,
// WebP copies of pictures by Accept, long caching only for hashed files.
import { test, expect } from './fixtures'

test.describe('serving the built app', () => {
  test('the entry script goes out compressed when asked, raw when not, cached for good', async ({ request }) => {
    const html = await (await request.get('./')).text()
    // The file name carries a hash that changes with the build, so it is read from the page. For
    // example, src="./assets/index-Ab1.js" yields assets/index-Ab1.js.
    const entry = /src="\.\/(assets\/index-[\w-]+\.js)"/.exec(html)?.[1]
    expect(entry, 'the entry script in index.html').toBeTruthy()
    // Brotli wins when both are offered, and a raw reply has no content-encoding header at all.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await request.get(`./${entry}`, { headers: { 'accept-encoding': accept } })
      expect(res.headers()['content-encoding'], accept).toBe(encoding)
      expect(res.headers()['vary']).toBe('Accept-Encoding')
      expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
      // text() returns the decoded body, so one check fits all three encodings.
      expect(await res.text()).toContain('import')
    }
    // The page names the hashed files, so browsers must revalidate it; a stale copy would keep
    // pointing at an old entry script.
    const page = await request.get('./', { headers: { 'accept-encoding': 'br' } })
    expect(page.headers()['cache-control']).toBe('no-cache')
  })

  test('a picture goes out as WebP to a browser that takes it', async ({ page }) => {
    const types: string[] = []
    page.on('response', (r) => {
      if (r.url().endsWith('/static/image/home/location.png')) types.push(r.headers()['content-type'] ?? '')
    })
    await page.goto('./#/pages/tabBar/index')
    await expect(page.locator('[data-view="home"] .home__region img')).toHaveJSProperty('complete', true)
    // The address still ends in .png while the type is WebP, and one element means one fetch.
    await expect.poll(() => types).toEqual(['image/webp'])
  })
})
