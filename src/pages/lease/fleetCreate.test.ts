/*
 * Runs the same creation tests over the lease and the test drive, then the parts in which they
 * differ: the discount overlay and the amount rows. A page is opened with a quote in its URL,
 * requests its car, gets an applicant record and sends the order; the tests look at the state, the
 * form sent, the messages and the page stack afterwards. The record must be set before create(),
 * which otherwise stops with a message. Delays and unanswered requests are played out on the
 * simulated clock.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, never, ok, refuse, type Reply } from '@sim/index'
import { pageUrl } from '@/app/query'
import billList from '@/pages/apply/billList'
import createDrive from '@/pages/drive/createDrive'
import createLease from './createLease'

/**
 * The fractional days and the ampersand and spaces in storeName show whether the quote survives
 * the URL unchanged and where days is cut to a whole number.
 */
const leaseQuote = {
  leaseCarId: '12',
  days: '3.5',
  storeName: 'Velmora旗舰店 & 东区',
  endDate: '2027-01-30',
  totalprice: '9000',
  promotionPrice: '2700',
  allprice: '6300',
  promotionDes: '满30天即可优惠30%',
  leaseTime: '2026-12-31',
}
/**
 * The decimals matter: the balance due, 150000.3 - 5000.1, has to come out as exactly 145000.2.
 */
const driveQuote = {
  driveCarId: '4',
  days: '180',
  storeName: 'Velmora旗舰店',
  endDate: '2027-06-21',
  totalprice: '5000.1',
  promotionPrice: '0',
  allprice: '5000.1',
  promotionDes: '',
  driveTime: '',
  carprice: '150000.3',
}

/**
 * Paths, messages and fields are spelled out here instead of being read from the page
 * configurations, so a changed configuration makes a test fail.
 */
const twins = {
  lease: {
    url: pageUrl('pages/lease/createLease', leaseQuote),
    page: createLease,
    path: 'pages/lease/createLease',
    detail: '/api/leaseCar/detail',
    create: '/api/leaseCar/createLease',
    carId: leaseQuote.leaseCarId,
    noRecord: '请选择租车个人资料',
    sentFields: { carId: '12', days: '3', storeName: leaseQuote.storeName, leaseTime: '2026-12-31' },
    // allprice is inserted without encoding, which works because digits and a dot need none.
    payment: (id: string, allprice: string) => `/pages/lease/leaseprepay?leaseid=${id}&allprice=${allprice}`,
    list: 'pages/lease/list',
  },
  drive: {
    url: pageUrl('pages/drive/createDrive', driveQuote),
    page: createDrive,
    path: 'pages/drive/createDrive',
    detail: '/api/driveCar/detail',
    create: '/api/driveCar/createDrive',
    carId: driveQuote.driveCarId,
    noRecord: '请选择试驾车个人资料',
    sentFields: { carId: '4', days: '180', storeName: 'Velmora旗舰店', driveTime: '' },
    payment: (id: string, allprice: string) => `/pages/drive/driveprepay?driveid=${id}&allprice=${allprice}`,
    list: 'pages/drive/list',
  },
} as const

const car = { plate: '沪A·12345', carName: '星澜 S7', url: '/img/s7.jpg', proDate: '2025-03', displace: '2.0T', tc: '自动', seats: 5, price: 300 }

/**
 * The detail reply is registered before the page opens, because opening requests the car at once.
 */
async function open(twin: keyof typeof twins, { user = true, detail = ok(car) as Reply } = {}) {
  const t = twins[twin]
  const sim = createSim(user ? { user: demoUser } : {})
  sim.server.on(t.detail, detail)
  const p = await sim.open(t.url, t.page)
  return { sim, p, t }
}

/**
 * Stands in for the picker's handback. applyFormId must not be 0, which create() takes as no
 * record chosen.
 */
function chooseRecord(p: { state: object }) {
  Object.assign(p.state, { applyFormId: 9, applyType: 0, applyName: '林晓雯' })
}

