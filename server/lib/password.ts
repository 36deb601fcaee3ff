import { randomBytes } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { Piscina } from 'piscina'
import { Refusal } from './envelope'

// Hashing runs in threads of its own, so a flood of logins cannot hold libuv's pool that serves files.
const threads = Math.max(1, Math.min(4, availableParallelism() - 1))
const pool = new Piscina({
  // A path, not import.meta.url: under a DOM test environment that URL is an http one.
  filename: join(import.meta.dirname, 'passwordWorker.mjs'),
  minThreads: 1,
  maxThreads: threads,
  // Past this many waiting checks an answer would come after the client gave up anyway.
  maxQueue: threads * 64,
  idleTimeout: 30_000,
})

/** The PHC prefix of a hash made with today's parameters. */
const CURRENT = '$argon2id$v=19$m=19456,t=2,p=1$'

async function inPool<T>(task: unknown, name: 'hash' | 'verify'): Promise<T> {
  if (pool.queueSize >= pool.options.maxQueue) throw new Refusal('服务器繁忙，请稍后再试')
  return (await pool.run(task, { name })) as T
}

export function hashPassword(password: string): Promise<string> {
  return inPool<string>(password, 'hash')
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  return inPool<boolean>({ password, stored }, 'verify')
}

/** A hash of older parameters is replaced at the next login that proves the password. */
export function needsRehash(stored: string): boolean {
  return !stored.startsWith(CURRENT)
}

let dummy: Promise<string> | undefined

/** Spends the same work as a real check, so an unknown number answers as slowly as a wrong password. */
export async function burnPasswordCheck(password: string): Promise<false> {
  dummy ??= hashPassword(randomBytes(12).toString('hex'))
  await verifyPassword(password, await dummy)
  return false
}
