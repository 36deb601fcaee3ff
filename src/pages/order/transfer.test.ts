/*
 * Drives the transfer page through the simulator, from the index request that fills its first row
 * to the order list it opens after a success. The opening helper registers the server answers
 * before the page opens, because opening already sends the index request. Tests then act on the
 * page's methods and read the result from its state, the sent requests, the shown texts and the
 * navigation stack. The picker page is the real one, so the hand-back of a chosen record is
 * covered from both sides.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, ok, refuse, type Reply } from '@sim/index'
import { pageUrl } from '@/app/query'
import applicationList from './applicationList'
import page from './transfer'

const INDEX = '/api/myorder/transferIndex'
const TRANSFER = '/api/myorder/transferCar'

/**
 * Personal records carry their display name in userName, the company record below in companyOwner;
 * the ids 7, 8 and 9 tell apart which record was sent or handed back.
 */
const personal = [
  { id: 7, type: 0, userName: '林晓雯' },
  { id: 8, type: 0, userName: '周亦' },
]
const company = [{ id: 9, type: 1, companyOwner: '陈立' }]

/**
 * The index answer is registered for one request only, so each test can pass its own. The numeric
 * orderId 31 travels through the page address and comes back as the text '31' in the requests.
 */
async function open(index: Reply = ok({ infoType: 0, applicationInfo: personal[0] })) {
  const sim = createSim({ user: demoUser })
  sim.server.once(INDEX, index)
  sim.server.on('/api/apply/person/record', ok(personal)).on('/api/apply/company/record', ok(company))
  const p = await sim.open(pageUrl('pages/order/transfer', { orderId: 31 }), page)
  return { sim, p }
}

describe('transfer', () => {
  it.each([
    ['a personal record', { infoType: 0, applicationInfo: personal[0] }, '林晓雯', '个人申请'],
    ['a personal record, kind as text', { infoType: '0', applicationInfo: personal[0] }, '林晓雯', '个人申请'],
    ['a company record', { infoType: 1, applicationInfo: { id: 9, userName: '某某', companyOwner: '陈立' } }, '陈立', '公司申请'],
    ['a company record of another kind code', { infoType: 2, applicationInfo: company[0] }, '陈立', '公司申请'],
  ])('the first row shows %s by its display name and kind', async (_, data, name, kind) => {
    const { sim, p } = await open(ok(data))
    expect(sim.server.last(INDEX)?.query).toEqual({ cookie: demoUser.userCookie, orderId: '31' })
    expect([p.currentName, p.kindText]).toEqual([name, kind])
  })

  it('a refused index shows its message, leaves the first row empty and the picker without a record to refuse', async () => {
    const { sim, p } = await open(refuse('订单不存在'))
    expect(sim.ui.texts).toEqual(['订单不存在'])
    expect([p.currentName, p.kindText]).toEqual(['', ''])
    // No record was loaded, so the id falls back to an empty text and the picker opens with
    // nothing to compare against.
    p.chooseRecord()
    await sim.nav.settled()
    expect(sim.top().query).toEqual({ applicationId: '' })
  })

  it('the picker refuses the current record and hands another back; nothing is sent until 确定', async () => {
    const { sim, p } = await open()
    p.chooseRecord()
    await sim.nav.settled()
    await sim.flush()
    expect(sim.path()).toBe('pages/order/applicationList')
    expect(sim.top().query).toEqual({ applicationId: '7' })
    const picker = sim.page(applicationList)

    // Not awaited, since the choice of the current record, id 7, opens a modal that is answered a
    // few steps below.
    void picker.choose(personal[0]!)
    await sim.flush()
    expect(sim.ui.modals.map((m) => m.options.content)).toEqual(['不能选择和之前一样的申请资料'])
    sim.ui.modals[0]!.answer(true)

    await picker.choose(company[0]!)
    await sim.nav.settled()
    expect(sim.path()).toBe('pages/order/transfer')
    expect([p.state.applyFormId, p.state.applyName]).toEqual([9, '陈立'])
    expect(sim.server.sent(TRANSFER)).toEqual([])
  })

  it('确定 without a chosen record sends 0 and the server decides', async () => {
    const { sim, p } = await open()
    sim.server.once(TRANSFER, refuse('请选择申请资料'))
    await p.confirm()
    // The untouched applyFormId of 0 is sent and arrives as the text '0'. The spelling of
    // freshApplicaitonId is part of the request, so it has to match the page exactly.
    expect(sim.server.last(TRANSFER)?.form).toEqual({ cookie: demoUser.userCookie, orderId: '31', freshApplicaitonId: '0' })
    expect(sim.ui.texts).toEqual(['请选择申请资料'])
  })

  it('a refused transfer keeps the chosen record so 确定 can be tapped again; a success shows its message and opens the order list', async () => {
    const { sim, p } = await open()
    // Fills the three hand-back fields directly, which spares this test the trip through the
    // picker.
    Object.assign(p.state, { applyFormId: 8, applyType: 0, applyName: '周亦' })
    sim.server.once(TRANSFER, refuse('该订单不能过户'))
    await p.confirm()
    expect(sim.path()).toBe('pages/order/transfer')
    expect(p.state.applyName).toBe('周亦')

    sim.server.once(TRANSFER, ok(null, '过户成功'))
    sim.server.on('/api/myorder/orderList', ok([]))
    await p.confirm()
    await sim.nav.settled()
    // Both attempts carry 8: the refusal left the chosen id in place, so nothing had to be picked
    // again.
    expect(sim.server.sent(TRANSFER).map((r) => r.form.freshApplicaitonId)).toEqual(['8', '8'])
    expect(sim.ui.texts).toEqual(['该订单不能过户', '过户成功'])
    expect(sim.path()).toBe('pages/order/orderList')
  })

  it('a second tap while the transfer is under way sends nothing more', async () => {
    const { sim, p } = await open()
    // Holding the answer keeps the first request open while the second tap arrives. The count is
    // taken after the release, so a second tap that was merely queued would show up as well.
    const held = sim.server.hold(TRANSFER)
    void p.confirm()
    void p.confirm()
    await sim.flush()
    held.release(refuse('x'))
    await sim.flush()
    expect(sim.server.sent(TRANSFER)).toHaveLength(1)
  })
})
