import type { Db } from '../db/open'
import type { Settings } from '../settings'
import { accountSeed } from './account'
import { applicationsSeed } from './applications'
import { applySeed } from './apply'
import { assetsSeed } from './assets'
import { contentSeed } from './content'
import { newCarSeed } from './newCar'
import { ordersSeed } from './orders'
import { quasiCarSeed } from './quasicar'
import { rentalsSeed } from './rentals'
import type { Seed } from './types'
import { walletSeed } from './wallet'

// Each endpoint family adds its seed here, after the seeds it builds on.
const seeds: Seed[] = [accountSeed, contentSeed, newCarSeed, applySeed, quasiCarSeed, applicationsSeed, ordersSeed, assetsSeed, rentalsSeed, walletSeed]

/** Runs every seed this database has not had yet; a fresh database gets them all. */
export async function seedAll(db: Db, settings: Settings, list: Seed[] = seeds): Promise<string[]> {
  db.exec('CREATE TABLE IF NOT EXISTS seeds (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const ran: string[] = []
  for (const seed of list) {
    // The check, the seed and its record in one write transaction: neither a crash nor a second
    // start on the same database can seed twice.
    db.exec('BEGIN IMMEDIATE')
    try {
      if (db.prepare('SELECT 1 FROM seeds WHERE name = ?').get(seed.name)) {
        db.exec('COMMIT')
        continue
      }
      await seed.run(db, settings)
      db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)').run(seed.name, Date.now())
      db.exec('COMMIT')
    } catch (error) {
      db.exec('ROLLBACK')
      throw error
    }
    ran.push(seed.name)
  }
  return ran
}
