import { prepared } from '../data/prepared'
import type { Db } from '../db/open'
import { Refusal } from './envelope'

export const LOGIN_RULES = {
  windowMs: 15 * 60_000,
  /** Failures of one number from one address. */
  perPair: 10,
  /** Failures from one address, over all numbers. */
  perIp: 30,
  /** Failures of one number from anywhere; past them it is checked one try at a time, only from addresses that never failed on it. */
  perAccount: 10,
  /** Longest a try waits for the checks ahead of it. */
  maxWaitMs: 5_000,
}

export const LOGIN_LOCKED = '登录失败次数过多，请15分钟后再试'
const BUSY = '服务器繁忙，请稍后再试'

const q = prepared((db) => ({
  prune: db.prepare('DELETE FROM login_failures WHERE at < ?'),
  pair: db.prepare('SELECT COUNT(*) FROM login_failures WHERE phone = ? AND ip = ? AND at >= ?').pluck(),
  phone: db.prepare('SELECT COUNT(*) FROM login_failures WHERE phone = ? AND at >= ?').pluck(),
  ip: db.prepare('SELECT COUNT(*) FROM login_failures WHERE ip = ? AND at >= ?').pluck(),
  insert: db.prepare('INSERT INTO login_failures (phone, ip, at) VALUES (?, ?, ?)'),
  clearPair: db.prepare('DELETE FROM login_failures WHERE phone = ? AND ip = ?'),
  clearPhone: db.prepare('DELETE FROM login_failures WHERE phone = ?'),
}))

type Scope = 'pair' | 'ip' | 'phone'

/** Checks under way, per database: they hold a slot until they settle, so a burst cannot outrun the counts. */
interface Flights {
  count: Record<Scope, Map<string, number>>
  waiting: Set<() => void>
}

const flightsOf = (() => {
  const all = new WeakMap<Db, Flights>()
  return (db: Db) => {
    let f = all.get(db)
    if (!f) all.set(db, (f = { count: { pair: new Map(), ip: new Map(), phone: new Map() }, waiting: new Set() }))
    return f
  }
})()

export type LoginOutcome = 'passed' | 'failed' | 'unchecked'

export interface LoginAttempt {
  /** A failure is recorded, a pass clears this address's failures on the number; either frees the slot. */
  end(outcome: LoginOutcome): void
}

/**
 * Admits one password check, waiting while the checks under way could still use up a limit,
 * and refusing once recorded failures have: only failures count, never tries that pass.
 */
export async function beginLoginAttempt(db: Db, phone: string, ip: string, now: () => number): Promise<LoginAttempt> {
  const s = q(db)
  const f = flightsOf(db)
  const keys: Record<Scope, string> = { pair: `${phone} ${ip}`, ip, phone }
  const flying = (scope: Scope) => f.count[scope].get(keys[scope]) ?? 0
  const deadline = Date.now() + LOGIN_RULES.maxWaitMs
  for (;;) {
    const since = now() - LOGIN_RULES.windowMs
    const failed = {
      pair: s.pair.get(phone, ip, since) as number,
      ip: s.ip.get(ip, since) as number,
      phone: s.phone.get(phone, since) as number,
    }
    // Strangers' failures slow a number down; only an address that failed on it is refused for them.
    const underAttack = failed.phone >= LOGIN_RULES.perAccount
    if (failed.pair >= LOGIN_RULES.perPair || failed.ip >= LOGIN_RULES.perIp || (underAttack && failed.pair > 0)) {
      throw new Refusal(LOGIN_LOCKED)
    }
    const admitted =
      failed.pair + flying('pair') < LOGIN_RULES.perPair &&
      failed.ip + flying('ip') < LOGIN_RULES.perIp &&
      (failed.phone + flying('phone') < LOGIN_RULES.perAccount || flying('phone') === 0)
    if (admitted) break
    if (!(await settled(f, deadline))) throw new Refusal(BUSY)
  }
  for (const scope of ['pair', 'ip', 'phone'] as const) f.count[scope].set(keys[scope], flying(scope) + 1)
  let open = true
  return {
    end(outcome) {
      if (!open) return
      open = false
      if (outcome === 'failed') {
        s.prune.run(now() - LOGIN_RULES.windowMs)
        s.insert.run(phone, ip, now())
      } else if (outcome === 'passed') {
        s.clearPair.run(phone, ip)
      }
      for (const scope of ['pair', 'ip', 'phone'] as const) {
        const left = flying(scope) - 1
        if (left > 0) f.count[scope].set(keys[scope], left)
        else f.count[scope].delete(keys[scope])
      }
      const waiting = [...f.waiting]
      f.waiting.clear()
      for (const wake of waiting) wake()
    },
  }
}

/** Resolves true when any check settles, false at the deadline. */
function settled(f: Flights, deadline: number): Promise<boolean> {
  return new Promise((resolve) => {
    const wake = () => {
      clearTimeout(timer)
      resolve(true)
    }
    const timer = setTimeout(() => {
      f.waiting.delete(wake)
      resolve(false)
    }, Math.max(0, deadline - Date.now()))
    f.waiting.add(wake)
  })
}

/** After the number's password was reset by its SMS code. */
export function clearLoginAttempts(db: Db, phone: string): void {
  q(db).clearPhone.run(phone)
}
