/*
 * Tests the step from a car's detail to its creation page for the lease and the test drive.
 * quote() checks the inputs, asks the server's judgeDate and, on success, replaces the detail with
 * the creation page, passing the amounts on in the query. The tests therefore look at three
 * places: the messages shown, the request sent and the query of the page on top. For the test
 * drive the amounts come from the car's deposit, not from the quote answer.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, ok, refuse } from '@sim/index'
import leaseCarDetail from './leaseCarDetail'
import driveCarDetail from '@/pages/drive/driveCarDetail'

/**
 * The amounts fit a 30-day lease at 300: 9000 less 2700 is 6300. Tests with other day counts get
 * the same answer, since the reply is fixed.
 */
const quote = { endDate: '2030-02-01', totalprice: 9000, promotionPrice: 2700, allprice: 6300, promotionDes: '满30天优惠30%' }

/**
 * Opens the detail with a user and a free car unless told otherwise; a status of 1 makes the car
 * out on lease.
 */
async function openLease(options: { user?: boolean; status?: number } = {}) {
  const sim = createSim(options.user === false ? {} : { user: demoUser })
  sim.server.on('/api/leaseCar/detail', ok({ carName: '蓝车', price: 300, status: options.status ?? 0, leaseImgAppList: [{ url: '/a.png' }] }))
  sim.server.on('/api/leaseCar/judgeDate', ok(quote))
  const p = await sim.open('/pages/lease/leaseCarDetail?id=9&carName=%E8%93%9D%E8%BD%A6&leaseTime=2030-01-02', leaseCarDetail)
  return { sim, p }
}

describe('lease car detail', () => {
  // The checks stop at the first failure, in the order login, store, days, so a form missing both
  // inputs names only the store. Text that is no number gets the same message as too few days,
  // while 3.5 passes because it is not below 3.
  it.each([
    ['no user', false, '门店', '30', 'pages/public/login', []],
    ['no store', true, '', '30', 'pages/lease/leaseCarDetail', ['请填写取车门店']],
    ['no store and no days', true, '', '', 'pages/lease/leaseCarDetail', ['请填写取车门店']],
    ['no days', true, '门店', '', 'pages/lease/leaseCarDetail', ['请填写租车天数']],
    ['2 days', true, '门店', '2', 'pages/lease/leaseCarDetail', ['起租天数不得小于3天']],
    ['a pasted text', true, '门店', 'abc', 'pages/lease/leaseCarDetail', ['起租天数不得小于3天']],
    ['3 days', true, '门店', '3', 'pages/lease/createLease', []],
    ['3.5 days', true, '门店', '3.5', 'pages/lease/createLease', []],
  ])('%s', async (_, user, storeName, days, path, texts) => {
    const { sim, p } = await openLease({ user })
    p.state.storeName = storeName
    p.state.days = days
    await p.quote()
    await sim.nav.settled()
    expect(sim.path()).toBe(path)
    expect(sim.ui.texts).toEqual(texts)
    // The server is asked for a quote only once all checks have passed.
    expect(sim.server.sent('/api/leaseCar/judgeDate')).toHaveLength(path === 'pages/lease/createLease' ? 1 : 0)
  })

  it('asks the quote with the days as typed and replaces itself by the creation page with its parameters in order', async () => {
    const { sim, p } = await openLease()
    expect(sim.server.last('/api/leaseCar/detail')?.query).toEqual({ id: '9' })
    expect(sim.top().title).toBe('蓝车')
    p.state.storeName = '静安店 & 2号'
    p.state.days = '3.5'
    await p.quote()
    await sim.nav.settled()
    expect(sim.server.last('/api/leaseCar/judgeDate')?.search).toBe('days=3.5&price=300&leaseTime=2030-01-02')
    // Comparing entries instead of the object makes the order of the parameters count, which
    // toEqual on an object would ignore.
    expect(Object.entries(sim.top().query)).toEqual([
      ['leaseCarId', '9'],
      ['days', '3.5'],
      ['storeName', '静安店 & 2号'],
      ['endDate', '2030-02-01'],
      ['totalprice', '9000'],
      ['promotionPrice', '2700'],
      ['allprice', '6300'],
      ['promotionDes', '满30天优惠30%'],
      ['leaseTime', '2030-01-02'],
    ])
    // The detail page is no longer in the stack, so going back from the creation page leads to the
    // home page.
    expect(sim.stackPaths()).toEqual(['pages/index/index', 'pages/lease/createLease'])
  })

  it('a refused quote is shown and the inputs stay', async () => {
    const { sim, p } = await openLease()
    sim.server.on('/api/leaseCar/judgeDate', refuse('该时段已被预订'))
    p.state.storeName = '门店'
    p.state.days = '30'
    await p.quote()
    expect(sim.ui.texts).toEqual(['该时段已被预订'])
    expect([sim.path(), p.state.days]).toEqual(['pages/lease/leaseCarDetail', '30'])
  })

  // Only 0 and 1 have a label; for 1 it begins with the leaseTime from the page's own URL.
  it.each([
    [0, '立即租车'],
    [1, '2030-01-02，开始约车'],
    [2, ''],
  ])('status %s labels the button %j', async (status, label) => {
    const { p } = await openLease({ status })
    expect(p.buttonLabel).toBe(label)
  })

  it('a refused detail is shown and leaves no button', async () => {
    const sim = createSim()
    sim.server.on('/api/leaseCar/detail', refuse('车辆不存在'))
    const p = await sim.open('/pages/lease/leaseCarDetail?id=1', leaseCarDetail)
    // Without a detail there is no status to go by, so the label stays empty.
    expect([sim.ui.texts, p.buttonLabel]).toEqual([['车辆不存在'], ''])
  })
})

