import { randomInt } from 'node:crypto'
import { addMark, countMarks } from '../data/marks'
import type { AppContext } from './context'
import type { Settings } from '../settings'
import { Refusal } from './envelope'

export type SmsPurpose = 'register' | 'findPwd'

export interface SmsMessage {
  phone: string
  text: string
  code: string
  purpose: SmsPurpose
  at: number
}

export interface SmsGateway {
  send(message: SmsMessage): Promise<void>
  /** Only the development gateway keeps what it sent. */
  outbox?(): SmsMessage[]
}

/** Sends nothing: keeps the messages for /dev/outbox and prints them. */
export class DevSmsGateway implements SmsGateway {
  private sent: SmsMessage[] = []

  constructor(private print: (line: string) => void = console.log) {}

  async send(message: SmsMessage): Promise<void> {
    this.sent.unshift(message)
    this.sent.length = Math.min(this.sent.length, 500)
    this.print(`[sms] ${message.phone} ${message.purpose}: ${message.text}`)
  }

  outbox(): SmsMessage[] {
    return [...this.sent]
  }
}

/** POSTs `{ phone, text }` as JSON with the key as a bearer token; any answer but 2xx is a failure. */
export class HttpSmsGateway implements SmsGateway {
  constructor(
    private url: string,
    private key: string,
    private timeoutMs = 10_000,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    const res = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.key}` },
      body: JSON.stringify({ phone: message.phone, text: message.text }),
      signal: AbortSignal.timeout(this.timeoutMs),
    })
    await res.body?.cancel()
    if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`)
  }
}

/** A configured gateway wins; demo mode falls back to the outbox; otherwise there is none. */
export function smsGatewayFor(settings: Settings): SmsGateway | null {
  if (settings.smsGatewayUrl) return new HttpSmsGateway(settings.smsGatewayUrl, settings.smsGatewayKey)
  return settings.demo ? new DevSmsGateway() : null
}

export const SMS_NOT_CONFIGURED = '短信服务未配置'

export const SMS_RULES = {
  ttlMs: 10 * 60_000,
  cooldownMs: 60_000,
  maxTries: 5,
  windowMs: 24 * 3600_000,
  perPhone: 10,
  perIp: 30,
}

const TEXTS: Record<SmsPurpose, (code: string) => string> = {
  register: (c) => `【Velmora】您的注册验证码为${c}，10分钟内有效，请勿泄露给他人。`,
  findPwd: (c) => `【Velmora】您正在找回密码，验证码为${c}，10分钟内有效，请勿泄露给他人。`,
}

interface CodeRow {
  id: number
  code: string
  expires_at: number
  attempts: number
  used_at: number | null
}

export async function sendCode(ctx: AppContext, phone: string, purpose: SmsPurpose, ip: string): Promise<void> {
  if (!ctx.sms) throw new Refusal(SMS_NOT_CONFIGURED)
  const { db } = ctx
  const now = ctx.now()
  const since = now - SMS_RULES.windowMs
  db.prepare('DELETE FROM sms_codes WHERE sent_at < ?').run(now - 2 * SMS_RULES.windowMs)

  const last = db.prepare('SELECT MAX(sent_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null
  if (last !== null && now - last < SMS_RULES.cooldownMs) {
    const wait = Math.ceil((SMS_RULES.cooldownMs - (now - last)) / 1000)
    throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const sentTo = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND sent_at >= ?').pluck().get(phone, since) as number
  if (sentTo >= SMS_RULES.perPhone) throw new Refusal('该手机号今日获取验证码次数已达上限，请明天再试')
  checkSmsAddress(ctx, ip)

  const code = String(randomInt(0, 10_000)).padStart(4, '0')
  const { lastInsertRowid } = db
    .prepare('INSERT INTO sms_codes (phone, purpose, code, ip, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(phone, purpose, code, ip, now, now + SMS_RULES.ttlMs)
  try {
    await ctx.sms.send({ phone, text: TEXTS[purpose](code), code, purpose, at: now })
  } catch {
    db.prepare('DELETE FROM sms_codes WHERE id = ?').run(lastInsertRowid)
    throw new Refusal('短信发送失败，请稍后再试')
  }
}

/** Refuses an address past its daily asks: codes sent to it and answers that told whether a number is registered. */
export function checkSmsAddress(ctx: AppContext, ip: string): void {
  const since = ctx.now() - SMS_RULES.windowMs
  const sent = ctx.db.prepare('SELECT COUNT(*) FROM sms_codes WHERE ip = ? AND sent_at >= ?').pluck().get(ip, since) as number
  if (sent + countMarks(ctx.db, 'sms-ip', ip, since) >= SMS_RULES.perIp) throw new Refusal('今日获取验证码次数过多，请明天再试')
}

/** Refuses an ask whose answer tells whether the number is registered, and counts it as if a code were sent. */
export function refuseProbe(ctx: AppContext, ip: string, message: string): never {
  addMark(ctx.db, 'sms-ip', ip, ctx.now())
  throw new Refusal(message)
}

/** Checks the latest code sent to `phone` for `purpose` and counts a wrong one, leaving a right one unused. */
export function checkCode(ctx: AppContext, phone: string, purpose: SmsPurpose, code: string): void {
  matchCode(ctx, phone, purpose, code)
}

/** Consumes the latest code sent to `phone` for `purpose`; only that one counts. */
export function useCode(ctx: AppContext, phone: string, purpose: SmsPurpose, code: string): void {
  ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(ctx.now(), matchCode(ctx, phone, purpose, code))
}

function matchCode(ctx: AppContext, phone: string, purpose: SmsPurpose, code: string): number {
  const { db } = ctx
  const row = db
    .prepare('SELECT id, code, expires_at, attempts, used_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(phone, purpose) as CodeRow | undefined
  if (!row || row.used_at !== null || row.attempts >= SMS_RULES.maxTries) throw new Refusal('验证码错误或已失效，请重新获取')
  if (ctx.now() > row.expires_at) throw new Refusal('验证码已过期，请重新获取')
  if (row.code !== code) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    throw new Refusal(row.attempts + 1 >= SMS_RULES.maxTries ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  return row.id
}
