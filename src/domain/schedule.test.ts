/*
 * Runs plans through `planFigures` and on into `repaymentSchedule`, so amounts and dates are
 * checked together. A row picks a few entries by position, and a sum over the whole list then
 * covers the amounts it did not pick. Today's date is passed in, so no result depends on the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { planFigures } from './plans'
import { addMonths, dealerToday, repaymentSchedule } from './schedule'

const P = (firstPayPercent: number, stages: number, rateBp: number) => ({ firstPayPercent, stages, rateBp })
/**
 * The `!` marks rely on a text of three parts joined by dashes; a shorter one would leave fields
 * undefined.
 */
const day = (text: string) => {
  const [year, month, d] = text.split('-').map(Number)
  return { year: year!, month: month!, day: d! }
}

describe('repayment schedule', () => {
  it.each([
    // price in fen, plan, the car's tail share, tail on, today → count, [nth (1-based), date, fen]…
    ['30 % at no interest: the last instalment takes the rounding', 12_980_000, P(30, 36, 0), 20, false, '2026-03-02', 36,
      [[1, '2026-04-02', 252_389], [35, '2029-02-02', 252_389], [36, '2029-03-02', 252_385]]],
    ['10 % at 4.99 %: interest in every instalment', 12_980_000, P(10, 36, 499), 20, false, '2026-03-02', 36,
      [[1, '2026-04-02', 373_078], [36, '2029-03-02', 373_078]]],
    ['the tail on: lower instalments, the tail last on the last day', 12_980_000, P(10, 36, 499), 20, true, '2026-03-02', 37,
      [[1, '2026-04-02', 300_967], [36, '2029-03-02', 300_963], [37, '2029-03-02', 2_596_000]]],
    ['a car without a tail: the option adds no entry', 6_280_000, P(30, 36, 0), 0, true, '2026-03-02', 36,
      [[1, '2026-04-02', 122_112], [36, '2029-03-02', 122_080]]],
    ['month ends: counted from today, so 31 comes back after February', 12_980_000, P(30, 36, 0), 20, false, '2026-01-31', 36,
      [[1, '2026-02-28', 252_389], [2, '2026-03-31', 252_389], [25, '2028-02-29', 252_389], [36, '2029-01-31', 252_385]]],
    ['year change', 12_980_000, P(50, 12, 0), 0, false, '2026-12-15', 12, [[1, '2027-01-15', 540_834], [12, '2027-12-15', 540_826]]],
    ['a loan smaller than its term in fen: never a negative instalment', 5, P(33, 12, 0), 0, false, '2026-03-02', 12,
      [[1, '2026-04-02', 1], [3, '2026-06-02', 1], [4, '2026-07-02', 0], [12, '2027-03-02', 0]]],
    ['paid in full: nothing to repay', 12_980_000, P(100, 0, 0), 20, true, '2026-03-02', 0, []],
  ] as const)('%s', (_, price, plan, tailPercent, tailOn, today, count, picks) => {
    const figures = planFigures(price, plan, tailPercent, tailOn)
    // `tailOn` must be the same in both calls: the figures already lower the instalment for the
    // tail, and the schedule takes it off the total. In the first row the last instalment is
    // 9,086,000 − 35 × 252,389 = 252,385.
    const entries = repaymentSchedule(figures, tailOn, day(today))
    expect(entries).toHaveLength(count)
    // With `?.` a missing entry reads as undefined, so the comparison fails with a diff instead of
    // throwing.
    expect(picks.map(([n]) => [n, entries[n - 1]?.reTime, entries[n - 1]?.fen])).toEqual(picks)
    // What the plan says is repaid, to the fen, tail included.
    expect(entries.reduce((sum, e) => sum + e.fen, 0)).toBe(figures.loanInterest)
  })

  it('dates are the dealer\'s, eight hours ahead of UTC', () => {
    // 16:30 UTC is 00:30 the next day for the dealer and 15:59 is still 23:59, so the two cases
    // sit on either side of midnight.
    expect(dealerToday(Date.parse('2026-03-01T16:30:00Z'))).toEqual(day('2026-03-02'))
    expect(dealerToday(Date.parse('2026-03-01T15:59:00Z'))).toEqual(day('2026-03-01'))
  })

  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2026-05-31', 1, '2026-06-30'],
    ['2026-11-30', 3, '2027-02-28'],
  ])('%s plus %i month(s) is %s', (from, n, to) => {
    // November 2026 plus 3 gives the month index 2026 × 12 + 10 + 3 = 24,325: year 2027 with
    // remainder 1, so February, where day 30 is cut to 28.
    expect(addMonths(day(from), n)).toEqual(day(to))
  })
})
