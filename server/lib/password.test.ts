/*
 * Exercises password storage directly through the hashing functions and end to end through the
 * login route. Hashes in the older scrypt format are built by hand, because the code under test
 * only writes Argon2id. They feed both the verification table and the upgrade test, which plants
 * one in the database and watches the stored value across logins.
 */
import { pbkdf2, randomBytes, scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { harness, DEMO } from '../test/harness'
import { hashPassword, needsRehash, verifyPassword } from './password'

/** A hash as the server stored them before Argon2id. */
function oldScrypt(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 })
  // The cost numbers must match those used above, since verification derives the key again from
  // these fields.
  return ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$')
}

describe('password storage', () => {
  it('stores Argon2id at 19 MiB, 2 passes, 1 lane, salted per hash', async () => {
    const [a, b] = await Promise.all([hashPassword('abcd1234'), hashPassword('abcd1234')])
    expect(a).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/)
    expect(a).not.toBe(b)
    expect(needsRehash(a)).toBe(false)
  })

  it('hashes while every thread of libuv\'s pool is busy', async () => {
    // Gets a worker started and loaded first, so its start-up time does not count in the race
    // below.
    await hashPassword('warm1234')
    let poolDone = 0
    // Four slow derivations fill libuv's default four threads; a hash queued behind them would
    // leave poolDone above 0.
    const busy = Array.from({ length: 4 }, () => new Promise((r) => pbkdf2('x', 'y', 400_000, 32, 'sha512', () => r(++poolDone))))
    await hashPassword('abcd1234')
    expect(poolDone).toBe(0)
    await Promise.all(busy)
  })

  // Stored values are functions, so hashing waits until the case runs. The damaged hash makes the
  // Argon2 library throw, which verification turns into false.
  it.each([
    ['a current hash, right password', () => hashPassword('abcd1234'), 'abcd1234', true],
    ['a current hash, wrong password', () => hashPassword('abcd1234'), 'abcd12345', false],
    ['an old scrypt hash, right password', async () => oldScrypt('abcd1234'), 'abcd1234', true],
    ['an old scrypt hash, wrong password', async () => oldScrypt('abcd1234'), 'abcd1235', false],
    ['a damaged hash', async () => '$argon2id$v=19$m=19456,t=2,p=1$broken', 'abcd1234', false],
    ['an unknown format', async () => 'plain', 'plain', false],
  ])('checks %s', async (_, stored, password, expected) => {
    expect(await verifyPassword(password, await stored())).toBe(expected)
  })

  it('re-hashes an old scrypt hash at the next successful login, not at a failed one', async () => {
    const h = await harness()
    const old = oldScrypt(DEMO.password)
    h.db.prepare('UPDATE users SET password_hash = ? WHERE phone = ?').run(old, DEMO.phone)
    const stored = () => h.db.prepare('SELECT password_hash FROM users WHERE phone = ?').pluck().get(DEMO.phone) as string

    expect((await h.post('/api/login', { phone: DEMO.phone, password: 'wrong1234' })).code).toBe(1)
    expect(stored()).toBe(old)

    await h.login(DEMO)
    expect(stored()).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/)
    // This login is checked against the replaced hash.
    await h.login(DEMO)
  })
})
