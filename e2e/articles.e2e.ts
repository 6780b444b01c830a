/*
 * Drives the reading screens end to end: notices, industry news, agreements, help answers and
 * practice videos. One article screen serves several of them, and its query decides what it shows:
 * a notice position, a news position with or without a page, or an agreement type. Tests act on
 * the screen in front through topLayer and compare what a list row said with what the opened
 * article says. Where a refusal is tested, the fault is set before the step that sends the
 * request, or the normal reply would arrive instead.
 */
import { test, expect, openScreen, topLayer } from './fixtures'
import { toast } from './support/mallOrder'
import type { Page } from '@playwright/test'

/**
 * Kept without a leading slash; the tests add the slash and the query that selects the article.
 */
const ARTICLE = 'pages/my/Privacy_policy/Privacy_policy'

/**
 * Makes the front list see a fresh arrival at its bottom, even when it is already there. Setting
 * scrollTop to the value it already has fires no scroll event, so the helper leaves the bottom
 * first.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await topLayer(page).locator('.qv-scroll').evaluate((el) => {
    // The browser would merge both moves into one scroll event carrying the final position.
    // Dispatching one by hand lets listeners see 0 before the jump.
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    // scrollHeight is more than the largest possible offset; the browser clamps it to the real
    // end.
    el.scrollTop = el.scrollHeight
  })
}

test.describe('notices', () => {
  test('the third row opens the third notice; its script and error handler never run', async ({ page }) => {
    await openScreen(page, '/pages/index/notice')
    const rows = topLayer(page).locator('.notices__row')
    await expect(rows).toHaveCount(6)
    await expect(rows.nth(0)).toContainText('发布时间：2024-06-17 17:00:00')
    // nth counts from 0, so the third row must give index=2 in the address.
    await rows.nth(2).click()
    await expect(page).toHaveURL(/Privacy_policy\?index=2$/)
    const article = topLayer(page)
    await expect(article.locator('.qv-titlebar__title')).toHaveText('公告')
    await expect(article.locator('.article__heading')).toHaveText('严禁私下交易，谨防“低价转让”诈骗')
    await expect(article.locator('.article__date')).toHaveText('2024-06-14 14:00:00')
    await expect(article.locator('.article__body')).toContainText('平台不会以任何理由要求您向个人账户转账')
    // the picture's address is broken on purpose: a surviving handler would have fired by now
    const img = article.locator('.article__body img')
    await expect(img).toHaveCount(1)
    // `complete` also turns true when loading has failed, so this waits for the attempt to end,
    // not for a picture to appear.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete)).toBe(true)
    expect(await img.evaluate((el) => el.getAttributeNames())).not.toContain('onerror')
    await expect(article.locator('.article__body script')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined()
  })

  test('a notice position past the end, or an error reply, leaves the article blank under its title', async ({ page, fault }) => {
    // The list above has six notices, at positions 0 to 5, so 9 points at none of them.
    await openScreen(page, `/${ARTICLE}?index=9`)
    await expect(topLayer(page).locator('.qv-titlebar__title')).toHaveText('公告')
    await expect(topLayer(page).locator('.article')).toBeEmpty()

    await fault({ path: '/home/home/notice', kind: 'envelope', error_code: 500100, error_msg: '服务繁忙' })
    // Screens are addressed by the URL hash, and changing that alone would keep the running app.
    // Passing through a blank page makes the next opening a fresh load.
    await page.goto('about:blank')
    await openScreen(page, `/${ARTICLE}?index=0`)
    await expect(topLayer(page).locator('.qv-titlebar__title')).toHaveText('公告')
    // An article still waiting for its reply is blank too, so the emptiness check has to come
    // after the network is quiet.
    await page.waitForLoadState('networkidle')
    await expect(topLayer(page).locator('.article')).toBeEmpty()
    // the refusal is said, not met with silence
    await expect(toast(page, '服务繁忙')).toBeVisible()
  })
})

test.describe('industry news', () => {
  test('pages replace each other at the end of the list; a row of page 2 opens its own article', async ({ page }) => {
    await openScreen(page, '/pages/index/industryTrends')
    const rows = topLayer(page).locator('.news__row')
    await expect(rows).toHaveCount(20)
    const firstPageTitle = await rows.nth(0).locator('.news__title').textContent()

    await scrollToEnd(page)
    // Both full pages have 20 rows, so the count can't tell them apart; the changed first title
    // shows that page 2 is in place. The reads below don't retry and depend on this wait.
    await expect(rows.nth(0).locator('.news__title')).not.toHaveText(firstPageTitle!)
    await expect(rows).toHaveCount(20)
    const tapped = (await rows.nth(2).locator('.news__title').textContent())!
    const tappedTime = (await rows.nth(2).locator('.news__time').textContent())!
    await rows.nth(2).click()

    const article = topLayer(page)
    await expect(article.locator('.qv-titlebar__title')).toHaveText('行业动态')
    await expect(article.locator('.article__heading')).toHaveText(tapped)
    await expect(article.locator('.article__date')).toHaveText(tappedTime)
    await expect(article.locator('.article__body')).not.toBeEmpty()

    // back on the list, page 3 holds the last five items and says there are no more
    await page.goBack()
    // Still on page 2 after coming back, so one more scroll must bring page 3. With 20 rows on
    // each of the first two pages, the five left make 45 items.
    await expect(topLayer(page).locator('.news__end')).toHaveCount(0)
    await scrollToEnd(page)
    await expect(rows).toHaveCount(5)
    await expect(topLayer(page).locator('.news__end')).toHaveText('没有更多了')
  })

  test('a page refused by the service stays unshown, and the next end of the list asks for it again', async ({ page, fault }) => {
    await openScreen(page, '/pages/index/industryTrends')
    const rows = topLayer(page).locator('.news__row')
    await expect(rows).toHaveCount(20)
    const firstPageTitle = (await rows.nth(0).locator('.news__title').textContent())!
    await fault({ path: '/home/home/dynamic', kind: 'envelope', error_code: 500100, error_msg: '服务繁忙', times: 1 })
    await scrollToEnd(page)
    await page.waitForLoadState('networkidle')
    await expect(rows.nth(0).locator('.news__title')).toHaveText(firstPageTitle)

    // The refusal was set for one request, so this second arrival at the end can succeed.
    await scrollToEnd(page)
    await expect(rows.nth(0).locator('.news__title')).not.toHaveText(firstPageTitle)
    await rows.nth(0).click()
    // page=2 shows that the refused request did not advance the position; otherwise the list would
    // have skipped to page 3.
    await expect(page).toHaveURL(/industry=0&page=2&num=20$/)
  })

  test('the home tab\'s unpaged position opens its item, with pictures at full width', async ({ page }) => {
    // No page or num here, unlike the address a list row builds.
    await openScreen(page, `/${ARTICLE}?industry=1`)
    const article = topLayer(page)
    await expect(article.locator('.article__heading')).toHaveText('56米以上长臂架泵车租赁价格坚挺，中小臂架竞争加剧')
    const picture = article.locator('.article__body img')
    // Gives false while loading and 0 for a broken picture, so a positive number means it really
    // loaded.
    await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
    const [imgWidth, bodyWidth] = await Promise.all([picture.evaluate((el) => el.clientWidth), article.locator('.article__body').evaluate((el) => el.clientWidth)])
    expect(imgWidth).toBe(bodyWidth)
  })
})

test.describe('agreements', () => {
  test('the statement page shows the used-car privacy statement under "协议"', async ({ page }) => {
    await openScreen(page, '/pages/index/treaty/treaty')
    await expect(topLayer(page).locator('.qv-titlebar__title')).toHaveText('协议')
    await expect(topLayer(page).locator('.treaty__body')).toContainText('为保障二手车交易双方的个人信息安全')
  })

  test('about rows open their agreement by type; a type wins over a news position', async ({ page }) => {
    await openScreen(page, '/pages/my/about/about')
    await topLayer(page).getByRole('button', { name: '服务协议' }).click()
    await expect(page).toHaveURL(/Privacy_policy\?type=3&title=/)
    const article = topLayer(page)
    await expect(article.locator('.qv-titlebar__title')).toHaveText('协议')
    await expect(article.locator('.article__body')).toContainText('欢迎您注册成为本平台用户')
    await expect(article.locator('.article__heading')).toHaveCount(0)

    await page.goto('about:blank')
    // Both keys are given: type=2 must show the privacy policy, not the news item at position 0.
    await openScreen(page, `/${ARTICLE}?type=2&industry=0`)
    await expect(topLayer(page).locator('.article__body')).toContainText('本隐私政策说明')
  })
})

test.describe('help and videos', () => {
  test('help answers open one at a time', async ({ page }) => {
    await openScreen(page, '/pages/my/Help_notes/Help_notes')
    const titles = topLayer(page).locator('.help__title')
    const answers = topLayer(page).locator('.help__answer')
    await expect(titles).toHaveCount(6)
    await expect(answers).toHaveCount(0)
    await titles.nth(0).click()
    await expect(answers).toHaveCount(1)
    await expect(answers).toContainText('点击底部“发布”')
    await titles.nth(1).click()
    // Still one answer after opening the second title, so the first has closed; tapping the same
    // title again then closes the last.
    await expect(answers).toHaveCount(1)
    await expect(answers).toContainText('查看费是获取对方联系方式的费用')
    await titles.nth(1).click()
    await expect(answers).toHaveCount(0)
  })

  test('a help reply with a message shows it and no entries', async ({ page, fault }) => {
    // Set before opening, because the screen asks for its entries as it opens.
    await fault({ path: '/home/agreement/helper', kind: 'envelope', error_code: 500100, error_msg: '帮助内容维护中' })
    await openScreen(page, '/pages/my/Help_notes/Help_notes')
    await expect(page.getByText('帮助内容维护中')).toBeVisible()
    await expect(topLayer(page).locator('.help__title')).toHaveCount(0)
  })

  test('practice videos have controls and do not start by themselves', async ({ page }) => {
    await openScreen(page, '/pages/my/Live_video/Live_video')
    const players = topLayer(page).locator('video')
    await expect(players).toHaveCount(3)
    // all() doesn't wait for elements to appear, so the count check above must come first or the
    // loop could run over nothing.
    for (const v of await players.all()) {
      // The src property is a full address; taking its pathname keeps the check independent of the
      // host.
      expect(await v.evaluate((el: HTMLVideoElement) => ({ controls: el.controls, paused: el.paused, src: new URL(el.src).pathname }))).toEqual({
        controls: true,
        paused: true,
        src: expect.stringMatching(/^\/static\/seed\/articles\/practice-\w+\.webm$/),
      })
    }
  })
})
