/*
 * Exercises paying orders from the balance, by provider notification and through the sandbox's
 * signed order information. Single-process cases call the payment functions on a database from
 * harness; the race and crash cases seed a database file with fileDb and let payWorker processes
 * pay from it, reading back the lines they print. Refusals are compared by message, so refusal
 * turns a thrown Refusal into its text. After money has moved, ledgerHolds checks that stored
 * balances still agree with the ledger.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { migrate, openDb, type Db } from '../db/open'
import { Refusal } from '../lib/envelope'
import { findUserByPhone } from '../lib/users'
import {
  AMOUNT_MISMATCH,
  BALANCE_SHORT,
  balanceOf,
  createPayOrder,
  findPayOrder,
  ledgerSum,
  NO_BALANCE_PAYMENT,
  ORDER_MISSING,
  ORDER_PAID,
  payByBalance,
  payByProvider,
  providerOrderInfo,
  UNKNOWN_PAY_WAY,
  whenPaid,
  type PayKind,
} from '../payments/payOrder'
import { NO_PROVIDER } from '../payments/provider'
import { DEPOSIT_SHORT } from '../rentals/rentals'
import { EXPIRED_INFO, INVALID_INFO, ORDER_INFO_LIFETIME_MS, sandboxProvider, sandboxSecret } from '../payments/sandbox'
import { seedAll } from '../seed/all'
import { loadSettings } from '../settings'
import { DEMO, harness, OTHER } from './harness'

/** The sandbox answers this machine only. */
const LOCAL = '127.0.0.1'

/**
 * Resolved against this module, so the spawned process finds the worker whatever directory the
 * tests are started from.
 */
const WORKER = fileURLToPath(new URL('./payWorker.ts', import.meta.url))
/**
 * The written offset fixes the instant, 01:00 UTC, whatever the time zone of the machine.
 */
const NOW = Date.parse('2026-03-02T09:00:00+08:00')

/**
 * Success also comes back as a string, so callers can compare or count outcomes without a separate
 * branch. Only synchronous functions fit: a rejected promise would pass the catch and read as 'no
 * refusal'.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn()
  } catch (error) {
    // Other errors go on up and fail the test; returning their message would let a crash count as
    // a refusal.
    if (error instanceof Refusal) return error.message
    throw error
  }
  return 'no refusal'
}

/**
 * Needs a seeded database: without either user the property access throws here, before a test can
 * go on with a wrong id.
 */
function userIds(db: Db) {
  return { demo: findUserByPhone(db, DEMO.phone)!.id, other: findUserByPhone(db, OTHER.phone)!.id }
}

/**
 * Checks the ledger in two ways for each user: the sum of its rows, and the running balance stored
 * in the newest row. The second catches a row written with a wrong balance_after_fen although the
 * amounts still add up.
 */
function ledgerHolds(db: Db) {
  const rows = db.prepare('SELECT id, balance_fen FROM users').all() as { id: number; balance_fen: number }[]
  for (const u of rows) {
    expect(ledgerSum(db, u.id), `ledger of user ${u.id}`).toBe(u.balance_fen)
    const last = db.prepare('SELECT balance_after_fen FROM balance_ledger WHERE user_id = ? ORDER BY id DESC LIMIT 1').pluck().get(u.id)
    // A user without ledger rows yields undefined, which counts as 0, so such a user must have a
    // balance of 0.
    expect(last ?? 0).toBe(u.balance_fen)
  }
}

/** A seeded database in a file that other processes can open too. */
async function fileDb() {
  // A fresh directory per call keeps tests, and repeated runs, from opening each other's database.
  const file = join(mkdtempSync(join(tmpdir(), 'velmora-pay-')), 'velmora.db')
  const db = openDb(file)
  // The schema must exist before the seed writes its rows.
  migrate(db)
  await seedAll(db, { ...loadSettings({}), staticDir: null })
  return { file, db }
}

