import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

const MIGRATIONS = join(import.meta.dirname, 'migrations')

export function openDb(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Applies every NNN_name.sql not yet recorded, in file-name order, each checked and run in one write transaction. */
export function migrate(db: Db, dir = MIGRATIONS): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const files = readdirSync(dir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .sort()
  const applied: string[] = []
  const isDone = db.prepare('SELECT 1 FROM migrations WHERE name = ?')
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)')
  for (const file of files) {
    // Checked inside the write lock, so two starts on one database cannot both apply a file.
    const ran = db
      .transaction(() => {
        if (isDone.get(file)) return false
        db.exec(readFileSync(join(dir, file), 'utf8'))
        record.run(file, Date.now())
        return true
      })
      .immediate()
    if (ran) applied.push(file)
  }
  return applied
}
