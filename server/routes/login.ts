import { z } from 'zod'
import { ok, Refusal, refuse } from '../lib/envelope'
import { checkLoginAllowed, clearLoginAttempts, recordLoginAttempt } from '../lib/loginLimit'
import { burnPasswordCheck, hashPassword, verifyPassword } from '../lib/password'
import { sendCode, useCode } from '../lib/sms'
import { endSessions, findUserByPhone, requireUser, startSession, userRecord } from '../lib/users'
import { newPasswordField, parseFields, phoneField, smsCodeField, text } from '../lib/validate'
import type { RouteDef } from './types'

const WRONG_LOGIN = '手机号或密码错误'
const TAKEN_PHONE = '该手机号已注册，请直接登录'
const UNKNOWN_PHONE = '该手机号尚未注册'

const loginFields = z.object({
  phone: text('请输入手机号').trim().min(1, '请输入手机号'),
  password: text('请输入密码').min(1, '请输入密码'),
})

const phoneOnly = z.object({ phone: phoneField })

const registerFields = z.object({
  phone: phoneField,
  code: smsCodeField,
  password: newPasswordField,
  name: text('姓名不能为空').trim().min(1, '姓名不能为空').max(20, '姓名不能超过20个字'),
})

const findPwdFields = z.object({ phone: phoneField, code: smsCodeField, password: newPasswordField })

const restPwdFields = z.object({ password: newPasswordField })

export const loginRoutes: RouteDef[] = [
  {
    path: '/api/login',
    method: 'POST',
    async handler(req, ctx) {
      const { phone, password } = parseFields(req, loginFields)
      checkLoginAllowed(ctx.db, phone, req.ip, ctx.now())
      // Counted before the slow hash check, so parallel guesses cannot all slip under the limit.
      recordLoginAttempt(ctx.db, phone, req.ip, ctx.now())
      const user = findUserByPhone(ctx.db, phone)
      const good = user ? await verifyPassword(password, user.password_hash) : await burnPasswordCheck(password)
      if (!user || !good) throw new Refusal(WRONG_LOGIN)
      clearLoginAttempts(ctx.db, phone)
      return ok(userRecord(user, startSession(ctx.db, user.id, ctx.now())), '登录成功')
    },
  },
  {
    path: '/api/loginStatus',
    method: 'POST',
    handler(req) {
      const user = requireUser(req)
      return ok(userRecord(user, user.token))
    },
  },
  {
    path: '/api/smsForReg',
    method: 'POST',
    async handler(req, ctx) {
      const { phone } = parseFields(req, phoneOnly)
      if (findUserByPhone(ctx.db, phone)) throw new Refusal(TAKEN_PHONE)
      await sendCode(ctx, phone, 'register', req.ip)
      return ok(null, '验证码已发送')
    },
  },
  {
    path: '/api/register',
    method: 'POST',
    async handler(req, ctx) {
      const f = parseFields(req, registerFields)
      if (findUserByPhone(ctx.db, f.phone)) throw new Refusal(TAKEN_PHONE)
      const hash = await hashPassword(f.password)
      // From here on synchronous: no other request can slip in between the checks and the insert.
      if (findUserByPhone(ctx.db, f.phone)) throw new Refusal(TAKEN_PHONE)
      useCode(ctx, f.phone, 'register', f.code)
      ctx.db
        .prepare('INSERT INTO users (phone, name, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(f.phone, f.name, hash, ctx.now())
      return ok(null, '注册成功')
    },
  },
  {
    path: '/api/smsFindPwd',
    method: 'POST',
    async handler(req, ctx) {
      const { phone } = parseFields(req, phoneOnly)
      if (!findUserByPhone(ctx.db, phone)) throw new Refusal(UNKNOWN_PHONE)
      await sendCode(ctx, phone, 'findPwd', req.ip)
      return ok(null, '验证码已发送')
    },
  },
  {
    path: '/api/findPwd',
    method: 'POST',
    async handler(req, ctx) {
      const f = parseFields(req, findPwdFields)
      if (!findUserByPhone(ctx.db, f.phone)) throw new Refusal(UNKNOWN_PHONE)
      const hash = await hashPassword(f.password)
      // Looked up again after the slow hash, so the write below follows a current check.
      const user = findUserByPhone(ctx.db, f.phone) ?? refuse(UNKNOWN_PHONE)
      useCode(ctx, f.phone, 'findPwd', f.code)
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
        // Whoever held the forgotten password's session is logged out.
        endSessions(ctx.db, user.id)
        clearLoginAttempts(ctx.db, f.phone)
      })()
      return ok(null, '密码重置成功')
    },
  },
  {
    path: '/api/restPwd',
    method: 'POST',
    async handler(req, ctx) {
      const user = requireUser(req, 'userCookie')
      const { password } = parseFields(req, restPwdFields)
      const hash = await hashPassword(password)
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      return ok(null, '密码修改成功')
    },
  },
]
