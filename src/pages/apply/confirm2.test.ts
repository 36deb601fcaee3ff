/*
 * Drives the application and confirmation pages in a simulated app with scripted server replies,
 * checking what is sent, shown and opened. Most cases share one set of figures and one helper that
 * opens the application page. The submit cases follow two requests in order: the first files the
 * application and answers with its id, the second creates the order for that id, and its flag
 * decides the next page.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, never, ok, refuse, type Reply } from '@sim/index'
import { pageUrl } from '@/app/query'
import billList from './billList'
import confirm from './confirm'
import page from './confirm2'

/**
 * All values are text, as a query delivers them. The store name holds a space and an "&", so it
 * arrives whole only if the address is encoded properly.
 */
const figures = {
  bondPrice: '4999',
  perMonthPay: '2244.5',
  stages: '36',
  carId: '5',
  planId: '3',
  storeName: 'Velmora旗舰店 & 东区',
  colorId: '31',
  tailMoney: '54516',
}

async function open(chosen = true) {
  const sim = createSim({ user: demoUser })
  const p = await sim.open(pageUrl('pages/apply/confirm2', figures), page)
  // Sets the handed-back fields directly, so submit cases need no trip through the picker.
  if (chosen) Object.assign(p.state, { applyFormId: 12, applyType: 1, applyName: '远航物流有限公司' })
  return { sim, p }
}

