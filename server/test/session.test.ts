/*
 * Logs in, moves the harness clock and asks loginStatus whether the token still works, covering
 * the idle limit and the total lifetime of a session.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, harness } from './harness'

const DAY = 24 * 3600_000

describe('session expiry', () => {
  // Each step moves the clock, then checks the token.
  const cases: [string, number[], boolean[]][] = [
    ['unused for just under 30 days', [30 * DAY - 60_000], [true]],
    ['unused for over 30 days', [30 * DAY + 1], [false]],
    ['used every 29 days up to day 174', Array(6).fill(29 * DAY), Array(6).fill(true)],
    ['used every 29 days past day 180', Array(7).fill(29 * DAY), [...Array(6).fill(true), false]],
  ]
  // Six steps of 29 days reach day 174. The seventh reaches 203, past 180, and fails although each
  // gap is under 30 days.
  it.each(cases)('%s', async (_, steps, alive) => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const seen: boolean[] = []
    for (const step of steps) {
      h.advance(step)
      seen.push((await h.post('/api/loginStatus', { cookie })).code === 0)
    }
    expect(seen).toEqual(alive)
  })

  it('stays over once expired, and a new login starts a new one', async () => {
    const h = await harness({ sessionIdleMs: DAY })
    const cookie = await h.login(DEMO)
    h.advance(DAY + 1)
    expect(await h.post('/api/loginStatus', { cookie })).toMatchObject({ code: 1, msg: '登录已失效，请重新登录' })
    // Turning the clock back must not revive the token: expiry ends the session for good.
    h.advance(-DAY)
    expect((await h.post('/api/loginStatus', { cookie })).code).toBe(1)
    const fresh = await h.login(DEMO)
    expect((await h.post('/api/loginStatus', { cookie: fresh })).code).toBe(0)
  })
})
