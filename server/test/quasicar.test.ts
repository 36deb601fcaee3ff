/*
 * Checks the read side of the quasi-new area: catalogue, car detail, plans and the purchase quote.
 * Cars are looked up by name and plans by their position in the allPlans answer, so no database id
 * is written down. The amounts, in contrast, are fixed numbers tied to the seeded prices and plans
 * and, for due dates, to the harness's clock. A change to any of these means working the figures
 * out again.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { harness } from './harness'

type H = Awaited<ReturnType<typeof harness>>

/**
 * Returns text because it goes into a query string. A name that matches no car becomes the text
 * "undefined", so the names below must equal the stored ones exactly.
 */
const carId = (h: H, name: string) => String(h.db.prepare('SELECT id FROM quasi_cars WHERE car_name = ?').pluck().get(name))
/**
 * Costs 99800 yuan and has a default plan: 30 % down over 36 months.
 */
const C5 = '曜驰 C5 2024款 1.5T 舒适版'
/**
 * Stands for the car without labels.
 */
const H9_BARE = '启岳 H9 2024款 2.4T 探险版'
/**
 * Has no default plan, so plan 0 falls back to the first quasi-new plan.
 */
const C5_2025 = '曜驰 C5 2025款 1.5T 舒适版'

describe('quasi-new catalogue', () => {
  it('pages the area: 28 cars in stock in pages of 10, the sold one left out, each card with labels and the lowest payments', async () => {
    const h = await harness()
    const pages = await Promise.all([1, 2, 3, 4].map((n) => h.get('/api/quasicar/index', { pageNum: String(n), pageSize: '10' })))
    // 28 cars make pages of 10, 10 and 8. A page past the end is an empty list, not an error, and
    // still reports the totals.
    expect(pages.map((p) => [p.code, p.data.list.length, p.data.pages, p.data.total])).toEqual([
      [0, 10, 3, 28], [0, 10, 3, 28], [0, 8, 3, 28], [0, 0, 3, 28],
    ])
    const names = pages.flatMap((p) => p.data.list.map((c: any) => c.carName))
    // 28 distinct names over all pages show that no car is repeated or skipped where one page ends
    // and the next begins.
    expect(new Set(names).size).toBe(28)
    expect(names).not.toContain('曜驰 C5 2023款 1.5T 经典版')
    // The guidance and naked prices are in yuan, the other three amounts in units of 10000 yuan:
    // (135800 − 99800) / 10000 = 3.6, 9980 yuan rounds to 1 and 1247.50 yuan to 0.12.
    expect(pages[0]!.data.list[0]).toEqual({
      id: expect.any(Number),
      carName: C5,
      carHomeImg: '/static/cars/sedan-f4f4f2-studio.svg',
      carLabels: [{ label: '准新车' }, { label: '里程少' }],
      guidancePrice: 135800,
      promotionPrice: 3.6,
      nakedPrice: 99800,
      // 10 % of 99800 yuan; 50 % over 24 months with the 20 % tail: (49900 − 19960) / 24 = 1247.50 yuan
      downPayments: 1,
      monthlySupply: 0.12,
    })
    expect(pages[2]!.data.list.find((c: any) => c.carName === H9_BARE).carLabels).toEqual([])
  })

  it('answers the quasi-new area\'s carousel at place 2', async () => {
    const h = await harness()
    const tops = await h.get('/api/index/topImages', { place: '2' })
    expect(tops.data.map((t: any) => [t.place, t.title])).toEqual([[2, '准新车专区'], [2, '准新车严选']])
  })

  it('lists only brands and series with a car in stock, where the new-car twin lists them all', async () => {
    const h = await harness()
    const brands = (await h.get('/api/quasicar/index/brandList')).data
    expect(brands).toHaveLength(7)
    const qiyue = brands.find((b: any) => b.brandName === '启岳')
    // Both families are asked with the same brand id, so the difference in series comes from the
    // stock: no 启岳 H6 is in stock as a quasi-new car.
    const [quasi, fresh] = await Promise.all(['quasicar', 'newCar'].map((f) => h.get(`/api/${f}/brandAndSeriesId`, { brandId: String(qiyue.id) })))
    expect(quasi.data).toEqual([{ brandName: '启岳 · 越野', seriesList: [{ id: expect.any(Number), seriesName: '启岳 H9' }] }])
    expect(fresh.data[0].seriesList.map((s: any) => s.seriesName)).toEqual(['启岳 H9', '启岳 H6'])
    const cars = await h.get('/api/quasicar/articleBySeriesId', { seriesId: String(quasi.data[0].seriesList[0].id), pageNum: '1', pageSize: '10' })
    expect(cars.data).toMatchObject({ pages: 1, total: 2 })
    expect(cars.data.list.map((c: any) => [c.carName, c.carLabels.length, typeof c.downPayments, typeof c.monthlySupply])).toEqual([
      [H9_BARE, 0, 'number', 'number'], ['启岳 H9 2024款 2.4T 穿越版', 2, 'number', 'number'],
    ])
  })

  it('hides a brand from the strip once its last car is sold', async () => {
    const h = await harness()
    // A car counts as sold when listed is 0. Clearing it for the whole brand must leave the other
    // six brands in their order.
    h.db.prepare("UPDATE quasi_cars SET listed = 0 WHERE car_name LIKE '启岳%'").run()
    const brands = (await h.get('/api/quasicar/index/brandList')).data.map((b: any) => b.brandName)
    expect(brands).toEqual(['曜驰', '星岚', '澜途', '铂峰', '青穹', '森屿'])
  })

  it.each([
    ['with a default plan', C5, { firstPayPercent: 30, firstPay: 29940, stages: 36, perMonthPay: 1940.56, tailMoney: 19960 }],
    ['without one', C5_2025, undefined],
  ])('gives the detail %s: colours, description, standard sheet and the plan only where there is one', async (_, name, plan) => {
    const h = await harness()
    const res = await h.get('/api/quasicar/articleDetail', { carId: carId(h, name) })
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({ carName: name, standardImage: expect.stringMatching(/^\/static\/cars\/standard-quasi-\d\d\.svg$/) })
    expect(res.data.colorList[0].imageList).toHaveLength(2)
    expect(res.data.description).toContain('上牌，表显里程')
    // Without a plan the expected value is undefined, which toEqual also accepts for an absent
    // key. With one, 30 % of 99800 is 29940, and the remaining 69860 over 36 months is 1940.56;
    // the tail is quoted but not taken off.
    expect(res.data.buyCarPlan).toEqual(plan && expect.objectContaining(plan))
    expect(res.data).not.toHaveProperty('buyCarBondBean')
  })

  it('names only pictures the build carries', async () => {
    const h = await harness()
    const urls = h.db
      .prepare('SELECT home_img FROM quasi_cars UNION SELECT standard_img FROM quasi_cars UNION SELECT image_url FROM quasi_car_color_images')
      .pluck()
      .all() as string[]
    // Each stored address starts with a slash, so it can be appended directly to the public
    // folder.
    const missing = urls.filter((u) => !existsSync(fileURLToPath(new URL(`../../public${u}`, import.meta.url))))
    // Guards against a query that returns too little, since an empty list would have no missing
    // pictures either.
    expect(urls.length).toBeGreaterThan(29)
    expect(missing).toEqual([])
  })
})

