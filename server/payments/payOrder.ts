/**
 * Pay orders and the one function that pays them. Every payment, by balance or by a provider's
 * notification, runs in one BEGIN IMMEDIATE transaction: the status check, the debit, the ledger row
 * and the kind's own consequences commit together or not at all, whichever process gets there first.
 */
import {
  addToBalance,
  addToFrozen,
  balanceFen,
  insertLedgerRow,
  insertPayOrder,
  ledgerSumFen,
  markPaid,
  payOrderById,
  setOrderCode,
} from '../data/payments'
import type { Db } from '../db/open'
import { Refusal } from '../lib/envelope'
import type { AppContext } from '../lib/context'
import { isProviderName, NO_PROVIDER, type PaidNotification, type ProviderName } from './provider'

/** `orderType` codes: 101, 200 and 300 travel on the wire; the others name kinds whose endpoints say which. */
export const PAY_KINDS = {
  101: { name: 'prepayment', balance: true, credits: false },
  102: { name: 'instalment', balance: true, credits: false },
  200: { name: 'recharge', balance: false, credits: true },
  300: { name: 'rights', balance: true, credits: false },
  400: { name: 'lease rent', balance: true, credits: false },
  500: { name: 'test-drive deposit', balance: true, credits: false },
} as const

export type PayKind = keyof typeof PAY_KINDS
export type PayMethod = 'balance' | ProviderName

export function isPayKind(value: unknown): value is PayKind {
  return typeof value === 'number' && Object.hasOwn(PAY_KINDS, value)
}

export interface PayOrderRow {
  id: number
  user_id: number
  order_type: PayKind
  subject_id: number | null
  order_code: string
  amount_fen: number
  status: 'unpaid' | 'paid'
  paid_by: PayMethod | null
  paid_ref: string | null
  paid_at: number | null
  created_at: number
}

export const ORDER_MISSING = '订单不存在'
export const ORDER_PAID = '订单已支付，请勿重复支付'
export const BALANCE_SHORT = '账户余额不足'
export const NO_BALANCE_PAYMENT = '该订单不支持余额支付'
export const AMOUNT_MISMATCH = '支付金额与订单不符'
export const UNKNOWN_PAY_WAY = '不支持的支付方式'

/** What a kind does when its order is paid (advance a schedule, start a lease); runs inside the payment's transaction. */
export type PaidEffect = (db: Db, order: PayOrderRow) => void
const effects = new Map<PayKind, PaidEffect>()

/** One effect per kind, registered by the kind's own module when it loads; returns its removal. */
export function whenPaid(kind: PayKind, effect: PaidEffect): () => void {
  if (effects.has(kind) && effects.get(kind) !== effect) throw new Error(`pay kind ${kind} already has an effect`)
  effects.set(kind, effect)
  return () => effects.delete(kind)
}

/** The number shown for an order: kind, day and id, e.g. VM101202603020000042. */
function orderCodeOf(id: number, kind: PayKind, at: number): string {
  const day = new Date(at + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '')
  return `VM${kind}${day}${String(id).padStart(7, '0')}`
}

export function createPayOrder(
  db: Db,
  order: { userId: number; kind: PayKind; amountFen: number; subjectId?: number | null; now: number },
): PayOrderRow {
  if (!Number.isSafeInteger(order.amountFen) || order.amountFen <= 0) throw new Error(`a pay order needs a positive whole fen amount, not ${order.amountFen}`)
  return db.transaction(() => {
    // The code names the id, known only after the insert; the write lock keeps the blank code unique meanwhile.
    const id = insertPayOrder(db, { ...order, subjectId: order.subjectId ?? null })
    setOrderCode(db, id, orderCodeOf(id, order.kind, order.now))
    return payOrderById(db, id)!
  }).immediate()
}

export function findPayOrder(db: Db, id: number): PayOrderRow | undefined {
  return payOrderById(db, id)
}

/** The caller's own order of that kind; another user's, or one of another kind, answers as missing. */
export function ownPayOrder(db: Db, userId: number, id: number, kind?: PayKind): PayOrderRow {
  const order = findPayOrder(db, id)
  if (!order || order.user_id !== userId || (kind !== undefined && order.order_type !== kind)) throw new Refusal(ORDER_MISSING)
  return order
}

