import type { Db } from '../db/open'
import { Refusal } from './envelope'

export const LOGIN_RULES = { windowMs: 15 * 60_000, perPhone: 10, perIp: 30 }

/** Refuses before the password is checked, so a locked number cannot be probed further. */
export function checkLoginAllowed(db: Db, phone: string, ip: string, now: number): void {
  const since = now - LOGIN_RULES.windowMs
  const count = (column: 'phone' | 'ip', value: string) =>
    db.prepare(`SELECT COUNT(*) FROM login_failures WHERE ${column} = ? AND at >= ?`).pluck().get(value, since) as number
  if (count('phone', phone) >= LOGIN_RULES.perPhone || count('ip', ip) >= LOGIN_RULES.perIp) {
    throw new Refusal('登录失败次数过多，请15分钟后再试')
  }
}

/** Every attempt counts until it succeeds; a success clears the number's count. */
export function recordLoginAttempt(db: Db, phone: string, ip: string, now: number): void {
  db.prepare('DELETE FROM login_failures WHERE at < ?').run(now - LOGIN_RULES.windowMs)
  db.prepare('INSERT INTO login_failures (phone, ip, at) VALUES (?, ?, ?)').run(phone, ip, now)
}

export function clearLoginAttempts(db: Db, phone: string): void {
  db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
}
