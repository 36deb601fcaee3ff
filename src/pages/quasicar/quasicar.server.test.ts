/*
 * Walks one customer journey against the reference server instead of stubbed replies: area, car
 * detail, plan list, and back to the detail. Each step uses what the previous page really loaded,
 * so the order matters, and navigation and requests must settle before the next page is read. The
 * final checks compare the detail with the plan confirmed in the list.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser } from '@sim/index'
import { realServer } from '@sim/realServer'
import type { PageDefinition } from '@/app/page'
import programme from '@/pages/quasicarapply/programme'
import quasicar from './quasicar'
import quasiDetail from './quasiDetail'

describe('quasi-new cars on the reference server', () => {
  it('walks the area to its end; a car opens its detail, whose plan list hands the chosen plan and tail back', async () => {
    const sim = createSim({
      user: demoUser,
      server: await realServer(),
      loadPage: async (path) =>
        ({ 'pages/quasicar/quasicar': quasicar, 'pages/quasicar/quasiDetail': quasiDetail, 'pages/quasicarapply/programme': programme })[path as string] as PageDefinition | undefined,
    })
    const area = await sim.open('/pages/quasicar/quasicar', quasicar)
    for (let i = 0; i < 3; i++) {
      sim.nav.reachEnd(sim.top())
      await sim.flush()
    }
    const ids = area.state.list.map((c) => c.id)
    // At ten cars a page, more than 20 ids means a third page was loaded; the Set comparison fails
    // if any page was appended twice.
    expect([ids.length > 20, new Set(ids).size === ids.length, area.state.loadingType]).toEqual([true, true, 'nomore'])
    expect(area.state.topImages.length).toBeGreaterThan(0)

    const car = area.state.list.find((c) => Array.isArray(c.carLabels) && c.carLabels.length)!
    area.openCar(car)
    await sim.nav.settled()
    await sim.flush()
    const detail = sim.page(quasiDetail)
    // The area passes the id alone, so the title stays the registered one.
    expect([sim.top().title, detail.state.goodsDetail.id]).toEqual(['准新车', car.id])

    detail.morePlans()
    await sim.nav.settled()
    await sim.flush()
    const list = sim.page(programme)
    const option = list.state.planList.find((o) => Number(o.downPayment) < 100)!
    list.choosePlan(option)
    await sim.flush()
    if (list.showTail) list.switchTail()
    await sim.flush()
    // Read after the tail switch has settled and before `confirm` leaves the list, so this is the
    // plan handed back.
    const chosen = list.plan!
    list.confirm()
    await sim.nav.settled()
    await sim.flush()
    expect(sim.path()).toBe('pages/quasicar/quasiDetail')
    expect(detail.planCells?.map((c) => c.value)).toEqual([chosen.firstPay, chosen.perMonthPay, chosen.stages].map(String))
    // The tail was switched once exactly when the list offered it, so `showTail` is also the
    // expected flag.
    expect([detail.state.selectedPlanId, detail.state.tailFlag]).toEqual([option.id, list.showTail])
    expect(sim.ui.texts).toEqual([])
  })
})
