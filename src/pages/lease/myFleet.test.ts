/*
 * Checks the lease and test-drive lists at two levels: the pure functions that word a card, then
 * the pages opened in a simulated app. The page tests script the server's answers and read back
 * the cards, toasts, requests and running timers.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, ok, refuse } from '@sim/index'
import { reviewLine, stateLine } from './myFleet'
import leaseList from './list'
import driveList from '@/pages/drive/list'

describe('state and review lines', () => {
  // The expired text ends in a space and the returned text begins with one, so both together show
  // two. The null row matters because Number(null) is 0, which would otherwise read as returned.
  it.each([
    [{ overdue: 1, status: 0 }, '租车已过期  车已归还'],
    [{ overdue: 1, status: 1 }, '租车已过期 '],
    [{ overdue: 0, status: 0 }, ' 车已归还'],
    [{ overdue: '1', status: '0' }, '租车已过期  车已归还'],
    [{ overdue: 0, status: 1 }, ''],
    [{}, ''],
    [{ overdue: null, status: null }, ''],
  ])('lease %j reads %j', (entry, line) => {
    expect(stateLine(entry, '租车已过期 ')).toBe(line)
  })

  // The empty text must give no line although Number('') is 0, the code of 待审核.
  it.each([
    [0, { text: '待审核', tone: 'plain' }],
    [1, { text: '审核通过', tone: 'pass' }],
    ['2', { text: '审核不通过', tone: 'fail' }],
    [3, undefined],
    [undefined, undefined],
    ['', undefined],
  ])('drivestatus %j reads %j', (drivestatus, line) => {
    expect(reviewLine(drivestatus)).toEqual(line)
  })
})

/**
 * Only the name and the review code vary, so a countdown can depend on nothing but drivestatus.
 */
const drive = (drivestatus: number, i: number) => ({
  driveCarName: `车${i}`,
  drivestatus,
  overdue: 0,
  status: 1,
  day: 179,
  hour: 23,
  minute: 59,
  second: 59,
})

describe('my leases and my test drives', () => {
  it('without a user opens the login page and still asks page 1 without a credential', async () => {
    const sim = createSim()
    sim.server.on('/api/leaseCar/list', ok({ list: [{ leaseCarName: '蓝车', overdue: 1, status: 0 }], pages: 1 }))
    await sim.open('/pages/lease/list', leaseList)
    await sim.nav.settled()
    expect(sim.path()).toBe('pages/public/login')
    expect(sim.server.last('/api/leaseCar/list')?.query).toEqual({ cookie: '', pageNum: '1', pageSize: '10' })
    await sim.back()
    const p = sim.page(leaseList)
    expect(p.state.list.map((e) => [e.leaseCarName, e.stateLine])).toEqual([['蓝车', '租车已过期  车已归还']])
    // Still one request after coming back from the login page: showing the list again does not
    // reload it.
    expect(sim.server.sent('/api/leaseCar/list')).toHaveLength(1)
  })

  it('a refused further page shows 暂无数据 and keeps the cards', async () => {
    const sim = createSim({ user: demoUser })
    // The single answer serves page 1 and its pages: 2 allows another; the standing refusal then
    // meets page 2.
    sim.server.once('/api/leaseCar/list', ok({ list: [{ leaseCarName: 'a' }], pages: 2 }))
    sim.server.on('/api/leaseCar/list', refuse('x'))
    const p = await sim.open('/pages/lease/list', leaseList)
    sim.nav.reachEnd(sim.top())
    await sim.flush()
    expect([sim.ui.texts, p.state.list.length]).toEqual([['暂无数据'], 1])
    expect(sim.server.last('/api/leaseCar/list')?.query).toEqual({ cookie: demoUser.userCookie, pageNum: '2', pageSize: '10' })
  })

  it('counts down only approved test drives, on one timer that stops while the list is hidden', async () => {
    const sim = createSim({ user: demoUser })
    sim.server.on('/api/driveCar/list', ok({ list: [drive(0, 1), drive(1, 2), drive(2, 3), drive(1, 4), drive(7, 5)], pages: 1 }))
    const p = await sim.open('/pages/drive/list', driveList)
    expect(p.state.list.map((e) => [e.review?.text, e.countdownEnd !== undefined])).toEqual([
      ['待审核', false],
      ['审核通过', true],
      ['审核不通过', false],
      ['审核通过', true],
      [undefined, false],
    ])
    // Two cards count down, yet they share one 1000 ms timer.
    expect(sim.clock.pendingOf(1000)).toBe(1)
    await sim.nav.push('/pages/public/login')
    await sim.nav.settled()
    expect(sim.clock.pendingOf(1000)).toBe(0)
  })
})