describe('test-drive car detail', () => {
  it('sends 180 days and hands the deposit on as the amounts, with its parameters in order', async () => {
    const sim = createSim({ user: demoUser })
    sim.server.on('/api/driveCar/detail', ok({ carName: '白车', price: 199800, deposit: 20000 }))
    sim.server.on('/api/driveCar/judgeDate', ok({ ...quote, promotionPrice: 0, promotionDes: '' }))
    const p = await sim.open('/pages/drive/driveCarDetail?id=4&carName=x&driveTime=', driveCarDetail)
    // Store and days are filled in without input, so quote() can be called straight away.
    expect([p.state.storeName, p.state.days, p.buttonLabel]).toEqual(['Velmora旗舰店', 180, '申请试驾'])
    await p.quote()
    await sim.nav.settled()
    expect(sim.server.last('/api/driveCar/judgeDate')?.query).toEqual({ days: '180' })
    // The quote answer says 9000 and 6300, yet both amounts handed on are the deposit of 20000;
    // the answer supplies endDate.
    expect(Object.entries(sim.top().query)).toEqual([
      ['driveCarId', '4'],
      ['days', '180'],
      ['storeName', 'Velmora旗舰店'],
      ['endDate', '2030-02-01'],
      ['totalprice', '20000'],
      ['promotionPrice', '0'],
      ['allprice', '20000'],
      ['promotionDes', ''],
      ['driveTime', ''],
      ['carprice', '199800'],
    ])
  })

  it('before its detail arrives hands on a deposit of 0 and an empty guide price', async () => {
    const sim = createSim({ user: demoUser })
    // The held request leaves price and deposit missing while quote() runs.
    sim.server.hold('/api/driveCar/detail')
    sim.server.on('/api/driveCar/judgeDate', ok(quote))
    const p = await sim.open('/pages/drive/driveCarDetail?id=4', driveCarDetail)
    await p.quote()
    await sim.nav.settled()
    expect([sim.top().query.allprice, sim.top().query.totalprice, sim.top().query.carprice]).toEqual(['0', '0', ''])
  })
})
