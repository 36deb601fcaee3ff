import type { PlanFigures } from './plans'

/** A day of the calendar, month 1 to 12. */
export interface CalendarDate {
  year: number
  month: number
  day: number
}

export interface Repayment {
  /** Due date, YYYY-MM-DD. */
  reTime: string
  fen: number
}

// The dealer's day: China keeps UTC+8 all year round.
const DEALER_OFFSET_MS = 8 * 3_600_000

export function dealerToday(nowMs: number): CalendarDate {
  const d = new Date(nowMs + DEALER_OFFSET_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The same day `months` later; a day the month lacks falls on its last day (31 January + 1 is 28 or 29 February). */
export function addMonths(date: CalendarDate, months: number): CalendarDate {
  const index = date.year * 12 + (date.month - 1) + months
  const year = Math.floor(index / 12)
  const month = (index % 12) + 1
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return { year, month, day: Math.min(date.day, lastDay) }
}

export function formatDate({ year, month, day }: CalendarDate): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/**
 * The repayments of a plan from `today`: one instalment a month, each counted from today so a
 * month-end date comes back after a short month, then the tail on the last instalment's day when
 * it is on. Every instalment is the plan's monthly payment except the last, which takes what is
 * left, so the schedule sums to exactly what the plan says is repaid.
 */
export function repaymentSchedule(plan: PlanFigures, tailOn: boolean, today: CalendarDate): Repayment[] {
  if (plan.stages === 0) return []
  const tail = tailOn ? plan.tailMoney : 0
  let left = plan.loan - tail + plan.interest
  const entries: Repayment[] = []
  for (let i = 1; i <= plan.stages; i++) {
    const fen = i === plan.stages ? left : Math.min(plan.perMonthPay, left)
    left -= fen
    entries.push({ reTime: formatDate(addMonths(today, i)), fen })
  }
  if (tail > 0) entries.push({ reTime: entries[entries.length - 1]!.reTime, fen: tail })
  return entries
}
