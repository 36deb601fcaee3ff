// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/app/query'
import { BOND_TERMS } from '@/domain/plans'
import { createSim, ok } from '@sim/index'
import { harness } from '../../../server/test/harness'
import programmezdy from './programmezdy'

// After a change of term or share the page works out its figures itself, so its rule and the
// server's have to agree to the last unit, rounding included.
describe('custom purchase plan against the reference server', () => {
  it('shows the figures the server computes for every seeded car, term and share', async () => {
    const h = await harness()
    const carIds = h.db.prepare('SELECT id FROM new_cars ORDER BY id').pluck().all() as number[]
    // Differences are collected instead of failing at once, so one run shows every combination
    // that disagrees.
    const mismatches: unknown[] = []
    let cases = 0
    for (const carId of carIds) {
      const sim = createSim({ loadPage: async (path) => (path === 'pages/apply/programmezdy' ? programmezdy : undefined) })
      // Feeds the page the server's own opening answer; from then on it computes from the loaded
      // price without asking again.
      const opening = await h.get('/api/newCar/buyPlanBondPrice', { carId: String(carId), stages: '48', tailPercent: '30' })
      sim.server.on('/api/newCar/buyPlanBondPrice', ok(opening.data))
      const page = await sim.open(pageUrl('pages/apply/programmezdy', { carId }), programmezdy)
      for (const [index, months] of [24, 36, 48].entries()) {
        // Has to come before the ruler moves, because a change of term puts the share back to 30.
        page.chooseTerm(index)
        for (let share = 0; share <= BOND_TERMS[months].maxTailPercent; share++) {
          page.moveRuler(share)
          const { code, data } = await h.get('/api/newCar/buyPlanBondPrice', {
            carId: String(carId),
            stages: String(months),
            tailPercent: String(share),
          })
          // A refusal becomes undefined and therefore counts as a mismatch.
          const server = code === 0 ? data.buyCarBondBean : undefined
          const shown = { tailMoney: page.state.tailMoney, perMonthPay: page.state.perMonthPay, stages: page.state.stages }
          if (server?.tailMoney !== shown.tailMoney || server?.perMonthPay !== shown.perMonthPay || server?.stages !== shown.stages) {
            mismatches.push({ carId, months, share, shown, server })
          }
          // Counting guards against a loop that runs too few times and passes with no mismatches;
          // the full run is 28 × 153 = 4284.
          cases++
        }
      }
    }
    expect(mismatches).toEqual([])
    // 28 seeded cars (one retired) × (71 + 51 + 31) shares
    expect(cases).toBe(28 * 153)
  }, 30_000)
})