describe.each(Object.keys(twins) as (keyof typeof twins)[])('%s creation', (twin) => {
  it('keeps the quote as received and fetches the car again', async () => {
    const { sim, p, t } = await open(twin)
    // days stays the text 3.5 in the state; it is cut only when the order is sent.
    expect(p.state).toMatchObject({ ...(twin === 'lease' ? leaseQuote : driveQuote), applyFormId: 0, applyName: '', couponNo: '', couponPrice: 0 })
    expect(sim.server.sent(t.detail).map((r) => r.query)).toEqual([{ id: t.carId }])
    expect(p.state.car).toEqual(car)
  })

  it('a refused detail shows its message and leaves the car empty', async () => {
    const { sim, p } = await open(twin, { detail: refuse('车辆已下架') })
    expect(sim.ui.texts).toEqual(['车辆已下架'])
    expect(p.state.car).toEqual({})
  })

  it('the record picker hands its record back', async () => {
    const { sim, p, t } = await open(twin)
    sim.server.on('/api/apply/person/record', ok([])).on('/api/apply/company/record', ok([]))
    await p.chooseRecord()
    await sim.flush()
    // A record of type 1 is a company, and its companyOwner comes back as applyName.
    await sim.page(billList).choose({ id: 12, type: 1, companyOwner: '远航物流有限公司' })
    await sim.flush()
    expect(sim.path()).toBe(t.path)
    expect([p.state.applyFormId, p.state.applyType, p.state.applyName]).toEqual([12, 1, '远航物流有限公司'])
  })

  // The logged-out row has a record chosen, so only the login check can stop it. The other row is
  // logged in and fails on the record.
  it.each<[string, boolean, boolean, string[], string]>([
    ['logged out: the login page, nothing sent', false, true, [], 'pages/public/login'],
    ['no record chosen', true, false, [twins[twin].noRecord], twins[twin].path],
  ])('checks: %s', async (_, user, chosen, toasts, front) => {
    const { sim, p, t } = await open(twin, { user })
    if (chosen) chooseRecord(p)
    await p.create()
    await sim.nav.settled()
    expect(sim.ui.texts).toEqual(toasts)
    expect(sim.server.sent(t.create)).toEqual([])
    expect(sim.path()).toBe(front)
  })

  it('sends whole numbers, the quote and no coupon while none is chosen', async () => {
    const { sim, p, t } = await open(twin)
    chooseRecord(p)
    sim.server.on(t.create, ok(77, '下单成功'))
    await p.create()
    const quote = twin === 'lease' ? leaseQuote : driveQuote
    // Numbers arrive as form text, so applyFormId 9 reads as '9'. The lease's 3.5 days go out as
    // '3', while allprice is passed on untouched.
    expect(sim.server.last(t.create)?.form).toEqual({
      cookie: 'c0ffee',
      applyFormId: '9',
      couponNo: '',
      couponPrice: '0',
      allprice: quote.allprice,
      ...t.sentFields,
    })
  })

  it.each<[string, string, Reply, string[], 'push' | 'replace' | 'stay']>([
    ['something to pay: the payment is pushed', '6300.5', ok(77, '下单成功'), ['下单成功'], 'push'],
    ['nothing to pay: the list takes its place', '0', ok(78, '下单成功'), ['下单成功'], 'replace'],
    ['an empty amount is nothing to pay', '', ok(78, '下单成功'), ['下单成功'], 'replace'],
    ['refused: its message, the page stays with its choices', '6300.5', refuse('金额有变化，请重新下单'), ['金额有变化，请重新下单'], 'stay'],
    ['no answer: nothing shown, the page stays', '6300.5', never(), [], 'stay'],
  ])('outcome: %s', async (_, allprice, reply, toasts, after) => {
    const { sim, p, t } = await open(twin)
    chooseRecord(p)
    p.state.allprice = allprice
    sim.server.on(t.create, reply)
    // Not awaited, because one row's server never answers and the clock has yet to be moved on by
    // the minute below.
    void p.create()
    await sim.flush()
    await sim.advance(60000)
    await sim.nav.settled()
    expect(sim.ui.texts).toEqual(toasts)
    // Drops the page at the bottom of the stack, leaving the creation page and whatever was opened
    // from it or in its place.
    const stack = sim.stackPaths().slice(1)
    if (after === 'stay') expect(stack).toEqual([t.path])
    if (after === 'replace') expect(stack).toEqual([t.list])
    if (after === 'push') {
      // Cuts the URL at the question mark and removes the leading slash, since the stack lists
      // bare paths: /pages/lease/leaseprepay?... becomes pages/lease/leaseprepay.
      expect(stack).toEqual([t.path, t.payment('77', '').split('?')[0].slice(1)])
      expect(sim.top().url).toBe(t.payment('77', allprice))
    }
    if (after === 'stay') expect(p.state.applyFormId).toBe(9)
  })

  it('a second tap while the creation is under way sends nothing more', async () => {
    const { sim, p, t } = await open(twin)
    chooseRecord(p)
    // Holding the reply keeps the first creation under way while the second tap comes in.
    const held = sim.server.hold(t.create)
    const first = p.create()
    const second = p.create()
    await sim.flush()
    expect(sim.server.sent(t.create)).toHaveLength(1)
    held.release(refuse('请稍后再试'))
    await Promise.all([first, second])
    // With the first call finished, even by a refusal, a further tap must get through and bring
    // the count to 2.
    sim.server.on(t.create, refuse('请稍后再试'))
    await p.create()
    expect(sim.server.sent(t.create)).toHaveLength(2)
  })
})

