/*
 * Runs both coupon list pages against the simulated server, checking the query they send, the
 * records they show and where a visitor without a user ends up.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, ok } from '@sim/index'
import coupon from './coupon'
import driveCoupon from '@/pages/drivecoupon/driveCoupon'

describe('coupon lists', () => {
  it.each([
    ['/pages/coupon/coupon', coupon, '/api/coupon/list'],
    ['/pages/drivecoupon/driveCoupon', driveCoupon, '/api/driveCoupon/list'],
  ] as const)('%s asks %s once for the user and shows its whole answer', async (url, definition, path) => {
    const sim = createSim({ user: demoUser })
    // The stray 'junk' is no record, so it must be missing from the list below.
    sim.server.on(path, ok([{ couponName: '租车券', couponLeftPrice: 50 }, 'junk']))
    const p = await sim.open(url, definition)
    expect(sim.server.last(path)?.query).toEqual({ mobilephone: demoUser.phone, cookie: demoUser.userCookie })
    expect(p.state.couponList).toEqual([{ couponName: '租车券', couponLeftPrice: 50 }])
    // Covering the page and coming back must not load again: the count stays at one request.
    await sim.nav.push('/pages/public/login')
    await sim.back()
    expect(sim.server.sent(path)).toHaveLength(1)
  })

  it('without a user opens the login page', async () => {
    const sim = createSim()
    await sim.open('/pages/coupon/coupon', coupon)
    await sim.nav.settled()
    expect(sim.path()).toBe('pages/public/login')
  })
})
