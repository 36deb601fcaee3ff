import type { Db } from '../db/open'
import type { Settings } from '../settings'

export interface Seed {
  /** Recorded in the `seeds` table; each seed runs once per database. */
  name: string
  run(db: Db, settings: Settings): void | Promise<void>
}
