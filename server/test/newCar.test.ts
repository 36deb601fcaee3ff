/*
 * Exercises the new-car API over the seeded catalogue: paging, brands and series, car detail,
 * payment plans, and the detail of a car a user applied for. Each test builds its own harness,
 * looks ids up by car name in that database, and compares the answers with literal figures. The
 * expectations are therefore tied to the seed: changing a seeded price, colour or car count means
 * changing them too.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, harness, OTHER } from './harness'

type H = Awaited<ReturnType<typeof harness>>

/**
 * Ids are looked up rather than written down, so the tests do not depend on the order of seeding.
 * A name with no row gives the text "undefined", which shows up as a refused request, not as an
 * error here.
 */
const carId = (h: H, name: string) => String(h.db.prepare('SELECT id FROM new_cars WHERE car_name = ?').pluck().get(name))
/**
 * Takes the first matching row without an ORDER BY, so the result is definite only while the named
 * car has a single application.
 */
const applicationOf = (h: H, car: string) =>
  String(h.db.prepare('SELECT a.id FROM car_applications a JOIN new_cars c ON c.id = a.car_id WHERE c.car_name = ?').pluck().get(car))

describe('catalogue', () => {
  it('pages the area: 27 cars in pages of 10, each summary priced in yuan and ten-thousands', async () => {
    const h = await harness()
    // Page 4 lies past the end on purpose: 27 cars fill 10, 10 and 7, and a page beyond them is an
    // empty list with the same totals, not a refusal.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => h.get('/api/newCar/index', { pageNum: String(n), pageSize: '10' })))
    expect(pages.map((p) => [p.code, p.data.list.length, p.data.pages, p.data.total])).toEqual([
      [0, 10, 3, 27], [0, 10, 3, 27], [0, 7, 3, 27], [0, 0, 3, 27],
    ])
    // 27 distinct ids over all pages prove that no car is repeated on one page and lost from
    // another, which the lengths alone would not show.
    const ids = pages.flatMap((p) => p.data.list.map((c: any) => c.id))
    expect(new Set(ids).size).toBe(27)
    // Units differ within one summary. Guidance and naked price are in yuan, while promotion and
    // bond price are in ten-thousands: 139800 − 129800 = 10000 yuan gives 1, and a deposit of 5000
    // yuan gives 0.5.
    expect(pages[0]!.data.list[0]).toEqual({
      id: expect.any(Number),
      carName: '曜驰 C5 2025款 1.5T 舒适版',
      carHomeImg: '/static/cars/sedan-f4f4f2-studio.svg',
      guidancePrice: 139800,
      promotionPrice: 1,
      nakedPrice: 129800,
      bondPrice: 0.5,
    })
  })

  // A missing page number gets the same message as a malformed one, and an oversized page is
  // refused, not cut down to a limit.
  it.each([
    [{ pageNum: '0', pageSize: '10' }, '页码格式不正确'],
    [{ pageNum: '1', pageSize: '500' }, '每页条数格式不正确'],
    [{ pageNum: 'x', pageSize: '10' }, '页码格式不正确'],
    [{ pageSize: '10' }, '页码格式不正确'],
  ])('refuses paging %j', async (query, msg) => {
    const h = await harness()
    expect(await h.get('/api/newCar/index', query)).toMatchObject({ code: 1, msg, data: null })
  })

  it('lists brands, groups a brand\'s series by line, and pages a series with its first payment', async () => {
    const h = await harness()
    const brands = await h.get('/api/newCar/index/brandList')
    expect(brands.data).toHaveLength(7)
    expect(brands.data[0]).toEqual({ id: expect.any(Number), brandName: '曜驰', logoUrl: '/static/cars/brand-yaochi.svg' })
    const qiyue = brands.data.find((b: any) => b.brandName === '启岳')
    const groups = await h.get('/api/newCar/brandAndSeriesId', { brandId: String(qiyue.id) })
    expect(groups.data).toEqual([{ brandName: '启岳 · 越野', seriesList: [{ id: expect.any(Number), seriesName: '启岳 H9' }, { id: expect.any(Number), seriesName: '启岳 H6' }] }])
    const [h9, h6] = groups.data[0].seriesList
    const cars = await h.get('/api/newCar/articleBySeriesId', { seriesId: String(h9.id), pageNum: '1', pageSize: '10' })
    expect(cars.data).toMatchObject({ pages: 1, total: 2 })
    // 30 % of 254800 yuan is 76440 yuan: 7.64 ten-thousands
    expect(cars.data.list[0]).toMatchObject({ carName: '启岳 H9 2025款 2.4T 探险版', nakedPrice: 254800, downPayments: 7.64 })
    // A series without cars is a valid answer with 0 pages, whereas the unknown brand below is
    // refused.
    const empty = await h.get('/api/newCar/articleBySeriesId', { seriesId: String(h6.id), pageNum: '1', pageSize: '10' })
    expect(empty.data).toMatchObject({ list: [], pages: 0, total: 0 })
    expect(await h.get('/api/newCar/brandAndSeriesId', { brandId: '999' })).toMatchObject({ code: 1, msg: '品牌不存在' })
  })

  it('gives a car\'s detail with its colours, pictures, description and default deposit plan', async () => {
    const h = await harness()
    const res = await h.get('/api/newCar/articleDetailBondPrice', { carId: carId(h, '曜驰 C5 2025款 1.5T 舒适版') })
    expect(res.code).toBe(0)
    // Here the deposit is 5000 yuan, not the 0.5 of the summary list, though the promotion price
    // is still in ten-thousands.
    expect(res.data).toMatchObject({ carName: '曜驰 C5 2025款 1.5T 舒适版', guidancePrice: 139800, promotionPrice: 1, nakedPrice: 129800, bondPrice: 5000 })
    expect(res.data.colorList.map((c: any) => [c.color, c.imageList.length])).toEqual([['珠光白', 2], ['曜石黑', 2], ['烈焰红', 2]])
    expect(res.data.colorList[2].imageList[0]).toEqual({ imageUrl: '/static/cars/sedan-c8102e-studio.svg' })
    expect(res.data.description).toContain('<table>')
    // Only `nakedPrice` is in fen in this object: 129800 yuan × 100 = 12,980,000. The other
    // amounts are whole yuan, and the tail of 54,516 is 42 % of the naked price.
    expect(res.data.buyCarBondBean).toEqual({ nakedPrice: 12_980_000, bondPrice: 5000, stages: 48, tailMoney: 54_516, perMonthPay: 2_244 })
    expect(await h.get('/api/newCar/articleDetailBondPrice', { carId: '99999' })).toMatchObject({ code: 1, msg: '车型不存在或已下架' })
  })
})