describe('lease discount explanation', () => {
  it('opens through 2 to 1 after 10 ms and closes through 2 to 0 after 300 ms', async () => {
    const { sim, p } = await open('lease')
    const seen = (): number => p.state.promotionState
    p.openPromotion()
    expect(seen()).toBe(2)
    // One millisecond short of PROMOTION_IN_MS, so the overlay must still be on its way in.
    await sim.advance(9)
    expect(seen()).toBe(2)
    await sim.advance(1)
    expect(seen()).toBe(1)
    p.closePromotion()
    expect(seen()).toBe(2)
    await sim.advance(299)
    expect(seen()).toBe(2)
    await sim.advance(1)
    expect(seen()).toBe(0)
  })

  it('a close within 10 ms of the open is not undone by the open', async () => {
    const { sim, p } = await open('lease')
    p.openPromotion()
    await sim.advance(5)
    p.closePromotion()
    await sim.advance(10)
    // At 15 ms the open's timer, due at 10, would have set 1; a 2 here proves that the close
    // cancelled it.
    expect(p.state.promotionState).toBe(2)
    await sim.advance(300)
    expect(p.state.promotionState).toBe(0)
  })
})

describe('amount rows', () => {
  it('the lease names rent, discount and coupon', async () => {
    const { p } = await open('lease')
    // couponPrice starts at 0, so the coupon row shows -￥0 instead of being left out.
    expect(p.amountRows).toEqual([
      { label: '总租金', value: '￥9000' },
      { label: '折扣金额', value: '-￥2700', explains: true },
      { label: '优惠券抵扣', value: '-￥0' },
    ])
  })

  it('the test drive shows the guide price less the deposit, exactly, whatever the coupon', async () => {
    const { p } = await open('drive')
    // The coupon covers the whole deposit and brings allprice to 0, yet the balance due stays
    // 145000.2, because it is computed from carprice and totalprice alone.
    Object.assign(p.state, { couponNo: 'D1', couponPrice: '5000.1', allprice: '0' })
    expect(p.amountRows).toEqual([
      { label: '试驾押金', value: '￥5000.1' },
      { label: '提车时需要补齐押金', value: '￥145000.2' },
      { label: '优惠券抵扣', value: '-￥5000.1' },
    ])
  })
})
