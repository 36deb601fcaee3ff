/**
 * One clock for every countdown of a page: a single one-second timer however many cards count, which
 * runs only while the page is shown and some countdown still has time left.
 */
import { readonly, ref } from 'vue'
import type { Timers } from '@/platform/types'

const SECOND = 1000

/** The time left as the server sent it: days, hours, minutes and seconds of an entry. */
export interface TimeLeft {
  day?: unknown
  hour?: unknown
  minute?: unknown
  second?: unknown
}

function part(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function secondsLeft(left: TimeLeft): number {
  return ((part(left.day) * 24 + part(left.hour)) * 60 + part(left.minute)) * 60 + part(left.second)
}

export function createTicker(timers: Timers) {
  const now = ref(timers.now())
  let timer: number | undefined
  let shown = true
  // The latest end of any countdown; past it nothing is left to count.
  let until = 0

  function tick(): void {
    timer = undefined
    now.value = timers.now()
    schedule()
  }

  function schedule(): void {
    if (timer !== undefined || !shown || now.value >= until) return
    timer = timers.setTimeout(tick, SECOND)
  }

  return {
    now: readonly(now),
    /** Starts a countdown from the entry's time left; its end is a moment of this clock, so no re-render restarts it. */
    deadline(left: TimeLeft): number {
      now.value = timers.now()
      const end = now.value + secondsLeft(left) * SECOND
      until = Math.max(until, end)
      schedule()
      return end
    },
    show(): void {
      shown = true
      now.value = timers.now()
      schedule()
    },
    hide(): void {
      shown = false
      if (timer !== undefined) timers.clearTimeout(timer)
      timer = undefined
    },
  }
}

export type Ticker = ReturnType<typeof createTicker>

/** Days, hours, minutes and seconds between now and an end, never below zero; a part second counts as a whole one. */
export function timeLeftAt(end: number, now: number): { day: number; hour: number; minute: number; second: number } {
  const total = Math.max(0, Math.ceil((end - now) / SECOND))
  return {
    day: Math.floor(total / 86400),
    hour: Math.floor(total / 3600) % 24,
    minute: Math.floor(total / 60) % 60,
    second: total % 60,
  }
}
