/*
 * Compares the plan lists for new and quasi-new cars by giving both the same server answer and
 * reading the first-payment label, the row labels and whether the tail switch is offered. The
 * table states the expected look of each kind, so their differences are fixed side by side. A last
 * case checks the quasi-new list's own endpoints and the form of its tail flag.
 */
import { describe, expect, it } from 'vitest'
import { createSim, ok } from '@sim/index'
import type { PageDefinition } from '@/app/page'
import newCarList from '@/pages/apply/programme'
import page from './programme'

const ALL = ['月供', '贷款总额', '还款总额', '利息总额', '月利息']
/**
 * `zeros` blanks the loan, the interest and the monthly interest, with the interest as the text
 * '0' so that both spellings of zero are covered. The plan's inner `tailMoney` stays 20000
 * throughout; only the outer one varies, and the tail switch follows that.
 */
const result = (firstPayPercent: number, tailMoney: number, zeros: boolean) => ({
  buyCarPlan: {
    firstPayPercent,
    firstPay: 35400,
    stages: 36,
    perMonthPay: 2300,
    loan: zeros ? 0 : 82600,
    loanInterest: 86000,
    interest: zeros ? '0' : 3400,
    monthInterest: zeros ? 0 : 94.44,
    tailMoney: 20000,
  },
  tailMoney,
})

/**
 * Stubs the endpoints of both kinds, so either list can be opened with the same answer.
 */
async function open(list: PageDefinition<any>, url: string, answer: object) {
  const sim = createSim()
  sim.server.on('/api/newCar/allPlans', ok([])).on('/api/quasicar/allPlans', ok([]))
  sim.server.on('/api/newCar/buyPlan', ok(answer)).on('/api/quasicar/buyPlan', ok(answer))
  const p = await sim.open(url, list)
  return { sim, p }
}

describe('plan list of both kinds side by side', () => {
  type Look = [label: string, rows: string[], tail: boolean]
  // The new-car list drops rows whose amount is zero, leaving two of five, and at 100 % relabels
  // the payment and hides the tail. The quasi-new list does neither: it keeps all rows and its
  // label, and offers the tail whenever the amount is not 0.
  it.each<[string, number, number, boolean, Look, Look]>([
    ['30 %, tail allowed', 30, 20000, false, ['首付金额', ALL, true], ['首付金额', ALL, true]],
    ['30 %, no tail', 30, 0, false, ['首付金额', ALL, false], ['首付金额', ALL, false]],
    ['30 %, zero amounts', 30, 20000, true, ['首付金额', ['月供', '还款总额'], true], ['首付金额', ALL, true]],
    ['full payment, tail allowed', 100, 20000, false, ['全款金额', ALL, false], ['首付金额', ALL, true]],
    ['full payment, no tail', 100, 0, true, ['全款金额', ['月供', '还款总额'], false], ['首付金额', ALL, false]],
  ])('%s', async (_, percent, tail, zeros, newCar, quasi) => {
    // Filled in the order new car, quasi-new car, which the comparison at the end relies on.
    const looks = []
    for (const [list, url] of [
      [newCarList, '/pages/apply/programme?carId=5'],
      [page, '/pages/quasicarapply/programme?carId=5'],
    ] as const) {
      const { p } = await open(list, url, result(percent, tail, zeros))
      looks.push([p.firstPayLabel, p.rows.map((r: { label: string }) => r.label), p.showTail])
    }
    expect(looks).toEqual([newCar, quasi])
  })

  it('the quasi-new list asks its own endpoints, and the tail as text', async () => {
    // A full payment still offers the tail here, so switching it asks for the plan again. No plan
    // has been chosen, hence `planId=0` in both requests.
    const { sim, p } = await open(page, '/pages/quasicarapply/programme?carId=5', result(100, 20000, false))
    p.switchTail()
    await sim.flush()
    expect(sim.server.paths().filter((path) => path.includes('Plan'))).toEqual([
      '/api/quasicar/allPlans',
      '/api/quasicar/buyPlan',
      '/api/quasicar/buyPlan',
    ])
    expect(sim.server.sent('/api/quasicar/buyPlan').map((r) => r.search)).toEqual([
      'carId=5&planId=0&tailFlag=false',
      'carId=5&planId=0&tailFlag=true',
    ])
    expect(p.state.tailMoney).toBe(20000)
  })
})
