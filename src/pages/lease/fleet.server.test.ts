/*
 * Walks from the lease catalogue through a car's detail to the creation page against the server
 * that realServer() supplies, not canned replies. Each test builds its own simulator, picks a car
 * by status and then compares what one page showed with the query the last one was opened with.
 * Expected dates and amounts are derived from the picked car and the current day, so no fixed
 * values need upkeep.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser } from '@sim/index'
import { realServer } from '@sim/realServer'
import type { PageDefinition } from '@/app/page'
import { addDays, todayText } from '../../../server/rentals/days'
import leaseCar from './leaseCar'
import leaseCarDetail from './leaseCarDetail'

async function leaseSim() {
  return createSim({
    user: demoUser,
    server: await realServer(),
    // Other paths, the creation page included, yield undefined; the tests read only the path and
    // query of that page.
    loadPage: async (path) => ({ 'pages/lease/leaseCar': leaseCar, 'pages/lease/leaseCarDetail': leaseCarDetail })[path as string] as PageDefinition | undefined,
  })
}

/** Catalogue → the car → its detail → store and days → the quote the creation page is opened with. */
async function quoteFor(sim: Awaited<ReturnType<typeof leaseSim>>, pick: (cars: { status?: unknown }[]) => number, days: string) {
  const area = await sim.open('/pages/lease/leaseCar', leaseCar)
  // The picks use findIndex, so a catalogue without a matching car gives -1, an undefined car and
  // a throw in openCar.
  const car = area.state.list[pick(area.state.list)]!
  area.openCar(car)
  await sim.nav.settled()
  await sim.flush()
  const detail = sim.page(leaseCarDetail)
  detail.state.storeName = '杭州西湖店'
  detail.state.days = days
  await detail.quote()
  await sim.nav.settled()
  return { area, car, detail, query: sim.top().query }
}

describe('lease catalogue, detail and quote on the reference server', () => {
  it('a free car: the catalogue card, the detail and the 30-day quote agree on car, price, discount and dates', async () => {
    const sim = await leaseSim()
    const { car, detail, query } = await quoteFor(sim, (cars) => cars.findIndex((c) => Number(c.status) === 0), '30')
    expect([car.onLease, car.countdownEnd, car.leaseEndTime]).toEqual([false, undefined, ''])
    expect([detail.state.detail.carName, detail.state.detail.price, detail.buttonLabel]).toEqual([car.carName, car.price, '立即租车'])
    expect(detail.images.length).toBeGreaterThan(0)

    const rent = Number(car.price)
    // Today is itself the first rental day, which is why 30 days end 29 days from now.
    const today = todayText(Date.now())
    expect(sim.path()).toBe('pages/lease/createLease')
    expect(sim.ui.texts).toEqual([])
    expect(query).toMatchObject({
      leaseCarId: String(car.carId),
      days: '30',
      storeName: '杭州西湖店',
      endDate: addDays(today, 29),
      leaseTime: '',
    })
    // The price is per day: at 300, 30 days cost 9000, the 30% discount takes 2700 and 6300
    // remains.
    expect([Number(query.totalprice), Number(query.promotionPrice), Number(query.allprice)]).toEqual([rent * 30, rent * 9, rent * 21])
    expect(query.promotionDes).toContain('30%')
  })

  it('a car out on lease: the card counts down to its lease end, and the quote starts the day after it', async () => {
    const sim = await leaseSim()
    const { area, car, detail, query } = await quoteFor(sim, (cars) => cars.findIndex((c) => Number(c.status) === 1), '3')
    const end = car.leaseEndTime!
    // The server's time left runs to the end of the lease's last day, dealer time.
    const left = Date.parse(`${addDays(end, 1)}T00:00:00+08:00`) - Date.now()
    expect(car.onLease).toBe(true)
    // Both sides are time left in milliseconds; the 5 seconds allow for the time that passes
    // between the server's answer and this check.
    expect(Math.abs(car.countdownEnd! - area.clock - left)).toBeLessThan(5000)
    expect(detail.buttonLabel).toBe(`${end}，开始约车`)
    // The lease starts the day after end, so an end on the 10th makes the three days the 11th,
    // 12th and 13th.
    expect([sim.path(), query.leaseTime, query.endDate]).toEqual(['pages/lease/createLease', end, addDays(end, 3)])
    expect(query.promotionDes).toBe('租期不满30天，暂无折扣')
  })
})
