/** Double taps: an action that files, creates or pays runs once at a time. */

/** A tap that arrives while the previous run is still under way is ignored; the next one after it runs. */
export function guarded<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let running = false
  return async (...args) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
}
