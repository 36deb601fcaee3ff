import type { Db } from '../db/open'

/**
 * A family's statements, prepared on first use and kept for as long as the database is open:
 * `const q = prepared((db) => ({ byId: db.prepare('…') }))`, then `q(db).byId.get(id)`.
 */
export function prepared<T>(build: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>()
  return (db) => {
    let statements = cache.get(db)
    if (!statements) cache.set(db, (statements = build(db)))
    return statements
  }
}
