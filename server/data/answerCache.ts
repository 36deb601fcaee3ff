import type { Db } from '../db/open'
import type { Envelope } from '../lib/envelope'
import { prepared } from './prepared'

const q = prepared((db) => ({
  // Rows this connection changed: every write of the server moves it.
  changes: db.prepare('SELECT total_changes()').pluck(),
  // Moves when another connection (a hand edit) commits; it costs a read of the log's index, so it is asked less often.
  version: db.prepare('PRAGMA data_version').pluck(),
}))

/** How late a hand edit of the database may show in kept answers. */
export const OUTSIDE_WRITE_LAG_MS = 1_000

/** Most answers a route keeps; past it the oldest go. */
const ROUTE_ANSWERS = 256

/** Kept answers, with their JSON once it was written. */
const written = new WeakMap<object, string | null>()

/** JSON.stringify, done once for a kept answer however often it is sent. */
export function serializeAnswer(payload: unknown): string {
  if (typeof payload !== 'object' || payload === null || !written.has(payload)) return JSON.stringify(payload)
  let json = written.get(payload)
  if (json == null) written.set(payload, (json = JSON.stringify(payload)))
  return json
}

interface Kept {
  changes: number
  version: number
  versionAt: number
  answers: Map<string, Envelope>
}

/**
 * One route's answers by their query, kept until the database next changes: an answer is never
 * older than the server's last write (or a hand edit, by up to OUTSIDE_WRITE_LAG_MS), so it is the one the statements would give.
 */
export function answerCache(): (db: Db, key: string, answer: () => Envelope) => Envelope {
  const byDb = new WeakMap<Db, Kept>()
  return (db, key, answer) => {
    const s = q(db)
    const changes = s.changes.get() as number
    let kept = byDb.get(db)
    const clock = Date.now()
    if (kept && kept.changes === changes && clock - kept.versionAt >= OUTSIDE_WRITE_LAG_MS) {
      kept.versionAt = clock
      if (s.version.get() !== kept.version) kept = undefined
    }
    if (!kept || kept.changes !== changes) {
      byDb.set(db, (kept = { changes, version: s.version.get() as number, versionAt: clock, answers: new Map() }))
    }
    const hit = kept.answers.get(key)
    if (hit) return hit
    const fresh = answer()
    if (kept.answers.size >= ROUTE_ANSWERS) kept.answers.delete(kept.answers.keys().next().value!)
    kept.answers.set(key, fresh)
    written.set(fresh, null)
    return fresh
  }
}
