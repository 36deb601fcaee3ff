/*
 * Tests the sample order list: how it grows batch by batch until it is full, and where back leads.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser } from '@sim/index'
import { json } from '@/app/mockData'
import page from './applyList'

describe('application order list', () => {
  it('loads batches of the sample set at each end until it holds more than 20, then loads no more', async () => {
    const batch = (await json<{ title: string }>('goodsList')).map((item) => item.title)
    const sim = createSim()
    const p = await sim.open('/pages/order/applyList', page)
    // The first entry is the state after opening; the five ends add five more, hence the 6
    // expected ones.
    const seen: [number, string][] = [[p.state.list.length, p.state.loadingType]]
    for (let i = 0; i < 5; i++) {
      sim.nav.reachEnd(sim.top())
      await sim.flush()
      seen.push([p.state.list.length, p.state.loadingType])
    }
    const n = batch.length
    // This is the smallest number of batches that exceeds 20: 8 items a batch give 2 + 1 = 3
    // batches and 24 items, while 10 give 3 and 30, as exactly 20 is not enough.
    const batches = Math.floor(20 / n) + 1
    const expected = Array.from({ length: 6 }, (_, i) => Math.min(i + 1, batches) * n)
    expect(seen).toEqual(expected.map((length) => [length, length > 20 ? 'nomore' : 'more']))
    expect(seen.at(-1)).toEqual([batches * n, 'nomore'])
    expect(p.state.list.slice(0, n).map((item) => item.title)).toEqual(batch)
  })

  it('back leads to the user centre', async () => {
    const sim = createSim({ user: demoUser })
    await sim.open('/pages/order/applyList', page)
    await sim.back()
    await sim.nav.settled()
    expect(sim.stackPaths()).toEqual(['pages/user/user'])
  })
})
