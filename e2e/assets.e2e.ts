/*
 * Walks the asset pages from the list through a tab and a plate search to one asset's rental
 * records, then back to the search history. Expected values are not written into the test:
 * `serverAnswer` asks the same server for the data, and the rows on screen must agree with it. The
 * history check needs the search made earlier in the same test.
 */
import type { Page } from '@playwright/test'
import { frame, logIn, shotPath, test, expect, userCookie } from './fixtures'

interface Asset {
  id: number
  platenumber: string
  statusName: string
  assetsname: string
  assetsattr: string
  expenditure: number
}

/**
 * Adds the session credential to the query and returns only `data`. A non-zero code fails the test
 * here, before a missing field can cause a less clear error further on.
 */
async function serverAnswer<T>(page: Page, server: string, path: string, query: Record<string, string>): Promise<T> {
  const response = await page.request.get(server + path, { params: { cookie: await userCookie(page), ...query } })
  const body = (await response.json()) as { code: number; data: T }
  expect(body.code).toBe(0)
  return body.data
}

/**
 * Resolves when the animations running in the page frame at the time of the call have finished, so
 * a screenshot does not catch the page half slid in.
 */
const settled = (page: Page, path: string) =>
  page.locator(frame(path)).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))

test('as the demo user: 我的 → 关于Velmora → 资产管理 → a tab → search a plate → an asset’s records', async ({ page, server }) => {
  await logIn(page)
  await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
  await page.locator(frame('pages/user/user')).getByText('关于Velmora').click()
  await page.locator(frame('pages/set/set')).getByText('资产管理').click()

  const list = page.locator(frame('pages/assets/assetsList'))
  const rented = await serverAnswer<Asset[]>(page, server.url, '/api/assets/list', { status: '2' })
  const all = await serverAnswer<Asset[]>(page, server.url, '/api/assets/list', { status: '0' })
  await expect(list.locator('.asset-row').first()).toContainText(`1,${all[0]!.platenumber}`)
  await settled(page, 'pages/assets/assetsList')
  await page.screenshot({ path: shotPath('assets-list') })

  await list.locator('.van-tab', { hasText: '在租中' }).click()
  const pane = list.locator('.van-tab__panel-wrapper').nth(2)
  // Waiting for the full count first means the checks on the first row below read the loaded list.
  await expect(pane.locator('.asset-row')).toHaveCount(rented.length)
  const first = pane.locator('.asset-row').first()
  await expect(first.locator('.asset-plate')).toHaveText(`1,${rented[0]!.platenumber}`)
  await expect(first.locator('.asset-status')).toHaveText('在租中')
  await expect(first).toContainText(rented[0]!.assetsname)
  await expect(first).toContainText(String(rented[0]!.expenditure))

  // Part of a plate, in lower case: the server matches in any case.
  const target = rented[1]!
  // Drops the first two characters and lowers the rest, so a plate like `浙C8K21M` would be
  // searched as `8k21m`. Taking `rented[1]` needs at least two rented assets in the seed data.
  const part = target.platenumber.slice(2).toLowerCase()
  await list.getByPlaceholder('搜索').fill(part)
  await list.getByPlaceholder('搜索').press('Enter')
  const results = page.locator(frame('pages/assets/assetsListres'))
  const found = await serverAnswer<Asset[]>(page, server.url, '/api/assets/listres', { platenumber: part })
  await expect(results.locator('.asset-row')).toHaveCount(found.length)
  expect(found.map((a) => a.id)).toContain(target.id)

  await results.locator('.asset-row', { hasText: target.platenumber }).click()
  const record = page.locator(frame('pages/assets/assetsRecord'))
  await expect(record.locator('.nav-title')).toHaveText(`${target.platenumber},${target.assetsname}`)
  const rentals = await serverAnswer<{ username: string; begintime: string; endtime: string; price: number }[]>(page, server.url, '/api/assets/recordList', {
    assetsId: String(target.id),
  })
  // Without this, an empty answer would satisfy the row count below with zero rows, and reading
  // `rentals[0]` would then throw.
  expect(rentals.length).toBeGreaterThan(0)
  await expect(record.locator('thead th')).toHaveText(['用户', '开始时间', '结束时间', '租金'])
  await expect(record.locator('tbody tr')).toHaveCount(rentals.length)
  await expect(record.locator('tbody tr').first().locator('td')).toHaveText([rentals[0]!.username, rentals[0]!.begintime, rentals[0]!.endtime, `${rentals[0]!.price}/月`])
  await settled(page, 'pages/assets/assetsRecord')
  await page.screenshot({ path: shotPath('assets-record') })

  // Back on the list, the searched text is the first history entry once the magnifier is tapped.
  await page.goBack()
  // Two steps back: from the record page to the results, then from the results to the list.
  await page.goBack()
  await expect(list).toBeVisible()
  await list.getByPlaceholder('搜索').fill('')
  await list.locator('.van-field__left-icon').click()
  await expect(list.locator('.search-history .van-cell').first()).toHaveText(part)
  await page.screenshot({ path: shotPath('assets-search-history') })
  // A touch beside the rows, outside the input, puts the history away.
  await page.touchscreen.tap(4, 600)
  await expect(list.locator('.search-history')).toBeHidden()
})
