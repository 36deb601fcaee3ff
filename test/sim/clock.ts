import type { Timers } from '@/platform/types'

/** A clock that moves only when the test says so. */
export class FakeClock implements Timers {
  private time = 0
  private nextId = 1
  private timers = new Map<number, { at: number; ms: number; fn: () => void }>()

  now(): number {
    return this.time
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++
    this.timers.set(id, { at: this.time + Math.max(0, ms), ms, fn })
    return id
  }

  clearTimeout(id: number): void {
    this.timers.delete(id)
  }

  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms
    for (;;) {
      let due: [number, { at: number; ms: number; fn: () => void }] | undefined
      for (const timer of this.timers) if (timer[1].at <= end && (!due || timer[1].at < due[1].at)) due = timer
      if (!due) break
      this.timers.delete(due[0])
      this.time = due[1].at
      due[1].fn()
    }
    this.time = end
  }

  get pending(): number {
    return this.timers.size
  }

  /** Timers waiting that were set with this delay (a page's ticks, apart from request time-outs). */
  pendingOf(ms: number): number {
    let n = 0
    for (const timer of this.timers.values()) if (timer.ms === ms) n++
    return n
  }
}
