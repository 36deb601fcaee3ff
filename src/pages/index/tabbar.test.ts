/*
 * Drives the hub through simulated navigation and reads back the page stack and the active flag.
 * The flag must follow whether the hub is in front, however it was left.
 */
import { describe, expect, it } from 'vitest'
import { createSim } from '@sim/index'
import page from './tabbar'

describe('buy-car hub', () => {
  it('is active while in front and plays again after coming back from a catalogue', async () => {
    const sim = createSim()
    await sim.nav.switchTab('pages/index/index')
    await sim.nav.switchTab('pages/index/tabbar')
    const p = sim.page(page)
    expect(p.state.active).toBe(true)
    // A pushed page covers the hub without removing it, so only the hide hook can clear the flag
    // here.
    await p.openNewCar()
    expect(sim.stackPaths()).toEqual(['pages/index/tabbar', 'pages/newcar/newsIndex'])
    expect(p.state.active).toBe(false)
    await sim.back()
    expect(p.state.active).toBe(true)
    // Leaving by a tab switch has to clear the flag just as the push did.
    await sim.nav.switchTab('pages/user/user')
    expect(p.state.active).toBe(false)
    await sim.nav.switchTab('pages/index/tabbar')
    expect(p.state.active).toBe(true)
  })

  it('pushes the quasi-new area over the hub; back returns to it', async () => {
    const sim = createSim()
    await sim.nav.switchTab('pages/index/tabbar')
    await sim.page(page).openQuasiCar()
    expect(sim.stackPaths()).toEqual(['pages/index/tabbar', 'pages/quasicar/quasicar'])
    await sim.back()
    expect(sim.path()).toBe('pages/index/tabbar')
  })
})
