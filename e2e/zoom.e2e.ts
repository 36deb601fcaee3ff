/*
 * Checks that pages stay usable when enlarged, once by a viewport of half a phone's width and once
 * by a doubled root font size. Every test loads its pages through `open`, which waits for the
 * content and for the frame's own animations, and then measures boxes inside the browser. The font
 * size has to be set after `open`, because a navigation brings a new document without that inline
 * style.
 */
import type { Page } from '@playwright/test'
import { frame, test, expect } from './fixtures'

// The first seeded car, 曜驰 C5 2025款 1.5T 舒适版.
const C5 = 1
const DETAIL = `/pages/newcar/newsDetail?id=${C5}&carName=${encodeURIComponent('曜驰 C5 2025款 1.5T 舒适版')}`

const PAGES = [
  { path: 'pages/index/index', url: '/', ready: '.news-row' },
  { path: 'pages/newcar/newsIndex', url: '/pages/newcar/newsIndex', ready: '.car-card' },
  { path: 'pages/newcar/newsDetail', url: DETAIL, ready: '.plan-box .cell-value' },
  { path: 'pages/public/logon', url: '/pages/public/logon', ready: 'input[placeholder="短信验证码"]' },
  { path: 'pages/apply/programmezdy', url: `/pages/apply/programmezdy?carId=${C5}`, ready: '.money' },
] as const

/** How far the document and the live page's scroller reach past their width, in CSS px (0 when nothing scrolls sideways). */
function sidewaysOverflow(page: Page, path: string) {
  return page.evaluate((selector) => {
    const scroller = document.querySelector<HTMLElement>(`${selector} .page-scroller`)!
    return {
      document: document.scrollingElement!.scrollWidth - innerWidth,
      scroller: scroller.scrollWidth - scroller.clientWidth,
    }
  }, frame(path))
}

/** Lines each element's text is laid out on. */
function linesOf(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      // A range gives one rectangle per run of text on a line. Rounded tops in a Set merge runs on
      // the same line: 40.2, 40.4 and 64.1 become 40 and 64, so 2 lines. Runs of different font
      // size on one line can have different tops and would count twice.
      return { text: el.textContent, lines: new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size }
    }),
  )
}

async function open(page: Page, url: string, path: string, ready: string) {
  await page.goto(url)
  await expect(page.locator(`${frame(path)} ${ready}`).first()).toBeVisible()
  // A frame still sliding in would shift the boxes measured next. Only the frame's own animations
  // are awaited; with its subtree, one endless animation inside would never let this finish.
  await page.locator(frame(path)).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
}

const setRootFont = (page: Page, px: number) => page.evaluate((size) => (document.documentElement.style.fontSize = `${size}px`), px)

test.describe('at 200 % zoom (a 375 px phone is 188 CSS px wide)', () => {
  // 188 CSS px at factor 4 make 752 device pixels, close to the 750 of the 375 px phone at factor
  // 2.
  test.use({ viewport: { width: 188, height: 370 }, deviceScaleFactor: 4 })

  for (const { path, url, ready } of PAGES) {
    test(`${path} does not scroll sideways`, async ({ page }) => {
      await open(page, url, path, ready)
      expect(await sidewaysOverflow(page, path)).toEqual({ document: 0, scroller: 0 })
    })
  }

  test('car names keep room beside or under the picture, and the SMS code field room for its code', async ({ page }) => {
    await open(page, '/pages/newcar/newsIndex', 'pages/newcar/newsIndex', '.car-card')
    const names = await page.locator(`${frame('pages/newcar/newsIndex')} .car-name`).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width))
    // With no names the loop below would pass without checking a thing.
    expect(names.length).toBeGreaterThan(0)
    for (const width of names) expect(width).toBeGreaterThan(100)

    await open(page, '/pages/public/logon', 'pages/public/logon', 'input[placeholder="短信验证码"]')
    const code = (await page.locator('input[placeholder="短信验证码"]').boundingBox())!
    expect(code.width).toBeGreaterThan(60)
  })
})

test.describe('at 200 % text (root font size 32 px)', () => {
  test('the root font size scales the text', async ({ page }) => {
    await open(page, DETAIL, 'pages/newcar/newsDetail', '.plan-box .cell-value')
    const title = page.locator(`${frame('pages/newcar/newsDetail')} .nav-title`)
    const button = page.locator(`${frame('pages/newcar/newsDetail')} .bottom-bar .van-button`)
    const measure = async () => ({ title: (await title.boundingBox())!.height, button: (await button.boundingBox())!.height })
    const at16 = await measure()
    await setRootFont(page, 32)
    const at32 = await measure()
    // One digit allows a ratio from 1.95 to 2.05, which leaves room for rounding in the layout: 22
    // to 43.5 gives 1.98.
    expect(at32.title / at16.title).toBeCloseTo(2, 1)
    expect(at32.button / at16.button).toBeCloseTo(2, 1)
  })

  test('the plan box keeps every figure on one line, inside the box, and nothing scrolls sideways', async ({ page }) => {
    for (const [path, url] of [
      ['pages/newcar/newsDetail', DETAIL],
      ['pages/quasicar/quasiDetail', '/pages/quasicar/quasiDetail?id=1'],
    ] as const) {
      await open(page, url, path, '.plan-box .cell-value')
      await setRootFont(page, 32)
      const values = `${frame(path)} .plan-box .cell-value`
      const lines = await linesOf(page, values)
      expect(lines.length).toBeGreaterThan(2)
      // The expected list repeats the texts found, so a failure shows which figure wrapped.
      expect(lines, path).toEqual(lines.map(({ text }) => ({ text, lines: 1 })))
      const inside = await page.locator(`${frame(path)} .plan-box`).evaluate((box) => {
        const edge = box.getBoundingClientRect()
        return [...box.querySelectorAll('.cell-value')].every((v) => {
          const r = v.getBoundingClientRect()
          // Half a pixel either way absorbs fractional layout positions.
          return r.left >= edge.left - 0.5 && r.right <= edge.right + 0.5
        })
      })
      expect(inside, path).toBe(true)
      expect(await sidewaysOverflow(page, path)).toEqual({ document: 0, scroller: 0 })
    }
  })
})
