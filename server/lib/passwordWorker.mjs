// Runs in the password pool's own threads: plain JavaScript, so it loads the same under tsx and Vitest.
import { Algorithm, hashSync, verifySync } from '@node-rs/argon2'
import { scryptSync, timingSafeEqual } from 'node:crypto'

/** OWASP's first Argon2id choice: 19 MiB, 2 passes, 1 lane. */
export const ARGON2 = { algorithm: Algorithm.Argon2id, memoryCost: 19456, timeCost: 2, parallelism: 1 }

export function hash(password) {
  return hashSync(password, ARGON2)
}

/** Checks a current Argon2id hash or an older scrypt$N$r$p$salt$hash one. */
export function verify({ password, stored }) {
  if (stored.startsWith('$argon2')) {
    try {
      return verifySync(stored, password)
    } catch {
      return false
    }
  }
  const [kind, n, r, p, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  const derived = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { ...cost, maxmem: 256 * cost.N * cost.r })
  return timingSafeEqual(derived, expected)
}
