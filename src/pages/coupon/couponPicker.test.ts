/*
 * Opens each creation page in the simulator, lets it push its coupon picker, chooses coupons there
 * and checks the amounts handed back. One table of page pairs drives the whole suite, so lease and
 * drive must behave alike. The tests for a refused list and a logged-out visitor open the picker
 * directly instead of through its creation page.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, ok, refuse } from '@sim/index'
import { pageUrl } from '@/app/query'
import createDrive from '@/pages/drive/createDrive'
import createLease from '@/pages/lease/createLease'
import driveCouponChoose from '@/pages/drivecoupon/driveCouponChoose'
import couponChoose from './couponChoose'

/**
 * The name is derived from the number, so a check can expect `券A` for coupon A.
 */
const coupon = (couponNo: string, couponLeftPrice: number | string) => ({
  couponName: `券${couponNo}`,
  couponNo,
  beginTime: '2026-01-01',
  endTime: '2027-01-01',
  couponLeftPrice,
  couponMemo: '租金抵扣',
})

const openers = {
  lease: {
    // The '999' matches no expected amount in the table below, so an `allprice` left over from the
    // address would be noticed.
    url: (totalprice: string, promotionPrice: string) =>
      pageUrl('pages/lease/createLease', { leaseCarId: 12, days: 30, storeName: '东区', totalprice, promotionPrice, allprice: '999', leaseTime: '' }),
    opener: createLease,
    picker: couponChoose,
    path: 'pages/lease/createLease',
    pickerPath: 'pages/coupon/couponChoose',
    list: '/api/coupon/list1',
    detail: '/api/leaseCar/detail',
  },
  drive: {
    url: (totalprice: string, promotionPrice: string) =>
      pageUrl('pages/drive/createDrive', { driveCarId: 4, days: 180, storeName: 'Velmora旗舰店', totalprice, promotionPrice, allprice: totalprice, carprice: '150000' }),
    opener: createDrive,
    picker: driveCouponChoose,
    path: 'pages/drive/createDrive',
    pickerPath: 'pages/drivecoupon/driveCouponChoose',
    list: '/api/driveCoupon/list1',
    detail: '/api/driveCar/detail',
  },
} as const

/**
 * Replies are registered before the page opens, so they are ready when it asks. `chooseCoupon`
 * pushes the picker, and the flush lets its list arrive before the picker is returned.
 */
async function openPicker(twin: keyof typeof openers, totalprice: string, promotionPrice: string, list = [coupon('A', 100)]) {
  const o = openers[twin]
  const sim = createSim({ user: demoUser })
  sim.server.on(o.detail, ok({})).on(o.list, ok(list))
  const page = await sim.open(o.url(totalprice, promotionPrice), o.opener)
  await page.chooseCoupon()
  await sim.flush()
  return { sim, page, picker: sim.page(o.picker), o }
}

describe.each(Object.keys(openers) as (keyof typeof openers)[])('%s coupon picker over its opener', (twin) => {
  it('is pushed with the totals and lists the usable coupons of the session user', async () => {
    const { sim, picker, o } = await openPicker(twin, '9000', '2700')
    expect(sim.path()).toBe(o.pickerPath)
    expect([picker.state.totalprice, picker.state.promotionPrice]).toEqual(['9000', '2700'])
    // The query holds the session user alone: the totals stay in the picker and are not sent.
    expect(sim.server.sent(o.list).map((r) => r.query)).toEqual([{ mobilephone: '13800138000', cookie: 'c0ffee' }])
    expect(picker.state.couponList).toEqual([coupon('A', 100)])
  })

  // Each row: the totals, the coupons chosen one after another, then what the opener holds.
  it.each<[string, string, string, [string, number | string][], string, string]>([
    ['worth exactly the rest', '9000', '2700', [['A', 6300]], '6300', '0'],
    ['worth more than the rest takes only the rest', '9000', '2700', [['A', 10000]], '6300', '0'],
    ['worth less leaves the rest unrounded', '9000', '2700', [['A', 1000.55]], '1000.55', '5299.45'],
    ['a second coupon starts afresh from the totals', '9000', '2700', [['A', 1000], ['B', 300]], '300', '6000'],
    ['decimals exact: 100.1 less 0.1 is 100', '100.1', '0', [['A', '0.1']], '0.1', '100'],
    ['decimals exact: 0.3 less 0.1 less 0.1', '0.3', '0.1', [['A', 0.1]], '0.1', '0.1'],
    ['a left value that is no number takes nothing off', '500', '0', [['A', 'abc']], '0', '500'],
  ])('%s', async (_, totalprice, promotionPrice, chosen, couponPrice, allprice) => {
    const { sim, page, o } = await openPicker(twin, totalprice, promotionPrice)
    for (const [i, [no, left]] of chosen.entries()) {
      // `openPicker` has already opened the first picker. Choosing returns to the creation page,
      // so each later coupon needs the picker pushed again.
      if (i > 0) {
        await page.chooseCoupon()
        await sim.flush()
      }
      // `choose` works from the object it is given, so the coupon need not be in the answered
      // list. With 9000 less 2700 the rest is 6300, and a coupon of 1000.55 leaves 5299.45.
      await sim.page(o.picker).choose(coupon(no, left))
      await sim.flush()
    }
    expect(sim.path()).toBe(o.path)
    // Only the last choice counts: when B's 300 follows A's 1000, the opener holds 6300 - 300 =
    // 6000, not 5000. The `!` holds because every row chooses at least one coupon.
    const last = chosen.at(-1)![0]
    expect(page.state).toMatchObject({ couponNo: last, couponName: `券${last}`, couponPrice, allprice, totalprice, promotionPrice })
  })

  it('a refused list leaves the picker empty and shows nothing', async () => {
    const o = openers[twin]
    const sim = createSim({ user: demoUser })
    // A refusal is not the 'success' outcome, so the list stays the empty array it started as.
    sim.server.on(o.detail, ok({})).on(o.list, refuse('请登录'))
    const picker = await sim.open(pageUrl(o.pickerPath, { totalprice: '1', promotionPrice: '0' }), o.picker)
    expect(picker.state.couponList).toEqual([])
    expect(sim.ui.texts).toEqual([])
  })

  it('logged out: the login page covers it and the list is still asked for', async () => {
    const o = openers[twin]
    const sim = createSim()
    sim.server.on(o.list, ok([]))
    await sim.open(pageUrl(o.pickerPath, { totalprice: '1', promotionPrice: '0' }), o.picker)
    await sim.nav.settled()
    // The bottom entry of the stack is skipped. The picker must still lie beneath the login page,
    // not be replaced by it.
    expect(sim.stackPaths().slice(1)).toEqual([o.pickerPath, 'pages/public/login'])
    expect(sim.server.sent(o.list)).toHaveLength(1)
  })
})
