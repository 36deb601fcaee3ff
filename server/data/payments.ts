/*
 * Prepared SQL for pay orders and for the money held on each user row. An order is inserted unpaid
 * and with a blank code, gets its code by id, and can turn paid once. A balance change takes two
 * calls, one that moves the balance and returns the new figure and one that writes it to the
 * ledger, so callers need a transaction around the pair to keep them in step.
 */
import type { Db } from '../db/open'
import type { PayKind, PayMethod, PayOrderRow } from '../payments/payOrder'
import { prepared } from './prepared'

const q = prepared((db) => ({
  insert: db
    .prepare(
      `INSERT INTO pay_orders (user_id, order_type, subject_id, order_code, amount_fen, created_at)
       VALUES (?, ?, ?, '', ?, ?) RETURNING id`,
    )
    .pluck(),
  setCode: db.prepare('UPDATE pay_orders SET order_code = ? WHERE id = ?'),
  byId: db.prepare('SELECT * FROM pay_orders WHERE id = ?'),
  markPaid: db.prepare(`UPDATE pay_orders SET status = 'paid', paid_by = ?, paid_ref = ?, paid_at = ? WHERE id = ? AND status = 'unpaid'`),
  balance: db.prepare('SELECT balance_fen FROM users WHERE id = ?').pluck(),
  move: db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ? AND balance_fen + ? >= 0 RETURNING balance_fen').pluck(),
  ledger: db
    .prepare(
      `INSERT INTO balance_ledger (user_id, delta_fen, reason, pay_order_id, balance_after_fen, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck(),
  frozen: db.prepare('SELECT frozen_fen FROM users WHERE id = ?').pluck(),
  freeze: db.prepare('UPDATE users SET frozen_fen = frozen_fen + ? WHERE id = ?'),
  ledgerSum: db.prepare('SELECT COALESCE(SUM(delta_fen), 0) FROM balance_ledger WHERE user_id = ?').pluck(),
  openLedgers: db.prepare(
    `INSERT INTO balance_ledger (user_id, delta_fen, reason, balance_after_fen, created_at)
     SELECT id, balance_fen, 'opening', balance_fen, ? FROM users u
     WHERE balance_fen > 0 AND NOT EXISTS (SELECT 1 FROM balance_ledger l WHERE l.user_id = u.id)`,
  ),
}))

/** A new unpaid order with a blank code, for the caller to name within the same transaction. */
export function insertPayOrder(db: Db, o: { userId: number; kind: PayKind; subjectId: number | null; amountFen: number; now: number }): number {
  return q(db).insert.get(o.userId, o.kind, o.subjectId, o.amountFen, o.now) as number
}

export function setOrderCode(db: Db, id: number, code: string): void {
  q(db).setCode.run(code, id)
}

export function payOrderById(db: Db, id: number): PayOrderRow | undefined {
  return q(db).byId.get(id) as PayOrderRow | undefined
}

/** False when the order was no longer unpaid. */
export function markPaid(db: Db, id: number, method: PayMethod, ref: string | null, now: number): boolean {
  // The WHERE clause matches unpaid orders only, so a repeated payment notice changes no row and
  // the first method, reference and time stay.
  return q(db).markPaid.run(method, ref, now, id).changes === 1
}

export function balanceFen(db: Db, userId: number): number | undefined {
  return q(db).balance.get(userId) as number | undefined
}

/** The balance after adding `deltaFen`; undefined, and nothing changed, when it would go below zero. */
export function addToBalance(db: Db, userId: number, deltaFen: number): number | undefined {
  // The delta is bound twice, to the sum and to its check. With a balance of 300, a delta of -500
  // gives -200, matches no row and returns undefined; an unknown user gives undefined too.
  return q(db).move.get(deltaFen, userId, deltaFen) as number | undefined
}

/**
 * `afterFen` is stored as given, so pass the figure addToBalance returned for this same change.
 */
export function insertLedgerRow(db: Db, r: { userId: number; deltaFen: number; reason: 'payment' | 'recharge' | 'deposit'; orderId: number; afterFen: number; now: number }): number {
  return q(db).ledger.get(r.userId, r.deltaFen, r.reason, r.orderId, r.afterFen, r.now) as number
}

/**
 * An unknown user reads as 0 here, while balanceFen returns undefined.
 */
export function frozenFen(db: Db, userId: number): number {
  return (q(db).frozen.get(userId) as number | undefined) ?? 0
}

/** Adds to the part of a user's money held as a deposit, outside the balance. */
export function addToFrozen(db: Db, userId: number, fen: number): void {
  q(db).freeze.run(fen, userId)
}

export function ledgerSumFen(db: Db, userId: number): number {
  return q(db).ledgerSum.get(userId) as number
}

/**
 * Gives users who have a balance but no ledger rows an opening row, so that ledgerSumFen matches
 * the balance: 5000 on the user becomes a delta of 5000. A second run finds those rows and adds
 * nothing for them.
 */
export function openLedgers(db: Db, now: number): void {
  q(db).openLedgers.run(now)
}