/** Runs payWorker processes that start paying together; resolves with every line they wrote. */
function race(file: string, userId: number, batches: number[][]) {
  // The head start covers launching Node and tsx and opening the database. A worker that is ready
  // later does not wait at all, which weakens the race but not the expected result.
  const startAt = Date.now() + 1500
  return Promise.all(
    batches.map(
      (ids) =>
        new Promise<string[]>((resolve, reject) => {
          // The order of arguments is the one payWorker destructures: file, user, start time, then
          // any number of order ids.
          const child = spawn(process.execPath, ['--import', 'tsx', WORKER, file, String(userId), String(startAt), ...ids.map(String)])
          let out = ''
          let err = ''
          child.stdout.on('data', (d) => (out += d))
          child.stderr.on('data', (d) => (err += d))
          // Refused payments still end in exit code 0, because the worker catches them and prints
          // a line. Another code means an unexpected error, and its stderr text becomes the
          // message of the rejection, which fails the whole race.
          child.on('exit', (code) => (code === 0 ? resolve(out.trim().split('\n')) : reject(new Error(err))))
        }),
    ),
  ).then((all) => all.flat())
}

describe('paying an order', () => {
  it('is paid once by 20 concurrent balance payments in 4 processes: one debit, one ledger row', async () => {
    const { file, db } = await fileDb()
    const { demo } = userIds(db)
    const before = balanceOf(db, demo)
    const order = createPayOrder(db, { userId: demo, kind: 101, amountFen: 500_000, now: NOW })
    // Each of the 4 processes gets the same id 5 times, which makes 20 attempts on one order: 1
    // paid and 19 refused.
    const lines = await race(file, demo, Array.from({ length: 4 }, () => Array(5).fill(order.id)))
    expect(lines).toHaveLength(20)
    expect(lines.filter((l) => l.startsWith('paid'))).toHaveLength(1)
    expect(lines.filter((l) => l === `refused ${order.id} ${ORDER_PAID}`)).toHaveLength(19)
    expect(balanceOf(db, demo)).toBe(before - 500_000)
    expect(db.prepare('SELECT COUNT(*) FROM balance_ledger WHERE pay_order_id = ?').pluck().get(order.id)).toBe(1)
    ledgerHolds(db)
  }, 30_000)

  it('pays one of two orders that together exceed the balance, across two processes', async () => {
    const { file, db } = await fileDb()
    const { other } = userIds(db)
    const balance = balanceOf(db, other)
    // Each order fits the balance alone but both do not: with 1000 fen they cost 600 each, and the
    // second finds 400 left. Rounding up keeps the amount a whole number of fen.
    const [a, b] = [0, 1].map(() => createPayOrder(db, { userId: other, kind: 300, amountFen: Math.ceil(balance * 0.6), now: NOW }))
    const lines = await race(file, other, [[a!.id], [b!.id]])
    expect(lines.filter((l) => l.startsWith('paid'))).toHaveLength(1)
    expect(lines.filter((l) => l.endsWith(BALANCE_SHORT))).toHaveLength(1)
    expect(balanceOf(db, other)).toBe(balance - Math.ceil(balance * 0.6))
    ledgerHolds(db)
  }, 30_000)

  it('keeps ledger and balances equal through a random mix of 200 payments', async () => {
    const { db } = await harness()
    const users = Object.values(userIds(db))
    // Each draw advances this state, so adding, removing or reordering a call of random changes
    // what follows and can make an outcome expected below disappear.
    let seed = 42
    // mulberry32: a fixed seed, so a failure repeats.
    const random = (n: number) => {
      seed = (seed + 0x6d2b79f5) | 0
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
      t ^= t + Math.imul(t ^ (t >>> 7), 61 | t)
      // The unsigned shift makes the value nonnegative, so the remainder lies between 0 and n - 1
      // and can index an array.
      return (((t ^ (t >>> 14)) >>> 0) % n)
    }
    const kinds: PayKind[] = [101, 102, 200, 300, 400, 500]
    // 200 attempts on 120 orders must pick an order again at least 80 times, which is where the
    // repeated payments come from.
    const orders = Array.from({ length: 120 }, () =>
      createPayOrder(db, { userId: users[random(2)]!, kind: kinds[random(kinds.length)]!, amountFen: 1 + random(400_000), now: NOW }),
    )
    const outcomes = new Map<string, number>()
    for (let i = 0; i < 200; i++) {
      const order = orders[random(orders.length)]!
      // About two attempts in three use the balance. Of those, about one in five is made as the
      // user who does not own the order.
      const byBalance = random(3) > 0
      const msg = refusal(() =>
        byBalance
          ? payByBalance(db, { userId: random(5) ? order.user_id : users.find((u) => u !== order.user_id)!, orderId: order.id, now: NOW })
          : payByProvider(db, { orderId: order.id, amountFen: order.amount_fen, provider: 'alipay', paymentId: `p${i}` }, NOW),
      )
      outcomes.set(msg, (outcomes.get(msg) ?? 0) + 1)
    }
    // The mix reaches every path: payments, repeats, shortfalls, foreign orders, recharges by balance, a rent short of its deposit.
    expect([...outcomes.keys()].sort()).toEqual(['no refusal', BALANCE_SHORT, DEPOSIT_SHORT, NO_BALANCE_PAYMENT, ORDER_MISSING, ORDER_PAID].sort())
    ledgerHolds(db)
    for (const u of users) expect(balanceOf(db, u)).toBeGreaterThanOrEqual(0)
    // The two counts span the whole database, seeded orders included: as many payment rows in the
    // ledger as orders paid by balance.
    const paidByBalance = db.prepare("SELECT COUNT(*) FROM pay_orders WHERE paid_by = 'balance'").pluck().get()
    expect(db.prepare("SELECT COUNT(*) FROM balance_ledger WHERE reason = 'payment'").pluck().get()).toBe(paidByBalance)
  })

  // The arguments are functions because the order ids exist only once the test body has created
  // the orders in its own database.
  it.each([
    ['another user', (o: Ids) => ({ userId: o.other, orderId: o.prepay, kind: 101 as PayKind }), ORDER_MISSING],
    ['another kind', (o: Ids) => ({ userId: o.demo, orderId: o.prepay, kind: 200 as PayKind }), ORDER_MISSING],
    ['a missing order', (o: Ids) => ({ userId: o.demo, orderId: 99_999 }), ORDER_MISSING],
    ['a recharge', (o: Ids) => ({ userId: o.demo, orderId: o.recharge, kind: 200 as PayKind }), NO_BALANCE_PAYMENT],
  ])('refuses a balance payment of %s and changes nothing', async (_, args, msg) => {
    const { db } = await harness()
    const ids = userIds(db)
    const prepay = createPayOrder(db, { userId: ids.demo, kind: 101, amountFen: 100, now: NOW }).id
    const recharge = createPayOrder(db, { userId: ids.demo, kind: 200, amountFen: 100, now: NOW }).id
    const before = balanceOf(db, ids.demo)
    expect(refusal(() => payByBalance(db, { ...args({ ...ids, prepay, recharge }), now: NOW }))).toBe(msg)
    expect(balanceOf(db, ids.demo)).toBe(before)
    expect(findPayOrder(db, prepay)?.status).toBe('unpaid')
  })

  it('passes a balance equal to the amount, refuses one fen more, and refuses any second payment', async () => {
    const { db } = await harness()
    const { other } = userIds(db)
    const all = balanceOf(db, other)
    const tooMuch = createPayOrder(db, { userId: other, kind: 101, amountFen: all + 1, now: NOW })
    const exact = createPayOrder(db, { userId: other, kind: 101, amountFen: all, now: NOW })
    // The refusal runs first on purpose: had it debited even one fen, the exact payment after it
    // would fall short.
    expect(refusal(() => payByBalance(db, { userId: other, orderId: tooMuch.id, now: NOW }))).toBe(BALANCE_SHORT)
    expect(payByBalance(db, { userId: other, orderId: exact.id, now: NOW })).toMatchObject({ status: 'paid', paid_by: 'balance' })
    expect(balanceOf(db, other)).toBe(0)
    // The amount matches the order, so the refusal can only come from its being paid already, not
    // from a mismatch.
    const provider = { orderId: exact.id, amountFen: all, provider: 'wxpay' as const, paymentId: 'x' }
    expect(refusal(() => payByProvider(db, provider, NOW))).toBe(ORDER_PAID)
    ledgerHolds(db)
  })

  it('credits a recharge paid by a provider, and refuses a notification of another amount', async () => {
    const { db } = await harness()
    const { demo } = userIds(db)
    const before = balanceOf(db, demo)
    const order = createPayOrder(db, { userId: demo, kind: 200, amountFen: 10_010, now: NOW })
    const n = { orderId: order.id, amountFen: 10_000, provider: 'wxpay' as const, paymentId: 'p1' }
    // A notification of 100.00 yuan for an order of 100.10 is refused and must leave the order
    // payable, since the corrected one below reuses the same payment id and succeeds.
    expect(refusal(() => payByProvider(db, n, NOW))).toBe(AMOUNT_MISMATCH)
    expect(payByProvider(db, { ...n, amountFen: 10_010 }, NOW)).toMatchObject({ paid_by: 'wxpay', paid_ref: 'p1' })
    expect(balanceOf(db, demo)).toBe(before + 10_010)
    ledgerHolds(db)
  })

  it("rolls the payment back when its kind's consequence fails", async () => {
    const { db } = await harness()
    const { demo } = userIds(db)
    const before = balanceOf(db, demo)
    // Rights have no consequence of their own, so the test can give them a failing one.
    const order = createPayOrder(db, { userId: demo, kind: 300, amountFen: 300, now: NOW })
    // whenPaid takes no database, so the registration is not tied to this test's harness; it
    // returns the function that removes it.
    const remove = whenPaid(300, () => {
      throw new Error('the test drive is gone')
    })
    try {
      expect(() => payByBalance(db, { userId: demo, orderId: order.id, now: NOW })).toThrow('the test drive is gone')
    } finally {
      // Runs even when the assertion fails, so later payments of kind 300 do not meet the throwing
      // consequence.
      remove()
    }
    expect(findPayOrder(db, order.id)?.status).toBe('unpaid')
    expect(balanceOf(db, demo)).toBe(before)
    ledgerHolds(db)
  })

  it('loses no reported payment and half-applies none when its process is killed mid-loop', async () => {
    const { file, db } = await fileDb()
    const { demo } = userIds(db)
    const before = balanceOf(db, demo)
    // At 1 fen each, the amount debited equals the number of payments. The large count leaves the
    // worker plenty to do when the signal arrives.
    const orders = Array.from({ length: 3000 }, () => createPayOrder(db, { userId: demo, kind: 102, amountFen: 1, now: NOW }))
    // A start time of 0 has already passed, so the worker begins paying at once.
    const child = spawn(process.execPath, ['--import', 'tsx', WORKER, file, String(demo), '0', ...orders.map((o) => String(o.id))])
    let out = ''
    await new Promise<void>((resolve) => {
      child.stdout.on('data', (d) => {
        out += d
        // More than 200 pieces means at least 200 finished lines. Output can still arrive after
        // the signal, and child.killed keeps that from sending it again.
        if (out.split('\n').length > 200 && !child.killed) {
          child.kill('SIGKILL')
          resolve()
        }
      })
    })
    await new Promise((resolve) => child.on('exit', resolve))
    db.close()

    // A new connection reads what the killed process left in the file.
    const reopened = openDb(file)
    expect(reopened.pragma('integrity_check', { simple: true })).toBe('ok')
    const reported = out.split('\n').filter((l) => l.startsWith('paid ')).map((l) => Number(l.slice(5)))
    // The seed's own paid orders are not this loop's.
    const paid = reopened.prepare("SELECT id FROM pay_orders WHERE status = 'paid' AND id BETWEEN ? AND ? ORDER BY id").pluck().all(orders[0]!.id, orders.at(-1)!.id) as number[]
    // These two bounds prove that the kill came in the middle: after a good number of payments,
    // but before the last.
    expect(reported.length).toBeGreaterThan(100)
    expect(paid.length).toBeLessThan(orders.length)
    expect(paid).toEqual(expect.arrayContaining(reported))
    // At most the payment in flight when the signal came has committed without being reported.
    expect(paid.length - reported.length).toBeLessThanOrEqual(1)
    // The lower bound on the order id leaves out the seed's ledger rows, as the range above does
    // for its orders.
    const debited = reopened.prepare("SELECT COUNT(*) FROM balance_ledger WHERE reason = 'payment' AND pay_order_id >= ?").pluck().get(orders[0]!.id)
    expect(debited).toBe(paid.length)
    expect(balanceOf(reopened, demo)).toBe(before - paid.length)
    ledgerHolds(reopened)
  }, 60_000)
})

