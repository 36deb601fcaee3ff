/*
 * Drives the new-car detail page through a simulated server, clock and navigation, from opening to
 * the application page. Most cases start from the open helper, which registers one car record,
 * opens the page and hands back the simulator with it. They cover the first display, a refusal,
 * the timing of the colour sheet, the checks before applying, and a custom plan carried back from
 * its own page. The simulated clock moves only as far as a case advances it, so the closing delay
 * can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, ok, refuse } from '@sim/index'
import { pageUrl } from '@/app/query'
import { settings } from '@/app/settings'
import programmezdy from '@/pages/apply/programmezdy'
import page from './newsDetail'

/**
 * The two colours have different ids and image counts, so an assertion can tell whose carousel is
 * shown.
 */
const colors = [
  { id: 31, color: '珠光白', imageList: [{ imageUrl: '/w1.svg' }, { imageUrl: '/w2.svg' }] },
  { id: 32, color: '烈焰红', imageList: [{ imageUrl: '/r1.svg' }] },
]
/**
 * The record and its buyCarBondBean disagree on purpose-relevant figures: the deposit is 5000 on
 * the record and 4999 in the bean, which shows which of the two a value was read from.
 */
const record = (extra = {}) => ({
  id: 5,
  carName: '曜驰 C5 2025款 1.5T 舒适版',
  guidancePrice: 139800,
  promotionPrice: 1,
  nakedPrice: 129800,
  bondPrice: 5000,
  colorList: colors,
  description: '<P>宽敞后排</P><IMG src="/c.svg">',
  buyCarBondBean: { nakedPrice: 12980000, bondPrice: 4999, perMonthPay: 2244, stages: 48, tailMoney: 54516 },
  ...extra,
})

/**
 * Opens with the demo user unless user is false; detail overrides single fields of the record. The
 * answer is registered before opening, since opening requests it.
 */
async function open(options: { user?: boolean; detail?: object } = {}) {
  const sim = createSim(options.user === false ? {} : { user: demoUser })
  sim.server.on('/api/newCar/articleDetailBondPrice', ok(record(options.detail)))
  const p = await sim.open(pageUrl('pages/newcar/newsDetail', { id: 5, carName: '曜驰 C5 & 舒适版' }), page)
  return { sim, p }
}

