/*
 * Checks the home tab and the pages reached from it: the paged news list, an article, a menu
 * group's article list and the third tab with its way to the new-car area. Each test starts afresh
 * at the root address and needs no login. Titles read from a row or menu item are expected again
 * on the page it opens, so the tests do not depend on particular articles. Where a scroll or pull
 * should cause a request, the wait for it is set up first and awaited afterwards.
 */
import { frame, pullDown, shotPath, test, expect } from './fixtures'

const home = frame('pages/index/index')

test('the home tab shows carousel, menu, strip and news; the end loads page 2 and pull-down reloads page 1', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(`${home} .carousel .slide img`).first()).toBeVisible()
  await expect(page.locator(`${home} .van-swipe__indicator`)).toHaveCount(3)
  await expect(page.locator(`${home} .menu-item`)).toHaveText(['新车资讯', '购车指南', '用车课堂', '优惠活动', '交车风采'])
  await expect(page.locator(`${home} .strip-item`).first()).toBeVisible()
  expect(await page.locator(`${home} .strip-item`).count()).toBeGreaterThanOrEqual(6)
  const rows = page.locator(`${home} .news-row`)
  await expect(rows).toHaveCount(10)
  await page.screenshot({ path: shotPath('home') })

  const strip = page.locator(`${home} .strip`)
  // Content wider than its box is what makes the strip scroll sideways.
  expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)

  // Listening starts before the scroll; a request sent during the scroll would otherwise be missed
  // and the wait would run into its timeout.
  const pageTwo = page.waitForRequest((r) => r.url().includes('/api/index/articleList') && r.url().includes('pageNum=2'))
  await page.locator(`${home} .bottom-logo`).scrollIntoViewIfNeeded()
  await pageTwo
  // Page 2 is appended to page 1, ten rows each, rather than replacing it.
  await expect(rows).toHaveCount(20)
  await page.screenshot({ path: shotPath('home-end') })

  // The second half starts from the top of the list, where a pull-down begins.
  await page.locator(`${home} .page-scroller`).evaluate((el) => el.scrollTo(0, 0))
  // Only requests from here on are seen, so the page 1 request of the first load cannot satisfy
  // this wait.
  const pageOne = page.waitForRequest((r) => r.url().includes('/api/index/articleList') && r.url().includes('pageNum=1'))
  const firstTitle = await rows.first().locator('h3').textContent()
  // A mark on the live element, unknown to the app. It disappears only if the row's element is
  // thrown away, so it tells a real refill from a list that was left standing with the same
  // titles.
  await rows.nth(5).evaluate((el) => el.setAttribute('data-before-refresh', ''))
  await pullDown(page, `${home} .page-scroller`)
  await pageOne
  // The list was emptied and filled again from page 1.
  await expect(page.locator(`${home} [data-before-refresh]`)).toHaveCount(0)
  await expect(rows.first().locator('h3')).toHaveText(firstTitle!)
})

test('a news row opens its article with title and body, pictures no wider than the page', async ({ page }) => {
  await page.goto('/')
  const first = page.locator(`${home} .news-row`).first()
  const title = (await first.locator('h3').textContent())!
  await first.click()
  const article = page.locator(frame('pages/article/articleDetail'))
  await expect(article.locator('.nav-title')).toHaveText(title)
  await expect(article.locator('.meta')).toContainText('发表于')
  await expect(article.locator('.rich-text p').first()).toBeVisible()
  const pictures = article.locator('.rich-text img')
  await expect(pictures.first()).toBeVisible()
  // Pairs each picture's laid-out width with the inner width of the article around it. A picture
  // of 343 in an article of 375 passes; one of 400 fails.
  const widths = await pictures.evaluateAll((els) => els.map((el) => [(el as HTMLElement).offsetWidth, el.closest('.article')!.clientWidth]))
  for (const [picture, pageWidth] of widths) expect(picture).toBeLessThanOrEqual(pageWidth!)
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('article') })
})

test('a menu item opens its group list titled by the group name', async ({ page }) => {
  await page.goto('/')
  await page.locator(`${home} .menu-item`, { hasText: '用车课堂' }).click()
  const list = page.locator(frame('pages/article/article'))
  await expect(list.locator('.nav-title')).toHaveText('用车课堂')
  await expect(list.locator('.row').first()).toBeVisible()
  // The row must show a full date such as 2024-05-01; text before or after it is allowed.
  await expect(list.locator('.row .time').first()).toContainText(/\d{4}-\d\d-\d\d/)
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('article-list') })
  await list.locator('.row').first().click()
  await expect(page.locator(frame('pages/article/articleDetail'))).toBeVisible()
})

test('tab 3 fades in on every showing and its 新车 item pushes the new-car area', async ({ page }) => {
  await page.goto('/')
  const hub = page.locator(`${frame('pages/index/tabbar')} .hub`)
  await page.locator('.tab-bar .tab', { hasText: '买车' }).click()
  await expect(hub).toHaveClass(/active/)
  // The computed duration shows that the fade is attached; waiting for opacity 1 then shows that
  // it ends fully visible.
  expect(await hub.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.3s')
  await expect(hub).toHaveCSS('opacity', '1')
  await page.screenshot({ path: shotPath('tabbar') })
  await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
  // The class has to go and come back, so that the second showing is a new one and not the first
  // still standing.
  await expect(hub).not.toHaveClass(/active/)
  await page.locator('.tab-bar .tab', { hasText: '买车' }).click()
  await expect(hub).toHaveClass(/active/)
  // The anchors demand exactly 新车; a plain string would also match any longer label containing it.
  await hub.locator('.choice', { hasText: /^新车$/ }).click()
  await expect(page.locator(frame('pages/newcar/newsIndex'))).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/newcar\/newsIndex$/)
})
