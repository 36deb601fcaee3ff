/**
 * A second process paying orders of a shared database file, for the concurrency and crash tests.
 *   tsx payWorker.ts <db file> <user id> <start at ms> <order id>...
 * Waits until the start time so that several workers race, pays each order from the balance and
 * writes one line per attempt, after its transaction has ended: `paid <id>` or `refused <id> <msg>`.
 */
import { writeSync } from 'node:fs'
import { openDb } from '../db/open'
import { Refusal } from '../lib/envelope'
import { payByBalance } from '../payments/payOrder'

const [file, userText, startText, ...ids] = process.argv.slice(2)
const db = openDb(file!)
const userId = Number(userText)
while (Date.now() < Number(startText)) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1)
for (const id of ids.map(Number)) {
  try {
    payByBalance(db, { userId, orderId: id, now: Date.now() })
    // Synchronous, so a line on the pipe always means a committed payment, even if we are killed next.
    writeSync(1, `paid ${id}\n`)
  } catch (error) {
    if (!(error instanceof Refusal)) throw error
    writeSync(1, `refused ${id} ${error.message}\n`)
  }
}
db.close()
