import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import { Refusal } from './envelope'

z.config({
  customError: (iss) => {
    const field = iss.path?.length ? iss.path.join('.') : ''
    return iss.input === undefined ? `缺少参数${field}` : `参数${field}格式不正确`
  },
})

/** GET fields travel in the query, POST fields in the form body. */
export function fieldsOf(req: FastifyRequest): Record<string, unknown> {
  const source = req.method === 'GET' || req.method === 'HEAD' ? req.query : req.body
  return source && typeof source === 'object' ? (source as Record<string, unknown>) : {}
}

export function parseFields<S extends z.ZodType>(req: FastifyRequest, schema: S): z.output<S> {
  const result = schema.safeParse(fieldsOf(req))
  if (!result.success) throw new Refusal(result.error.issues[0]?.message ?? '参数错误')
  return result.data
}

/** A text field; missing or not a single text is refused with `msg`. */
export function text(msg: string) {
  return z.string({ error: msg })
}

/** Longer than any number a field may hold, so a huge text is refused before it is read. */
const NUMBER_TEXT_MAX = 32

/** A form or query text that must hold a whole number. */
export function intField(msg: string) {
  return z
    .preprocess((v) => (typeof v === 'number' ? String(v) : v), z.string({ error: msg }).max(NUMBER_TEXT_MAX, msg).trim().regex(/^-?\d+$/, msg))
    .transform(Number)
    .refine(Number.isSafeInteger, msg)
}

/** A form or query text that must hold a decimal number. */
export function numField(msg: string) {
  return z
    .preprocess((v) => (typeof v === 'number' ? String(v) : v), z.string({ error: msg }).max(NUMBER_TEXT_MAX, msg).trim().regex(/^-?\d+(\.\d+)?$/, msg))
    .transform(Number)
    .refine(Number.isFinite, msg)
}

export const phoneField = text('手机号不能为空')
  .max(NUMBER_TEXT_MAX, '手机号格式不正确')
  .trim()
  .min(1, '手机号不能为空')
  .regex(/^1\d{10}$/, '手机号格式不正确')

export const PASSWORD_RULE = '密码须为8-20位字母或数字组合，且不能为纯数字'

export const newPasswordField = text('密码不能为空')
  .min(1, '密码不能为空')
  .max(20, PASSWORD_RULE)
  .regex(/^(?=.*[A-Za-z])[A-Za-z0-9]{8,20}$/, PASSWORD_RULE)

/** Codes are 4 digits; a longer text is a wrong code, refused before any try is counted. */
export const smsCodeField = text('验证码不能为空').trim().min(1, '验证码不能为空').max(8, '验证码错误')
