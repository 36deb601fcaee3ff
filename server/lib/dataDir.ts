import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

/** A start-up failure the operator can mend; its message is the one line the server prints. */
export class StartupError extends Error {
  override name = 'StartupError'
}

function codeOf(error: unknown): string {
  return (error as { code?: unknown })?.code?.toString() ?? ''
}

/** Turns what the file system or SQLite said about `path` into one line saying what to do. */
export function explainStartup(path: string, error: unknown): Error {
  const code = codeOf(error)
  if (code === 'ENOTDIR' || code === 'EEXIST') return new StartupError(`${path} is a file, not a folder: move it away or set DATA_DIR to a folder`)
  if (['EACCES', 'EPERM', 'EROFS', 'SQLITE_CANTOPEN', 'SQLITE_READONLY', 'SQLITE_IOERR_WRITE'].includes(code) || code.startsWith('SQLITE_READONLY')) {
    return new StartupError(`${path} cannot be written: give this user write access to it or set DATA_DIR to a writable folder`)
  }
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return new StartupError(`${path} is not a readable database: restore it from a backup, or move it away to start with a new one`)
  }
  return error instanceof Error ? error : new Error(String(error))
}

/**
 * Creates the data folder and holds it for this process alone, until `release` or the process ends.
 * The lock is SQLite's own on a small file, so the system drops it when a holder dies, even by kill -9.
 */
export function holdDataDir(dir: string): { release(): void } {
  try {
    mkdirSync(dir, { recursive: true })
  } catch (error) {
    throw explainStartup(dir, error)
  }
  const file = join(dir, 'velmora.lock')
  let opened: Database.Database | undefined
  try {
    opened = new Database(file, { timeout: 0 })
    const lock = opened
    lock.pragma('locking_mode = EXCLUSIVE')
    // The first write takes the exclusive lock, and exclusive locking mode never gives it back.
    lock.exec('BEGIN EXCLUSIVE; CREATE TABLE IF NOT EXISTS holder (pid INTEGER); DELETE FROM holder;')
    lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid)
    lock.exec('COMMIT')
  } catch (error) {
    opened?.close()
    if (codeOf(error).startsWith('SQLITE_BUSY') || codeOf(error).startsWith('SQLITE_LOCKED')) {
      throw new StartupError(`${dir} is in use by another Velmora server: stop that one, or set DATA_DIR to another folder`)
    }
    throw explainStartup(codeOf(error).startsWith('SQLITE') ? dir : file, error)
  }
  const held = opened
  return { release: () => held.close() }
}
