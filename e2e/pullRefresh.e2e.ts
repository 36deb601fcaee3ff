/*
 * Runs one pull-to-refresh check against several list pages, each described by its page path,
 * endpoint, row selector and start address. The answer to the refresh is held back in the browser,
 * which makes the moment between request and answer long enough to inspect.
 */
import type { APIRequestContext } from '@playwright/test'
import { frame, pullDown, test, expect } from './fixtures'

/**
 * The address needs a real series id, so it is looked up from the first brand's first group; an
 * empty answer makes the test fail here.
 */
async function seriesUrl(request: APIRequestContext): Promise<string> {
  const brands = (await (await request.get('/api/newCar/index/brandList')).json()).data as { id: number }[]
  const groups = (await (await request.get(`/api/newCar/brandAndSeriesId?brandId=${brands[0]!.id}`)).json()).data as { seriesList: { id: number; seriesName: string }[] }[]
  const series = groups[0]!.seriesList[0]!
  return `/pages/newcar/newsList?seriesId=${series.id}&seriesName=${encodeURIComponent(series.seriesName)}`
}

const lists: { name: string; path: string; endpoint: string; row: string; url: (request: APIRequestContext) => Promise<string> }[] = [
  { name: 'home tab', path: 'pages/index/index', endpoint: '/api/index/articleList', row: '.news-row', url: async () => '/' },
  {
    name: 'article list',
    path: 'pages/article/article',
    endpoint: '/api/index/articleListByCoterieId',
    row: '.row',
    url: async () => `/pages/article/article?item=${encodeURIComponent(JSON.stringify({ id: 1, name: '新车资讯' }))}`,
  },
  { name: 'new-car area', path: 'pages/newcar/newsIndex', endpoint: '/api/newCar/index', row: '.car-card', url: async () => '/pages/newcar/newsIndex' },
  { name: 'series page', path: 'pages/newcar/newsList', endpoint: '/api/newCar/articleBySeriesId', row: '.car-card', url: seriesUrl },
]

for (const list of lists) {
  test(`${list.name}: a pull-down stops the refresh indicator at once, before the answer, and the list comes back`, async ({ page, request }) => {
    const at = frame(list.path)
    await page.goto(await list.url(request))
    const rows = page.locator(`${at} ${list.row}`)
    await expect(rows.first()).toBeVisible()
    await page.waitForTimeout(400)

    // The route is set only after the first load, which therefore passes freely; from here on a
    // matching request waits until release is called.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(`**${list.endpoint}?*`, async (route) => {
      await held
      await route.continue()
    })
    // Listening starts before the pull, since a request sent during the gesture would otherwise be
    // missed.
    const sent = page.waitForRequest((r) => r.url().includes(list.endpoint) && r.url().includes('pageNum=1'))
    await pullDown(page, `${at} .page-scroller`)
    await sent

    const head = page.locator(`${at} .van-pull-refresh__head`)
    // Still before the answer: the old rows are gone, and the indicator has neither its loading
    // text nor a shifted track.
    await expect(rows).toHaveCount(0)
    await expect(head).not.toContainText('加载中')
    await expect(page.locator(`${at} .van-pull-refresh__track`)).toHaveCSS('transform', 'none')

    release()
    await expect(rows.first()).toBeVisible()
    // Looks once more after a pause, in case the late answer brings the loading text back.
    await page.waitForTimeout(500)
    await expect(head).not.toContainText('加载中')
  })
}