describe('application page', () => {
  it('keeps the figures as received, no record chosen and the tick on', async () => {
    const { p } = await open(false)
    expect(p.state).toMatchObject({ ...figures, applyFormId: 0, applyName: '', ischecked: true })
  })

  // The first record carries both names: with type 1 the company owner must win over the user
  // name.
  it.each([
    ['a company record shows its owner', { id: 12, type: 1, companyOwner: '远航物流有限公司', userName: '吴桐' }, { applyFormId: 12, applyType: 1, applyName: '远航物流有限公司' }],
    ['a personal record shows its person', { id: 9, type: 0, userName: '林晓雯' }, { applyFormId: 9, applyType: 0, applyName: '林晓雯' }],
  ])('the record picker hands back: %s', async (_, chosen, held) => {
    const { sim, p } = await open(false)
    // Both lists can stay empty because choose is given its record directly, not a listed row.
    sim.server.on('/api/apply/person/record', ok([])).on('/api/apply/company/record', ok([]))
    await p.chooseRecord()
    await sim.flush()
    await sim.page(billList).choose(chosen)
    await sim.flush()
    expect(sim.path()).toBe('pages/apply/confirm2')
    expect(p.state).toMatchObject({ ...figures, ...held, ischecked: true })
  })

  it('back from the picker without a choice keeps "选择" and no record', async () => {
    const { sim, p } = await open(false)
    await p.chooseRecord()
    await sim.back()
    expect(sim.path()).toBe('pages/apply/confirm2')
    // 0 is the id that submit treats as no record chosen.
    expect([p.state.applyFormId, p.state.applyName]).toEqual([0, ''])
  })

  it.each<[string, boolean, boolean, string[]]>([
    ['no record and the tick off: only the record check speaks', false, false, ['请先选择申请单以后，再提交']],
    ['no record', false, true, ['请先选择申请单以后，再提交']],
    ['the tick off', true, false, ['请阅读并同意用户协议']],
  ])('%s', async (_, chosen, ticked, toasts) => {
    const { sim, p } = await open(chosen)
    if (!ticked) p.toggleAgreement()
    await p.submit()
    expect(sim.ui.texts).toEqual(toasts)
    // The prefix covers both submit requests, so a failed check must stop before either is sent.
    expect(sim.server.requests.filter((r) => r.path.startsWith('/api/newCar'))).toEqual([])
    expect(sim.ui.loadingLog).toEqual([])
  })

  const prepay = { flag: 1, preOrderId: 'P-88', totalAmount: 5000.5 }
  // A null second reply means the order must not be requested; a null destination means the page
  // must stay where it is.
  it.each<[string, Reply, Reply | null, string | null]>([
    ['a prepayment due leads to the prepayment', ok(41), ok(prepay), '/pages/apply/newcarprepay?preOrderId=P-88&totalAmount=5000.5'],
    ['flag "1" as text is due too', ok('41'), ok({ ...prepay, flag: '1' }), '/pages/apply/newcarprepay?preOrderId=P-88&totalAmount=5000.5'],
    ['flag 0 leads to the application list', ok(41), ok({ flag: 0 }), '/pages/apply/list'],
    ['another flag leads to the application list', ok(41), ok({ flag: 2, preOrderId: 'P-88' }), '/pages/apply/list'],
    ['step 1 refused: no step 2, nothing shown', refuse('该车辆已下架'), null, null],
    ['step 1 without an answer: no step 2', never(), null, null],
    ['step 2 refused: nothing shown, the page stays', ok(41), refuse('订单创建失败'), null],
  ])('%s', async (_, step1, step2, destination) => {
    const { sim, p } = await open()
    sim.server.on('/api/newCar/usecar/applybondprice', step1)
    if (step2) sim.server.on('/api/newCar/creatorder', step2)
    // Awaited only after the clock has moved: with no answer to step 1, awaiting here would hang
    // the test.
    const done = p.submit()
    await sim.flush()
    await sim.advance(60000)
    await done
    // The exact match also proves that the plan and bondPrice are not sent. Ids pass through
    // numbers and leave as text again, while the amounts go out as received.
    expect(sim.server.sent('/api/newCar/usecar/applybondprice').map((r) => r.form)).toEqual([
      { cookie: 'c0ffee', carId: '5', colorId: '31', applyFormId: '12', applyType: '1', storeName: figures.storeName, tailMoney: '54516', perMonthPay: '2244.5', stages: '36' },
    ])
    // The ids 41 and "41" both reach the order request as "41".
    expect(sim.server.sent('/api/newCar/creatorder').map((r) => r.form)).toEqual(step2 ? [{ cookie: 'c0ffee', applyId: '41' }] : [])
    // The application list shows its own indicator after these two.
    expect(sim.ui.loadingLog.slice(0, 2)).toEqual(['show', 'hide'])
    expect(sim.ui.texts).toEqual([])
    expect(sim.top().url).toBe(destination ?? pageUrl('pages/apply/confirm2', figures))
  })

  it('the indicator covers step 1 only', async () => {
    const { sim, p } = await open()
    sim.server.on('/api/newCar/usecar/applybondprice', ok(41))
    // Holding the reply freezes submit between its two steps, so the indicator can be read there.
    const step2 = sim.server.hold('/api/newCar/creatorder')
    void p.submit()
    await sim.flush()
    expect([sim.ui.loading, sim.ui.loadingLog]).toEqual([false, ['show', 'hide']])
    step2.release(ok({ flag: 0 }))
    await sim.flush()
    expect(sim.path()).toBe('pages/apply/list')
  })

  it('a second tap during step 2 files no second application; after a refusal the next tap starts again', async () => {
    const { sim, p } = await open()
    sim.server.on('/api/newCar/usecar/applybondprice', ok(41))
    const step2 = sim.server.hold('/api/newCar/creatorder')
    void p.submit()
    await sim.flush()
    // This tap falls while the first submit is still waiting, so the guard must swallow it and the
    // count of filings stays at one.
    void p.submit()
    await sim.flush()
    expect(sim.server.sent('/api/newCar/usecar/applybondprice')).toHaveLength(1)
    step2.release(refuse('订单创建失败'))
    await sim.flush()
    // The refusal has ended the first run, which frees the guard. The next tap starts over with
    // step 1, hence two filings in total.
    sim.server.on('/api/newCar/creatorder', ok({ flag: 0 }))
    await p.submit()
    await sim.flush()
    expect(sim.server.sent('/api/newCar/usecar/applybondprice')).toHaveLength(2)
    expect(sim.stackPaths().slice(1)).toEqual(['pages/apply/confirm2', 'pages/apply/list'])
  })

  it('the agreement opens', async () => {
    const { sim, p } = await open()
    await p.openAgreement()
    expect(sim.top().url).toBe('/pages/userinfo/agreement')
  })
})

describe('confirmation page', () => {
  it('passes the figures on unchanged to the application page', async () => {
    const sim = createSim({ user: demoUser })
    const p = await sim.open(pageUrl('pages/apply/confirm', figures), confirm)
    // An exact match: this page's state holds the eight figures and nothing else.
    expect(p.state).toEqual(figures)
    p.buy()
    await sim.flush()
    expect(sim.top().url).toBe(pageUrl('pages/apply/confirm2', figures))
    // Only a partial match fits here, since the application page adds the record fields and the
    // tick to its state.
    expect(sim.page(page).state).toMatchObject(figures)
  })
})
