/** Whole dealer days as YYYY-MM-DD texts, and the time left until one has ended. */
import { dealerToday, formatDate } from '../../src/domain/schedule'

const DAY_MS = 86_400_000

export const todayText = (now: number) => formatDate(dealerToday(now))

export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  const t = new Date(Date.UTC(y, m - 1, d + n))
  return formatDate({ year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() })
}

export const isDayText = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text) && addDays(text, 0) === text

/** Days, hours, minutes and seconds from `now` to the end of `day` (its midnight, dealer time); zeros once past. */
export function timeLeft(day: string, now: number) {
  const end = Date.parse(`${addDays(day, 1)}T00:00:00+08:00`)
  const s = Math.max(0, Math.floor((end - now) / 1000))
  return { day: Math.floor(s / 86_400), hour: Math.floor(s / 3600) % 24, minute: Math.floor(s / 60) % 60, second: s % 60 }
}

export const NO_TIME_LEFT = { day: 0, hour: 0, minute: 0, second: 0 }
export { DAY_MS }
