/*
 * Checks the two car catalogues against canned replies: which carousel and page they request, how
 * the list grows and restarts, and what the detail is opened with. The lease half also follows the
 * countdowns, whose deadlines sit on the cards while one page ticker supplies the current time.
 * Time moves through the simulated clock, so the remaining milliseconds can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { createSim, ok } from '@sim/index'
import leaseCar from './leaseCar'
import driveCar from '@/pages/drive/driveCar'

/**
 * The time left is filled in even for a free car, so a missing countdown there must come from
 * status and leaseEndTime, not from empty time fields.
 */
const leaseCarOf = (i: number, out: boolean) => ({
  carId: i,
  carName: `车${i}`,
  url: `/c${i}.png`,
  plate: `沪A${i}`,
  proDate: '2023-05',
  price: 300,
  status: out ? 1 : 0,
  leaseEndTime: out ? '2030-01-02 10:00' : '',
  day: 1,
  hour: 2,
  minute: 0,
  second: 5,
})

function fleetServer(pages: number, out = true) {
  const sim = createSim()
  sim.server.on('/api/index/topImages', ok([{ url: '/t.png' }]))
  sim.server.on('/api/leaseCar/index', (req) => {
    const page = Number(req.query.pageNum)
    // Ids run on across pages, page 2 starting at (2 - 1) * 10 = 10, so a gap or a repeat after
    // appending shows up in the id sequence.
    return ok({ list: Array.from({ length: 10 }, (_, i) => leaseCarOf((page - 1) * 10 + i, out)), pages })
  })
  return sim
}

describe('lease catalogue', () => {
  it('loads carousel 3 and page 1, appends at the end, and opens the detail with the car and its lease end', async () => {
    const sim = fleetServer(3)
    const p = await sim.open('/pages/lease/leaseCar', leaseCar)
    expect(sim.server.last('/api/index/topImages')?.query).toEqual({ place: '3' })
    expect(sim.server.last('/api/leaseCar/index')?.query).toEqual({ pageNum: '1', pageSize: '10' })
    sim.nav.reachEnd(sim.top())
    await sim.flush()
    expect(p.state.list.map((c) => c.carId)).toEqual(Array.from({ length: 20 }, (_, i) => i))
    sim.nav.pullDownRefresh(sim.top())
    await sim.flush()
    // A refresh replaces the 20 loaded cars with page 1 instead of adding to them.
    expect(p.state.list).toHaveLength(10)

    p.openCar(p.state.list[0]!)
    await sim.nav.settled()
    expect(sim.path()).toBe('pages/lease/leaseCarDetail')
    expect(sim.top().query).toEqual({ id: '0', carName: '车0', leaseTime: '2030-01-02 10:00' })
  })

  it('a free car has no countdown and no mark; a car out on lease has both', async () => {
    const sim = createSim()
    // The second car has no end time but status 1, and either sign alone is enough for a
    // countdown.
    sim.server.on('/api/leaseCar/index', ok({ list: [leaseCarOf(1, false), { ...leaseCarOf(2, true), leaseEndTime: null }], pages: 1 }))
    const p = await sim.open('/pages/lease/leaseCar', leaseCar)
    expect(p.state.list.map((c) => [c.onLease, c.countdownEnd !== undefined])).toEqual([
      [false, false],
      [true, true],
    ])
  })

  it('runs one timer for all its countdowns, none while hidden, and counts on in real time when shown again', async () => {
    const sim = fleetServer(20)
    const p = await sim.open('/pages/lease/leaseCar', leaseCar)
    for (let i = 0; i < 19; i++) {
      sim.nav.reachEnd(sim.top())
      await sim.flush()
    }
    expect(p.state.list).toHaveLength(200)
    // Were there a timer for each card, 200 would be pending here.
    expect(sim.clock.pendingOf(1000)).toBe(1)
    const end = p.state.list[0]!.countdownEnd!
    // 1 day, 2 hours, 0 minutes and 5 seconds make 26 * 3600 + 5 = 93605 seconds.
    expect(end - p.clock).toBe(((24 + 2) * 3600 + 5) * 1000)

    await sim.advance(3000)
    expect(end - p.clock).toBe(((24 + 2) * 3600 + 2) * 1000)

    p.openCar(p.state.list[0]!)
    await sim.flush()
    expect(sim.clock.pendingOf(1000)).toBe(0)
    await sim.advance(60_000)
    await sim.back()
    expect(sim.clock.pendingOf(1000)).toBe(1)
    // The hidden minute counts although no tick ran in it: 93602 - 60 = 93542 seconds are left.
    expect(end - p.clock).toBe(((24 + 2) * 3600 + 2 - 60) * 1000)
  })

  it('stops its timer once every countdown has run out', async () => {
    const sim = createSim()
    sim.server.on('/api/leaseCar/index', ok({ list: [{ ...leaseCarOf(1, true), day: 0, hour: 0, minute: 0, second: 2 }], pages: 1 }))
    await sim.open('/pages/lease/leaseCar', leaseCar)
    expect(sim.clock.pendingOf(1000)).toBe(1)
    await sim.advance(2000)
    expect(sim.clock.pendingOf(1000)).toBe(0)
  })
})

describe('test-drive catalogue', () => {
  it('loads carousel 4, has no countdown and opens the detail with the test drive end as driveTime', async () => {
    const sim = createSim()
    sim.server.on('/api/driveCar/index', ok({ list: [{ carId: 5, carName: '车5', deposit: 5000, driveEndTime: '' }], pages: 1 }))
    const p = await sim.open('/pages/drive/driveCar', driveCar)
    expect(sim.server.last('/api/index/topImages')?.query).toEqual({ place: '4' })
    expect(sim.clock.pendingOf(1000)).toBe(0)
    p.openCar(p.state.list[0]!)
    await sim.nav.settled()
    // The empty end is still passed on, as a parameter without a value.
    expect(sim.top().url).toBe('/pages/drive/driveCarDetail?id=5&carName=%E8%BD%A65&driveTime=')
  })
})
