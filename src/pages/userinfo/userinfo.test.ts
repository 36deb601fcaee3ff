/*
 * Checks that the profile page works without a server: selecting a tab changes the index and the
 * current panel, while the row values stay fixed.
 */
import { describe, expect, it } from 'vitest'
import { createSim } from '@sim/index'
import userinfo from './userinfo'

describe('profile page', () => {
  it('switching tabs only changes the panel shown; nothing is loaded and the values stay "1234"', async () => {
    const sim = createSim({ loadPage: async () => userinfo })
    const page = await sim.open('/pages/userinfo/userinfo', userinfo)
    expect(page.state.Inv).toBe(0)
    page.selectTab(1)
    expect(page.state.Inv).toBe(1)
    expect(page.panels.map((_, at) => page.isCurrent(at))).toEqual([false, true])
    page.selectTab(0)
    expect(page.state.Inv).toBe(0)
    expect(sim.server.requests).toEqual([])
    const values = page.panels.flat().flatMap((g) => g.rows.map((r) => r.value))
    // The set drops duplicates, so this checks which values occur, not how often; `undefined`
    // comes from rows with a label alone, such as "企业法人".
    expect(new Set(values)).toEqual(new Set(['1234', undefined]))
    expect(page.panels[1]![0]!.rows[0]).toEqual({ label: '企业法人' })
  })
})
