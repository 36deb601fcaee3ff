import type { Db } from '../db/open'
import { prepared } from './prepared'

/** What a mark counts against: an address's SMS answers, a form's tries per address and per number. */
export type MarkKind = 'sms-ip' | 'form-ip' | 'form-phone'

/** No limit looks further back than a day; twice that is kept. */
const KEEP_MS = 2 * 24 * 3600_000

const q = prepared((db) => ({
  count: db.prepare('SELECT COUNT(*) FROM request_marks WHERE kind = ? AND key = ? AND at >= ?').pluck(),
  insert: db.prepare('INSERT INTO request_marks (kind, key, at) VALUES (?, ?, ?)'),
  prune: db.prepare('DELETE FROM request_marks WHERE at < ?'),
}))

export function countMarks(db: Db, kind: MarkKind, key: string, since: number): number {
  return q(db).count.get(kind, key, since) as number
}

export function addMark(db: Db, kind: MarkKind, key: string, at: number): void {
  const s = q(db)
  s.prune.run(at - KEEP_MS)
  s.insert.run(kind, key, at)
}
