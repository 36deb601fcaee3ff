/*
 * Writes user accounts: one call adds a user and the other replaces a password hash. Both store
 * the hash exactly as given, so hashing has to happen before the call.
 */
import type { Db } from '../db/open'
import { prepared } from './prepared'

const q = prepared((db) => ({
  insert: db.prepare('INSERT INTO users (phone, name, password_hash, created_at) VALUES (?, ?, ?, ?)'),
  setPasswordHash: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
}))

export function insertUser(db: Db, user: { phone: string; name: string; passwordHash: string; createdAt: number }): void {
  q(db).insert.run(user.phone, user.name, user.passwordHash, user.createdAt)
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  q(db).setPasswordHash.run(hash, userId)
}