describe('plans', () => {
  it('lists the plan options', async () => {
    const h = await harness()
    expect((await h.get('/api/newCar/allPlans')).data).toEqual([
      { id: 1, downPayment: 10 }, { id: 2, downPayment: 20 }, { id: 3, downPayment: 30 }, { id: 4, downPayment: 50 }, { id: 5, downPayment: 100 },
    ])
  })

  const C5 = '曜驰 C5 2025款 1.5T 舒适版'
  const Q1 = '青穹 Q1 2025款 330 青春版'
  // Worked for the car at 129800 yuan. At 30 % the loan is 129800 − 38940 = 90860, and over 36
  // months 2523.89. At 10 % the loan of 116820 carries 17488.08 interest, so 134308.08 / 36 =
  // 3730.78 a month. Turning the tail on takes 25960 / 36 = 721.11 off each month, leaving
  // 3009.67.
  it.each([
    ['plan 0 is the car\'s default (30 %)', C5, '0', 'false',
      { firstPayPercent: 30, firstPay: 38940, stages: 36, perMonthPay: 2523.89, loan: 90860, loanInterest: 90860, interest: 0, monthInterest: 0, tailMoney: 25960 }, 25960],
    ['10 % with interest', C5, '1', 'false',
      { firstPayPercent: 10, firstPay: 12980, perMonthPay: 3730.78, loan: 116820, loanInterest: 134308.08, interest: 17488.08, monthInterest: 485.78, tailMoney: 25960 }, 25960],
    ['10 % with the tail on', C5, '1', 'true', { perMonthPay: 3009.67, tailMoney: 25960 }, 25960],
    ['100 %', C5, '5', 'true',
      { firstPayPercent: 100, firstPay: 129800, stages: 0, perMonthPay: 0, loan: 0, loanInterest: 0, interest: 0, monthInterest: 0, tailMoney: 0 }, 0],
    ['a car without a tail', Q1, '3', 'true', { firstPay: 18840, tailMoney: 0, perMonthPay: 1221.12 }, 0],
  ])('%s', async (_, car, planId, tailFlag, plan, tail) => {
    const h = await harness()
    const res = await h.get('/api/newCar/buyPlan', { carId: carId(h, car), planId, tailFlag })
    expect(res.code).toBe(0)
    expect(res.data.buyCarPlan).toMatchObject(plan)
    // The tail beside the plan is reported even with the flag off; the flag changes the monthly
    // payment. It is 0 when the car has no tail or nothing is financed.
    expect(res.data.tailMoney).toBe(tail)
  })

  it.each([
    [{ planId: '9', tailFlag: 'false' }, '分期方案不存在'],
    [{ planId: '1', tailFlag: 'yes' }, '尾款选项格式不正确'],
  ])('refuses buyPlan %j', async (fields, msg) => {
    const h = await harness()
    expect(await h.get('/api/newCar/buyPlan', { carId: carId(h, C5), ...fields })).toMatchObject({ code: 1, msg })
  })

  // Probes both sides of the tail limit for 48 months: 30 % passes and 31 % is refused. 24 months
  // accepts 70 %, so the limit depends on the term.
  it.each([
    ['48', '30', { code: 0 }],
    ['24', '70', { code: 0 }],
    ['48', '31', { code: 1, msg: '当贷款期数是48期时，尾款比例不允许超过30%' }],
    ['12', '30', { code: 1, msg: '还款周期只能是24、36或48个月' }],
  ])('the deposit plan for %s months at %s %%', async (stages, tailPercent, expected) => {
    const h = await harness()
    expect(await h.get('/api/newCar/buyPlanBondPrice', { carId: carId(h, C5), stages, tailPercent })).toMatchObject(expected)
  })

  it('answers the deposit plan with the custom plan\'s own figures', async () => {
    const h = await harness()
    const res = await h.get('/api/newCar/buyPlanBondPrice', { carId: carId(h, C5), stages: '24', tailPercent: '70' })
    // tail 129800 × 0.7 × 1.2 = 109032; monthly (129800 − 109032) / 10000 × 505 = 1048.78 → 1049
    expect(res.data.buyCarBondBean).toEqual({ nakedPrice: 12_980_000, bondPrice: 5000, stages: 24, tailMoney: 109_032, perMonthPay: 1049 })
  })
})

