/**
 * A second process creating leases or test drives on a shared database file, for the race tests.
 *   tsx rentWorker.ts <db file> <start at ms> <now ms> <request as JSON>...
 * Each request is { twin, userId, carId, applyFormId, days, couponNo, couponFen, allFen, sentTime };
 * writes `created <id>` or `refused <msg>` per request, after its transaction has ended.
 */
import { writeSync } from 'node:fs'
import { openDb } from '../db/open'
import { Refusal } from '../lib/envelope'
import { createRental, DRIVE_TWIN, LEASE_TWIN } from '../rentals/rentals'

const [file, startText, nowText, ...requests] = process.argv.slice(2)
const db = openDb(file!)
while (Date.now() < Number(startText)) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1)
for (const text of requests) {
  const r = JSON.parse(text) as { twin: 'lease' | 'drive' } & Parameters<typeof createRental>[2]
  try {
    const { id } = createRental(db, r.twin === 'lease' ? LEASE_TWIN : DRIVE_TWIN, { ...r, storeName: '杭州西湖店', now: Number(nowText) })
    writeSync(1, `created ${id}\n`)
  } catch (error) {
    if (!(error instanceof Refusal)) throw error
    writeSync(1, `refused ${error.message}\n`)
  }
}
db.close()