interface Payment {
  orderId: number
  method: PayMethod
  now: number
  /** The paying user; a provider's notification names none, its signature stands for the owner. */
  userId?: number
  /** The kind the caller says the order is, refused when it is another. */
  kind?: PayKind
  /** What the provider collected; must be the order's amount. */
  amountFen?: number
  ref?: string
}

/** Pays an order once; throws a Refusal and changes nothing when it cannot. */
export function payOrder(db: Db, payment: Payment): PayOrderRow {
  return db.transaction(() => {
    const order = findPayOrder(db, payment.orderId)
    if (!order || (payment.userId !== undefined && order.user_id !== payment.userId)) throw new Refusal(ORDER_MISSING)
    if (payment.kind !== undefined && order.order_type !== payment.kind) throw new Refusal(ORDER_MISSING)
    if (order.status !== 'unpaid') throw new Refusal(ORDER_PAID)
    if (payment.amountFen !== undefined && payment.amountFen !== order.amount_fen) throw new Refusal(AMOUNT_MISMATCH)
    const kind = PAY_KINDS[order.order_type]
    let ref = payment.ref ?? null
    if (payment.method === 'balance') {
      if (!kind.balance) throw new Refusal(NO_BALANCE_PAYMENT)
      ref = String(moveBalance(db, order.user_id, -order.amount_fen, 'payment', order.id, payment.now, BALANCE_SHORT))
    } else if (kind.credits) {
      moveBalance(db, order.user_id, order.amount_fen, 'recharge', order.id, payment.now, BALANCE_SHORT)
    }
    if (!markPaid(db, order.id, payment.method, ref, payment.now)) throw new Refusal(ORDER_PAID)
    const paid = findPayOrder(db, order.id)!
    effects.get(paid.order_type)?.(db, paid)
    return paid
  }).immediate()
}

/** Adds `deltaFen` (negative for a debit) to a balance with its ledger row; refuses what would go below zero. */
function moveBalance(db: Db, userId: number, deltaFen: number, reason: 'payment' | 'recharge', orderId: number, now: number, short: string): number {
  const afterFen = addToBalance(db, userId, deltaFen)
  if (afterFen === undefined) throw new Refusal(short)
  return insertLedgerRow(db, { userId, deltaFen, reason, orderId, afterFen, now })
}

/**
 * Moves `fen` of the balance into the held deposit, with its ledger row; for a kind's paid effect, so
 * it commits with the payment or, refused for a short balance, takes the payment back with it.
 */
export function freezeFromBalance(db: Db, p: { userId: number; fen: number; orderId: number; now: number; short: string }): void {
  const afterFen = addToBalance(db, p.userId, -p.fen)
  if (afterFen === undefined) throw new Refusal(p.short)
  insertLedgerRow(db, { userId: p.userId, deltaFen: -p.fen, reason: 'deposit', orderId: p.orderId, afterFen, now: p.now })
  addToFrozen(db, p.userId, p.fen)
}

export function payByBalance(db: Db, p: { userId: number; orderId: number; kind?: PayKind; now: number }): PayOrderRow {
  return payOrder(db, { ...p, method: 'balance' })
}

/** A verified provider notification pays its order, as the provider reported it. */
export function payByProvider(db: Db, n: PaidNotification, now: number): PayOrderRow {
  return payOrder(db, { orderId: n.orderId, method: n.provider, amountFen: n.amountFen, ref: n.paymentId, now })
}

/**
 * The order information a provider endpoint answers for the caller's unpaid order; refused without a
 * configured provider, for a `payWay` that names none, and for an order that is not the caller's or is paid.
 */
export function providerOrderInfo(ctx: AppContext, p: { userId: number; orderId: number; payWay: unknown; kind?: PayKind }): string {
  if (!ctx.payments) throw new Refusal(NO_PROVIDER)
  if (!isProviderName(p.payWay)) throw new Refusal(UNKNOWN_PAY_WAY)
  const order = ownPayOrder(ctx.db, p.userId, p.orderId, p.kind)
  if (order.status !== 'unpaid') throw new Refusal(ORDER_PAID)
  return ctx.payments.createOrder({ orderId: order.id, amountFen: order.amount_fen, provider: p.payWay })
}

export function balanceOf(db: Db, userId: number): number {
  return balanceFen(db, userId) ?? 0
}

export function ledgerSum(db: Db, userId: number): number {
  return ledgerSumFen(db, userId)
}