describe('new-car detail', () => {
  it('opens with the title, the plan box from the default plan, the first colour and the prepared description', async () => {
    const { sim, p } = await open()
    expect(sim.top().title).toBe('曜驰 C5 & 舒适版')
    expect(sim.server.sent('/api/newCar/articleDetailBondPrice').map((r) => r.query)).toEqual([{ carId: '5' }])
    // These come from the bean, hence 4999 and not the record's 5000.
    expect([p.state.bondPrice, p.state.perMonthPay, p.state.stages, p.state.tailMoney]).toEqual([4999, 2244, 48, 54516])
    expect(p.planCells.map((c) => c.label + c.value)).toEqual(['保证金￥4999', '月租￥2244', '期数48月', '尾款￥54516'])
    expect(p.state.specChildList.map((c) => c.selected)).toEqual([true, false])
    expect(p.state.specSelected.map((c) => c.color)).toEqual(['珠光白'])
    expect(p.state.imgList).toEqual(colors[0]!.imageList)
    // The description was sent with upper-case tags; the prepared node has a lower-case name and a
    // style of its own.
    expect(p.state.desc[0]).toMatchObject({ type: 'element', name: 'p', attrs: { style: expect.stringContaining('justify') } })
    expect(p.state.storeName).toBe('Velmora旗舰店')
    expect(p.state.covers).toEqual([
      { latitude: settings.storeLocation[0], longitude: settings.storeLocation[1], iconPath: '/static/wz.png', title: `Velmora，客服电话：${settings.servicePhone}` },
    ])
    expect([p.state.latitude, p.state.longitude]).toEqual(settings.mapCenter)
    sim.nav.pullDownRefresh(sim.top())
    await sim.advance(1000)
    // Still one request after the pull-down: the record is loaded once, on opening.
    expect(sim.server.sent('/api/newCar/articleDetailBondPrice')).toHaveLength(1)
  })

  it('a refusal shows its message and leaves the page empty with the plan box at 0', async () => {
    const sim = createSim()
    sim.server.on('/api/newCar/articleDetailBondPrice', refuse('车型不存在或已下架'))
    const p = await sim.open('/pages/newcar/newsDetail?id=404&carName=x', page)
    expect(sim.ui.texts).toEqual(['车型不存在或已下架'])
    // The plan box starts from zeros, and a refusal returns before anything is assigned.
    expect([p.state.bondPrice, p.state.perMonthPay, p.state.stages, p.state.tailMoney, p.state.imgList.length]).toEqual([0, 0, 0, 0, 0])
  })

  // A step is either a tap on the sheet's toggle or a number of milliseconds to advance the clock.
  type Step = 'toggle' | number
  // The close runs 250 ms from the second toggle. In the row with 100, a tap and 150, the waits
  // add up to 250 and the sheet is gone, so a tap during closing neither restarts nor cancels the
  // timer.
  it.each<[string, Step[], string]>([
    ['a toggle opens', ['toggle'], 'show'],
    ['a second toggle starts closing', ['toggle', 'toggle'], 'hide'],
    ['closing ends after 250 ms', ['toggle', 'toggle', 250], 'none'],
    ['not before', ['toggle', 'toggle', 249], 'hide'],
    ['a toggle while closing does nothing', ['toggle', 'toggle', 100, 'toggle'], 'hide'],
    ['…and the close still ends on time', ['toggle', 'toggle', 100, 'toggle', 150], 'none'],
    ['a tap within 250 ms of closing does not reopen', ['toggle', 'toggle', 200, 'toggle', 50], 'none'],
    ['after the close a tap reopens', ['toggle', 'toggle', 250, 'toggle'], 'show'],
  ])('colour sheet: %s', async (_, steps, expected) => {
    const { sim, p } = await open()
    for (const step of steps) {
      if (step === 'toggle') p.toggleSpec()
      else await sim.advance(step)
    }
    expect(p.state.specClass).toBe(expected)
  })

  it('choosing a colour selects only it and swaps the carousel; the sheet stays open', async () => {
    const { p } = await open()
    p.toggleSpec()
    // The argument is the position in the list, not the colour's id: 1 picks the second colour, id
    // 32.
    p.chooseColor(1)
    expect(p.state.specChildList.map((c) => c.selected)).toEqual([false, true])
    expect(p.state.specSelected.map((c) => c.id)).toEqual([32])
    expect(p.state.imgList).toEqual([{ imageUrl: '/r1.svg' }])
    expect(p.state.specClass).toBe('show')
  })

  it('"立即申请" without a user opens the login page before looking at the store', async () => {
    const { sim, p } = await open({ user: false })
    // With the store emptied as well, two checks would fail. Reaching the login page without a
    // toast shows that the login check comes first.
    p.state.storeName = ''
    p.apply()
    await sim.nav.settled()
    await sim.flush()
    expect(sim.path()).toBe('pages/public/login')
    expect(sim.ui.texts).toEqual([])
  })

  // The store starts with a default and loading does not touch it, so that row clears it on the
  // open page; the missing colours come with the record instead.
  it.each([
    ['no store', () => ({}), (p: any) => (p.state.storeName = ''), '请填写取车门店'],
    ['no colours', () => ({ colorList: [] }), () => {}, '该车型暂无可选颜色'],
  ])('"立即申请" with %s stays with a toast', async (_, detail, arrange, text) => {
    const { sim, p } = await open({ detail: detail() })
    arrange(p)
    p.apply()
    await sim.nav.settled()
    await sim.flush()
    expect(sim.path()).toBe('pages/newcar/newsDetail')
    expect(sim.ui.texts).toEqual([text])
  })

  it('after a custom plan, the plan box shows its figures and "立即申请" passes them with the record\'s own deposit, in order', async () => {
    const { sim, p } = await open()
    // The plan page asks for this path, so the answer must be in place before customPlan opens it.
    sim.server.on('/api/newCar/buyPlanBondPrice', ok({ buyCarBondBean: record().buyCarBondBean }))
    // Picking the second colour makes the final URL carry colorId=32, which the preselected first
    // colour (31) would not give.
    p.chooseColor(1)
    p.customPlan()
    await sim.nav.settled()
    await sim.flush()
    expect(sim.path()).toBe('pages/apply/programmezdy')
    // The whole URL is compared as text, so the order of the parameters counts too. The deposit
    // passed here is the plan box's 4999.
    expect(sim.top().url).toBe('/pages/apply/programmezdy?carId=5&perMonthPay=2244&stages=48&bondPrice=4999&tailMoney=54516')
    const plan = sim.page(programmezdy)
    // Price 129800 at 36 months and 30 %: tail 50622, monthly (129800 − 50622) / 10000 × 366 → 2898.
    plan.chooseTerm(1)
    plan.confirm()
    await sim.flush()
    expect(sim.path()).toBe('pages/newcar/newsDetail')
    // The monthly payment, term and tail are the new plan's, while the deposit stays at 4999.
    expect([p.state.bondPrice, p.state.perMonthPay, p.state.stages, p.state.tailMoney]).toEqual([4999, 2898, 36, 50622])
    p.apply()
    await sim.nav.settled()
    await sim.flush()
    expect(sim.path()).toBe('pages/apply/confirm2')
    // The deposit here is the record's 5000, although the plan box still shows 4999. The planId of
    // 0 goes with a custom plan, and the store name arrives percent-encoded.
    expect(sim.top().url).toBe(
      '/pages/apply/confirm2?bondPrice=5000&perMonthPay=2898&stages=36&carId=5&planId=0&storeName=Velmora%E6%97%97%E8%88%B0%E5%BA%97&colorId=32&tailMoney=50622',
    )
  })
})
