/** Measures the lease catalogue with 200 counting cards beside 200 still ones: `FLEET_BENCH=1 npx playwright test e2e/fleetBench.e2e.ts`. */
import { frame, test, expect } from './fixtures'

const LEASE = frame('pages/lease/leaseCar')

test.skip(!process.env.FLEET_BENCH, 'a measurement, run on demand')

for (const counting of [false, true]) {
  test(`200 cards, countdowns ${counting ? 'running' : 'none'}`, async ({ page }) => {
    // Init scripts run before the page's own scripts, so the app picks up the wrapped timer
    // functions from its first call.
    await page.addInitScript(() => {
      const live = new Set<number>()
      const w = window as unknown as { __timers: () => number; __intervals: number }
      const setT = window.setTimeout.bind(window)
      const clearT = window.clearTimeout.bind(window)
      w.__intervals = 0
      const setI = window.setInterval.bind(window)
      // Counts every interval ever started; clearing one does not lower the figure.
      window.setInterval = ((fn: () => void, ms?: number) => (w.__intervals++, setI(fn, ms))) as typeof window.setInterval
      window.setTimeout = ((fn: () => void, ms?: number) => {
        // The id leaves the set before the callback runs, so a tick that schedules its successor
        // counts as one live timer, not two.
        const id = setT(() => (live.delete(id), fn()), ms)
        // Only delays from 500 to 1500 ms are tracked: a 1000 ms tick is counted, a 300 ms one is
        // not.
        if ((ms ?? 0) >= 500 && (ms ?? 0) <= 1500) live.add(id)
        return id
      }) as typeof window.setTimeout
      window.clearTimeout = ((id: number) => (live.delete(id), clearT(id))) as typeof window.clearTimeout
      w.__timers = () => live.size
    })
    // The two runs differ only in status and leaseEndTime, so a difference in the figures comes
    // from the countdowns.
    const car = (i: number) => ({ carId: i, carName: `车${i}`, url: '/static/cars/coupe-1c1d21-city.svg', plate: '沪A', proDate: '2024', price: 300,
      status: counting ? 1 : 0, leaseEndTime: counting ? '2030-01-01' : '', day: 3, hour: 4, minute: 5, second: 6 })
    await page.route('**/api/leaseCar/index?*', (r) => r.fulfill({ json: { code: 0, msg: '', data: { list: Array.from({ length: 200 }, (_, i) => car(i)), pages: 1 } } }))
    await page.goto('/pages/lease/leaseCar')
    await expect(page.locator(`${LEASE} .fleet-card`)).toHaveCount(200)
    // Loading and first rendering should be over before the idle measurement starts.
    await page.waitForTimeout(1500)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    // TaskDuration is a running total in seconds, so only the difference of two readings means
    // anything. From 1.20 to 1.45 over 5 s gives 0.05, logged as 50 ms of work per second.
    const task = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0)
    const t0 = await task()
    await page.waitForTimeout(5000)
    const cpuPerSecond = ((await task()) - t0) / 5
    const fps = await page.evaluate(async (sel) => {
      const scroller = document.querySelector(`${sel} .page-scroller`) as HTMLElement
      let frames = 0
      const start = performance.now()
      await new Promise<void>((done) => {
        const step = (now: number) => {
          frames++
          // The position follows elapsed time, not the frame count: at 1500 ms the list is halfway
          // down however many frames were drawn. 180 frames in 3 s give 60.
          scroller.scrollTop = ((now - start) / 3000) * (scroller.scrollHeight - scroller.clientHeight)
          if (now - start < 3000) requestAnimationFrame(step)
          else done()
        }
        requestAnimationFrame(step)
      })
      return frames / ((performance.now() - start) / 1000)
    }, LEASE)
    const w = await page.evaluate(() => { const x = window as unknown as { __timers: () => number; __intervals: number }; return { timers: x.__timers(), intervals: x.__intervals } })
    console.log(JSON.stringify({ counting, secondTimers: w.timers, intervals: w.intervals, cpuMsPerSecond: +(cpuPerSecond * 1000).toFixed(2), scrollFps: +fps.toFixed(1) }))
  })
}
