import { addMark, countMarks } from '../data/marks'
import type { AppContext } from './context'
import { Refusal } from './envelope'

/** Tries of the forms that take an SMS code and a new password (registration, password recovery). */
export const FORM_RULES = { windowMs: 15 * 60_000, perPhone: 10, perIp: 20 }

/** Counts a try before anything is checked, so parallel tries count too; refuses one past either limit. */
export function spendFormTry(ctx: AppContext, phone: string, ip: string): void {
  const now = ctx.now()
  const since = now - FORM_RULES.windowMs
  if (countMarks(ctx.db, 'form-phone', phone, since) >= FORM_RULES.perPhone || countMarks(ctx.db, 'form-ip', ip, since) >= FORM_RULES.perIp) {
    throw new Refusal('提交次数过多，请15分钟后再试')
  }
  addMark(ctx.db, 'form-phone', phone, now)
  addMark(ctx.db, 'form-ip', ip, now)
}