/**
 * User ids and order ids are both plain numbers here, so the type checker will not notice one used
 * for the other.
 */
type Ids = { demo: number; other: number; prepay: number; recharge: number }

describe('sandbox provider', () => {
  // The parameter switches the harness's demo mode, while the demo user's id is renamed to user.
  // The order comes to 12345.67 yuan, so a conversion that drops the fen would show.
  async function sandbox(demo = true) {
    const h = await harness({ demo })
    const { demo: user } = userIds(h.db)
    const order = createPayOrder(h.db, { userId: user, kind: 101, amountFen: 1_234_567, now: NOW })
    return { h, user, order }
  }

  it('pays the order its signed information names, once; a replay is refused', async () => {
    const { h, user, order } = await sandbox()
    const before = balanceOf(h.db, user)
    const orderInfo = providerOrderInfo(h.app.ctx, { userId: user, orderId: order.id, payWay: 'alipay' })
    // Order information is base64url JSON, a dot and a signature. Only the first part is read
    // here, without checking the second.
    const payload = JSON.parse(Buffer.from(orderInfo.split('.')[0]!, 'base64url').toString())
    expect(payload).toMatchObject({ order: order.id, amountFen: 1_234_567, provider: 'alipay', merchant: 'Velmora' })
    expect(await h.post('/sandbox/pay', { orderInfo }, LOCAL)).toMatchObject({ code: 0, msg: '支付成功', data: { orderId: order.id, amount: 12345.67 } })
    expect(findPayOrder(h.db, order.id)).toMatchObject({ status: 'paid', paid_by: 'alipay', paid_ref: payload.pay })
    // The money comes from the provider, so a prepayment paid this way leaves the balance alone.
    expect(balanceOf(h.db, user)).toBe(before)
    expect(await h.post('/sandbox/pay', { orderInfo }, LOCAL)).toMatchObject({ code: 1, msg: ORDER_PAID })
    expect(refusal(() => providerOrderInfo(h.app.ctx, { userId: user, orderId: order.id, payWay: 'wxpay' }))).toBe(ORDER_PAID)
  })

  // Changes fields but keeps the old signature, which then no longer fits the payload.
  const reencode = (info: string, change: Record<string, unknown>) => {
    const [payload, signature] = info.split('.')
    const fields = JSON.parse(Buffer.from(payload!, 'base64url').toString())
    return `${Buffer.from(JSON.stringify({ ...fields, ...change })).toString('base64url')}.${signature}`
  }
  // Each row alters valid information just before it is posted. The row with another key names the
  // real order and amount, so its contents alone give no reason to refuse it.
  it.each([
    ['a changed amount', (info: string) => reencode(info, { amountFen: 1 }), INVALID_INFO],
    ['another order', (info: string) => reencode(info, { order: 999 }), INVALID_INFO],
    ['a changed signature', (info: string) => info.slice(0, -2) + (info.endsWith('AA') ? 'BB' : 'AA'), INVALID_INFO],
    ['no signature', (info: string) => info.split('.')[0]!, INVALID_INFO],
    ['another key', (info: string) => sandboxProvider(Buffer.alloc(32, 7), () => NOW).createOrder({ orderId: Number(JSON.parse(Buffer.from(info.split('.')[0]!, 'base64url').toString()).order), amountFen: 1_234_567, provider: 'wxpay' }), INVALID_INFO],
    ['garbage', () => '%%%.%%%', INVALID_INFO],
  ])('refuses order information with %s and leaves the order unpaid', async (_, tamper, msg) => {
    const { h, user, order } = await sandbox()
    const info = providerOrderInfo(h.app.ctx, { userId: user, orderId: order.id, payWay: 'wxpay' })
    expect(await h.post('/sandbox/pay', { orderInfo: tamper(info) }, LOCAL)).toMatchObject({ code: 1, msg })
    expect(findPayOrder(h.db, order.id)?.status).toBe('unpaid')
  })

  it('refuses expired order information, and a missing one', async () => {
    const { h, user, order } = await sandbox()
    const orderInfo = providerOrderInfo(h.app.ctx, { userId: user, orderId: order.id, payWay: 'wxpay' })
    // One millisecond past the lifetime; the signature is still valid, so the answer must be
    // EXPIRED_INFO rather than INVALID_INFO.
    h.advance(ORDER_INFO_LIFETIME_MS + 1)
    expect(await h.post('/sandbox/pay', { orderInfo }, LOCAL)).toMatchObject({ code: 1, msg: EXPIRED_INFO })
    expect(await h.post('/sandbox/pay', {}, LOCAL)).toMatchObject({ code: 1, msg: INVALID_INFO })
    expect(findPayOrder(h.db, order.id)?.status).toBe('unpaid')
  })

  it.each([
    ['another user', (ids: { user: number; other: number }) => ({ userId: ids.other, payWay: 'wxpay' }), ORDER_MISSING],
    ['a pay way that names no provider', (ids: { user: number; other: number }) => ({ userId: ids.user, payWay: '3' }), UNKNOWN_PAY_WAY],
  ])('refuses order information for %s', async (_, args, msg) => {
    const { h, user, order } = await sandbox()
    const { other } = userIds(h.db)
    expect(refusal(() => providerOrderInfo(h.app.ctx, { orderId: order.id, ...args({ user, other }) }))).toBe(msg)
  })

  it('without demo mode has no provider and no sandbox', async () => {
    const { h, user, order } = await sandbox(false)
    expect(refusal(() => providerOrderInfo(h.app.ctx, { userId: user, orderId: order.id, payWay: 'wxpay' }))).toBe(NO_PROVIDER)
    // The routes themselves are absent, hence a 404 instead of the usual envelope with code 1.
    expect((await h.post('/sandbox/pay', { orderInfo: 'x.y' })).status).toBe(404)
    expect((await h.post('/dev/payorder', {})).status).toBe(404)
  })

  it('keeps its key in the data folder, readable by the owner only, and the same across starts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-secret-'))
    const first = sandboxSecret(dir)
    expect(first).toHaveLength(32)
    // The mask strips the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for others.
    expect(statSync(join(dir, 'sandbox-secret')).mode & 0o777).toBe(0o600)
    expect(sandboxSecret(dir).equals(first)).toBe(true)
  })
})