describe('applied-car detail', () => {
  it('shows the owner the car with only the colour applied for, and the store of the application', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const res = await h.get('/api/account/applyDetail', { cookie, recordId: applicationOf(h, '星岚 S3 2025款 460 智享版') })
    expect(res.code).toBe(0)
    // The catalogue lists every colour of a car; here the list must shrink to the one on the
    // application, with both its pictures.
    expect(res.data.carInfo.colorList.map((c: any) => [c.color, c.imageList.length])).toEqual([['星际灰', 2]])
    expect(res.data.applyInfo).toMatchObject({ storeName: 'Velmora旗舰店', stages: 48 })
  })

  it('a car without colours comes with an empty colour list', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const res = await h.get('/api/account/applyDetail', { cookie, recordId: applicationOf(h, '曜驰 C5 2023款 1.5T 经典版') })
    expect(res.data.carInfo).toMatchObject({ carName: '曜驰 C5 2023款 1.5T 经典版', colorList: [] })
  })

  // The cookie comes from a function of the harness because each test has its own database, and a
  // login made in another one would mean nothing here.
  it.each([
    ['another user', async (h: H) => h.login(OTHER), '申请记录不存在'],
    ['no user', async () => '', '请先登录'],
    ['a stale token', async () => 'f'.repeat(64), '登录已失效，请重新登录'],
  ])('refuses %s', async (_, cookieOf, msg) => {
    const h = await harness()
    const res = await h.get('/api/account/applyDetail', { cookie: await cookieOf(h), recordId: applicationOf(h, '星岚 S3 2025款 460 智享版') })
    expect(res).toMatchObject({ code: 1, msg, data: null })
  })

  // Both cases share one message, so an answer does not reveal whether a record id exists.
  it('answers an unknown record as it answers another user\'s', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    expect(await h.get('/api/account/applyDetail', { cookie, recordId: '424242' })).toMatchObject({ code: 1, msg: '申请记录不存在' })
  })
})
