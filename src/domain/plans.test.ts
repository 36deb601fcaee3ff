/*
 * Pins the rounding of both plan calculators by comparing their results with worked-out numbers
 * over tables of prices and terms. The first group stays in integer fen, while the second takes a
 * price in fen and gets the tail and monthly payment back in whole yuan. Neither calculator keeps
 * state between calls, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { bondFigures, planFigures } from './plans'

const P = (firstPayPercent: number, stages: number, rateBp: number) => ({ firstPayPercent, stages, rateBp })

describe('plan figures in fen', () => {
  it.each([
    // price 129800 yuan, tail share 20 %
    ['10 %, 36 months at 4.99 %', 12_980_000, P(10, 36, 499), 20, false,
      { firstPay: 1_298_000, loan: 11_682_000, monthInterest: 48_578, interest: 1_748_808, loanInterest: 13_430_808, perMonthPay: 373_078, tailMoney: 2_596_000, stages: 36 }],
    ['the same with the tail on', 12_980_000, P(10, 36, 499), 20, true,
      { perMonthPay: 252_389 + 48_578, tailMoney: 2_596_000, loanInterest: 13_430_808 }],
    ['30 % at no interest', 12_980_000, P(30, 36, 0), 20, false,
      { firstPay: 3_894_000, loan: 9_086_000, monthInterest: 0, interest: 0, loanInterest: 9_086_000, perMonthPay: 252_389 }],
    ['100 %: everything up front, no term, no tail', 12_980_000, P(100, 0, 0), 20, true,
      { firstPay: 12_980_000, loan: 0, stages: 0, perMonthPay: 0, loanInterest: 0, interest: 0, monthInterest: 0, tailMoney: 0 }],
    ['a car without a tail option', 6_280_000, P(30, 36, 0), 0, true, { tailMoney: 0, perMonthPay: 122_112 }],
    ['half-up on the first payment: 33 % of 0.05 yuan', 5, P(33, 12, 0), 0, false, { firstPay: 2, loan: 3, perMonthPay: 1 }],
  ])('%s', (_, naked, plan, tail, on, expected) => {
    // `toMatchObject` compares just the fields a row names. For 10 % at 4.99 %: 11,682,000 × 499 /
    // 120,000 = 48,577.65, rounded half up to 48,578 of interest a month.
    expect(planFigures(naked, plan, tail, on)).toMatchObject(expected)
  })

  it('never lets the instalments fall short of the loan', () => {
    // 10 % of this price rounds to 1,000,000 fen and leaves a loan of 9,000,001. A 36th of it
    // rounded up is 250,001, which repays 35 fen too much; rounding up can add at most `stages` −
    // 1.
    const f = planFigures(10_000_001, P(10, 36, 0), 0, false)
    expect(f.perMonthPay * f.stages).toBeGreaterThanOrEqual(f.loan)
    expect(f.perMonthPay * f.stages - f.loan).toBeLessThan(f.stages)
  })
})

describe('custom plan figures, whole yuan rounded up', () => {
  it.each([
    [10_000, 48, 30, 42, 2],
    [10_000, 36, 30, 39, 3],
    [10_000, 24, 30, 36, 4],
    [10_000, 24, 70, 84, 1],
    [12_980_000, 48, 30, 54_516, 2_244],
    [12_980_000, 24, 0, 0, 6_555],
    // Exactly 230868 yuan; in floating point 230868.00000000003, rounded up as the phone does.
    [34_980_000, 24, 55, 230_869, 6_007],
    [16_580_000, 24, 55, 109_429, 2_847],
  ])('price %i fen, %i months, %i %% → tail %i, monthly %i', (naked, stages, pct, tail, monthly) => {
    // `tailMoney` is in yuan although `nakedPrice` stays in fen. First row: 100 × 0.3 × 1.4 = 42,
    // then 58 / 10,000 × 298 = 1.73, rounded up to 2.
    expect(bondFigures(naked, stages, pct)).toEqual({ nakedPrice: naked, stages, tailMoney: tail, perMonthPay: monthly })
  })

  it('knows only the three terms', () => {
    expect(() => bondFigures(10_000, 12, 30)).toThrow(RangeError)
  })
})