describe('quasi-new plans', () => {
  it('offers its own plans, none of them in full, and refuses the new-car ones', async () => {
    const h = await harness()
    const [quasi, fresh] = await Promise.all([h.get('/api/quasicar/allPlans'), h.get('/api/newCar/allPlans')])
    expect(quasi.data.map((p: any) => p.downPayment)).toEqual([10, 20, 30, 50])
    // The two families must not share a plan id, and each buyPlan route has to refuse a plan of
    // the other family, so both directions are tried.
    const newIds = new Set(fresh.data.map((p: any) => p.id))
    expect(quasi.data.some((p: any) => newIds.has(p.id))).toBe(false)
    const newPlan = String(fresh.data[0].id)
    expect(await h.get('/api/quasicar/buyPlan', { carId: carId(h, C5), planId: newPlan, tailFlag: 'false' })).toMatchObject({ code: 1, msg: '分期方案不存在' })
    const quasiPlan = String(quasi.data[0].id)
    const newCar = String(h.db.prepare('SELECT id FROM new_cars LIMIT 1').pluck().get())
    expect(await h.get('/api/newCar/buyPlan', { carId: newCar, planId: quasiPlan, tailFlag: 'false' })).toMatchObject({ code: 1, msg: '分期方案不存在' })
  })

  it.each([
    ['plan 0 is the default plan', C5, 0, 'false', { firstPayPercent: 30, perMonthPay: 1940.56 }, 19960],
    ['plan 0 of a car without one is the first plan', C5_2025, 0, 'false', { firstPayPercent: 10, firstPay: 11680 }, 23360],
    ['the tail on lowers the monthly payment', C5, 2, 'true', { firstPayPercent: 30, perMonthPay: 1386.12 }, 19960],
    ['a series without a tail', '青穹 Q1 2024款 330 青春版', 0, 'true', { tailMoney: 0 }, 0],
  ])('%s', async (_, name, at, tailFlag, plan, tail) => {
    const h = await harness()
    // Here at is a position in the plan list, except that 0 sends plan id 0 and leaves the choice
    // to the server. Position 2 is the 30 % plan: (99800 − 29940 − 19960) / 36 = 1386.11…, rounded
    // up to 1386.12.
    const planId = at === 0 ? '0' : String((await h.get('/api/quasicar/allPlans')).data[at].id)
    const res = await h.get('/api/quasicar/buyPlan', { carId: carId(h, name), planId, tailFlag })
    expect(res.data.buyCarPlan).toMatchObject(plan)
    // The tail amount is reported even when the tail is off, so a page can offer it: 20 % of
    // 116800 yuan is 23360.
    expect(res.data.tailMoney).toBe(tail)
  })
})

