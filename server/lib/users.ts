import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/open'
import { prepared } from '../data/prepared'
import { Refusal } from './envelope'
import { toYuan } from '../../src/domain/money'
import { hashPassword, needsRehash, verifyPassword } from './password'
import { newToken, tokenDigest } from './token'
import { fieldsOf } from './validate'

export interface UserRow {
  id: number
  phone: string
  name: string
  password_hash: string
  balance_fen: number
  frozen_fen: number
  is_assets: number
  created_at: number
}

/** What /api/login and /api/loginStatus send as `data`: the user's own token and nothing else secret. */
export function userRecord(user: UserRow, token: string) {
  return {
    userId: user.id,
    userCookie: token,
    userName: user.name,
    phone: user.phone,
    frozenrecharge: toYuan(user.frozen_fen),
  }
}

const q = prepared((db) => ({
  byPhone: db.prepare('SELECT * FROM users WHERE phone = ?'),
  byToken: db.prepare(
    `SELECT u.*, s.created_at AS session_created_at, s.last_used_at AS session_used_at
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_digest = ?`,
  ),
  startSession: db.prepare(
    `INSERT INTO sessions (token_digest, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET token_digest = excluded.token_digest, created_at = excluded.created_at,
       last_used_at = excluded.last_used_at`,
  ),
  touchSession: db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_digest = ?'),
  endSession: db.prepare('DELETE FROM sessions WHERE token_digest = ?'),
  endSessions: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
}))

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return q(db).byPhone.get(phone) as UserRow | undefined
}

export interface SessionRules {
  idleMs: number
  maxMs: number
}

// Recording each use would write on every read; a minute's precision is plenty for a 30-day rule.
const TOUCH_EVERY_MS = 60_000

/** The user of a live session; a session past either limit is removed and names no one. */
export function userByToken(db: Db, token: string, now: number, rules: SessionRules): UserRow | undefined {
  const digest = tokenDigest(token)
  const row = q(db).byToken.get(digest) as (UserRow & { session_created_at: number; session_used_at: number }) | undefined
  if (!row) return undefined
  const { session_created_at: created, session_used_at: used, ...user } = row
  if (now - used > rules.idleMs || now - created > rules.maxMs) {
    q(db).endSession.run(digest)
    return undefined
  }
  if (now - used >= TOUCH_EVERY_MS) q(db).touchSession.run(now, digest)
  return user
}

/** Checks the user's password; a right one stored under older parameters is stored anew. */
export async function checkPassword(db: Db, user: UserRow, password: string): Promise<boolean> {
  if (!(await verifyPassword(password, user.password_hash))) return false
  if (needsRehash(user.password_hash)) {
    const hash = await hashPassword(password)
    // Only if no password change landed meanwhile.
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, user.id, user.password_hash)
  }
  return true
}

/** Issues a fresh token; the user's previous token stops working. */
export function startSession(db: Db, userId: number, now: number): string {
  const token = newToken()
  q(db).startSession.run(tokenDigest(token), userId, now, now)
  return token
}

export function endSessions(db: Db, userId: number): void {
  q(db).endSessions.run(userId)
}

export const LOGIN_FIRST = '请先登录'
const STALE_LOGIN = '登录已失效，请重新登录'
/** Tokens are 64 hex digits; anything far longer is not looked up. */
const TOKEN_MAX = 128

/**
 * The logged-in user named by the credential field (`cookie`, or `userCookie` on /api/restPwd),
 * read from the query on GET and from the form body otherwise.
 */
export function requireUser(req: FastifyRequest, field: 'cookie' | 'userCookie' = 'cookie'): UserRow & { token: string } {
  const token = fieldsOf(req)[field]
  if (typeof token !== 'string' || token === '') throw new Refusal(LOGIN_FIRST)
  const { db, now, settings } = req.server.ctx
  const rules = { idleMs: settings.sessionIdleMs, maxMs: settings.sessionMaxMs }
  const user = token.length <= TOKEN_MAX ? userByToken(db, token, now(), rules) : undefined
  if (!user) throw new Refusal(STALE_LOGIN)
  return { ...user, token }
}
