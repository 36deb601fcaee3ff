/*
 * Checks by measurement how the app's fixed bars are placed: the title bar of two tab roots, and
 * the bottom button bars of two car pages in a narrow and a wide window. The tests compare
 * bounding boxes and computed styles rather than pictures. The car pages need an existing id,
 * which is first fetched from the server's list.
 */
import { frame, test, expect } from './fixtures'

// The accent's shade that small white text reads on.
const ACCENT = 'rgb(194, 65, 12)'

/**
 * Asks for no more than a get method, which page.request satisfies. The list must not be empty, or
 * reading the first id throws.
 */
async function firstCarId(request: { get(url: string): Promise<{ json(): Promise<unknown> }> }): Promise<number> {
  const list = (await (await request.get('/api/newCar/index?pageNum=1&pageSize=10')).json()) as { data: { list: { id: number }[] } }
  return list.data.list[0]!.id
}

test.describe('tab roots with a transparent bar', () => {
  for (const [path, url, title] of [
    ['pages/index/index', '/', 'Velmora'],
    ['pages/user/user', '/pages/user/user', '我的'],
  ] as const) {
    test(`${title}: the bar shows its title over the page's own top`, async ({ page }) => {
      await page.goto(url)
      const bar = page.locator(`${frame(path)} .nav-bar`)
      await expect(bar.locator('.nav-title')).toHaveText(title)
      // A tab root has nothing to go back to, so no back button may be drawn.
      await expect(bar.locator('.nav-back')).toHaveCount(0)
      const [barBox, scrollerBox] = await Promise.all([bar.boundingBox(), page.locator(`${frame(path)} .page-scroller`).boundingBox()])
      // The page starts under the bar, not below it.
      expect(scrollerBox!.y).toBe(barBox!.y)
      // This is how browsers report a fully transparent background.
      expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    })
  }
})

test.describe('bottom bars stay in the app column', () => {
  // In the wide window, a bar stretched across the window instead of the column would differ from
  // the column's box.
  for (const width of [375, 1280]) {
    test(`at ${width} px the car detail's and the custom plan's bars span the column and sit at its bottom`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      const id = await firstCarId(page.request)
      for (const [path, url, label] of [
        ['pages/newcar/newsDetail', `/pages/newcar/newsDetail?id=${id}`, '立即申请'],
        ['pages/apply/programmezdy', `/pages/apply/programmezdy?carId=${id}`, '确定'],
      ] as const) {
        await page.goto(url)
        const bar = page.locator(`${frame(path)} .bottom-bar`)
        await expect(bar.getByRole('button', { name: label })).toBeVisible()
        await expect(bar.getByRole('button', { name: label })).toHaveCSS('background-color', ACCENT)
        // Boxes measured while the frame is still moving in would be off. Only the frame's own
        // animations are awaited, not those of its descendants.
        await bar.evaluate((el) => Promise.all(el.closest('.page-frame')!.getAnimations().map((a) => a.finished)))
        const column = (await page.locator('#app').boundingBox())!
        const box = (await bar.boundingBox())!
        expect([box.x, box.width]).toEqual([column.x, column.width])
        // Precision 0 allows a difference under half a pixel: 799.6 against 800 passes, 799.4 does
        // not.
        expect(box.y + box.height).toBeCloseTo(column.y + column.height, 0)
      }
    })
  }
})