describe('purchase quote', () => {
  // The harness's clock stands at 2 March 2026, 9:00 in China.
  it.each([
    ['the default plan', C5, 0, 'false', 36, [1, '2026-04-02', 1940.56], [36, '2029-03-02', 1940.4], 69860],
    ['the tail on: the tail is the last entry', C5, 0, 'true', 37, [36, '2029-03-02', 1385.8], [37, '2029-03-02', 19960], 69860],
    ['10 % at 4.99 % without a default plan', C5_2025, 0, 'false', 36, [1, '2026-04-02', 3357.12], [36, '2029-03-02', 3357.12], 120856.32],
  ])('%s', async (_, name, at, tailFlag, count, first, last, repaid) => {
    const h = await harness()
    const res = await h.get('/api/quasicar/usecar/immediately', { carId: carId(h, name), planId: String(at), tailFlag })
    expect(res.code).toBe(0)
    const entries = res.data.monthMoney.map((e: any, i: number) => [i + 1, e.reTime, e.money])
    expect(entries).toHaveLength(count)
    // The last instalment takes up the rounding: 35 × 1940.56 = 67919.60, which leaves 1940.40 of
    // the 69860. The tail falls due on the same day as that instalment, so dates alone do not tell
    // the two apart.
    expect([entries[first[0] as number - 1], entries[last[0] as number - 1]]).toEqual([first, last])
    // Summing in fen and rounding once keeps floating-point error out of the total. The entries
    // must add up to the sum repaid with or without the tail; in the third case that is 36 ×
    // 3357.12 = 120856.32.
    expect(Math.round(res.data.monthMoney.reduce((s: number, e: any) => s + e.money * 100, 0)) / 100).toBe(repaid)
    expect(res.data.prePayMoney).toBe(3000)
    // Despite its name, loanInterest holds everything repaid after the down payment, not the
    // interest alone.
    expect(res.data.articleDetail).toMatchObject({ carName: name, buyCarPlan: { loanInterest: repaid } })
  })

  it('quotes the plan the user chose, with the tail as sent', async () => {
    const h = await harness()
    const plans = (await h.get('/api/quasicar/allPlans')).data
    const res = await h.get('/api/quasicar/usecar/immediately', { carId: carId(h, C5), planId: String(plans[3].id), tailFlag: 'true' })
    expect(res.data.articleDetail.buyCarPlan).toMatchObject({ firstPayPercent: 50, stages: 24 })
    // 24 instalments and the tail as one more entry.
    expect(res.data.monthMoney).toHaveLength(25)
    expect(res.data.tailFlag).toBe(true)
  })

  it.each([
    ['a sold car', (h: H) => ({ carId: carId(h, '曜驰 C5 2023款 1.5T 经典版'), planId: '0', tailFlag: 'false' }), '该车已售出'],
    ['an unknown car', () => ({ carId: '99999', planId: '0', tailFlag: 'false' }), '车型不存在或已下架'],
    ['a tail flag that is not true or false', (h: H) => ({ carId: carId(h, C5), planId: '0', tailFlag: '1' }), '尾款选项格式不正确'],
  ])('refuses %s', async (_, fields, msg) => {
    const h = await harness()
    // A refusal carries null data, so no part of a quote comes with the message.
    expect(await h.get('/api/quasicar/usecar/immediately', fields(h))).toMatchObject({ code: 1, msg, data: null })
  })
})
