/*
 * Creates the two demo users, each with its own hash of the shared demo password, and then opens
 * the ledgers in the same transaction.
 */
import { hashPassword } from '../lib/password'
import { openLedgers } from '../data/payments'
import type { Seed } from './types'

export const DEMO_PHONE = '13800138000'
const SECOND_PHONE = '13900139000'

export const accountSeed: Seed = {
  name: 'account',
  async run(db, settings) {
    const [demoHash, secondHash] = await Promise.all([
      hashPassword(settings.demoPassword),
      hashPassword(settings.demoPassword),
    ])
    const insert = db.prepare(
      `INSERT INTO users (phone, name, password_hash, balance_fen, frozen_fen, is_assets, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    const now = Date.now()
    db.transaction(() => {
      // Balances are in fen: 1_280_050 is 12,800.50 yuan, and the frozen 200_000 is 2,000 yuan.
      insert.run(DEMO_PHONE, '林晓雯', demoHash, 1_280_050, 200_000, 1, now)
      insert.run(SECOND_PHONE, '周子航', secondHash, 50_000, 0, 0, now)
      openLedgers(db, now)
    })()
  },
}
