/*
 * Registers users, logs them in and manages their passwords, as a table of routes whose field
 * schemas run before the handlers. Registration and password reset each take two calls: one sends
 * an SMS code under a purpose, the other must present that code under the same purpose. Both
 * finishing calls check the code, await the slow hash, then look the number up again and write
 * inside one transaction, because other requests can run during the await. Login ends in a new
 * session, while a password reset ends the old ones.
 */
import { z } from 'zod'
import { ok, Refusal, refuse } from '../lib/envelope'
import { beginLoginAttempt, clearLoginAttempts, type LoginOutcome } from '../lib/loginLimit'
import { burnPasswordCheck, hashPassword } from '../lib/password'
import { checkCode, checkSmsAddress, refuseProbe, sendCode, useCode } from '../lib/sms'
import { spendFormTry } from '../lib/formLimit'
import { insertUser, setPasswordHash } from '../data/users'
import { checkPassword, endSessions, findUserByPhone, startSession, userRecord } from '../lib/users'
import { newPasswordField, phoneField, smsCodeField, text } from '../lib/validate'
import { defineRoute } from './define'
import type { RouteDef } from './types'

/**
 * Covers an unknown number, a wrong password and an over-long one alike, so the answer does not
 * tell which it was.
 */
const WRONG_LOGIN = '手机号或密码错误'
const TAKEN_PHONE = '该手机号已注册，请直接登录'
const UNKNOWN_PHONE = '该手机号尚未注册'

/** Longer than any password the policy or the demo setting allows. */
const LOGIN_PASSWORD_MAX = 128

// The number is checked before anything is counted or stored under it.
const loginFields = z.object({
  phone: text('请输入手机号').max(32, '手机号格式不正确').trim().min(1, '请输入手机号').regex(/^1\d{10}$/, '手机号格式不正确'),
  password: text('请输入密码').min(1, '请输入密码').max(LOGIN_PASSWORD_MAX, WRONG_LOGIN),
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
  defineRoute('/api/login', {
    method: 'POST',
    fields: loginFields,
    async handler({ fields: { phone, password }, req, ctx }) {
      // Opened before the lookup, so numbers with and without an account take the same path. Each
      // attempt begun here must be ended, hence the finally below.
      const attempt = await beginLoginAttempt(ctx.db, phone, req.ip, ctx.now)
      const user = findUserByPhone(ctx.db, phone)
      // Stays 'unchecked' if the password check throws, so the attempt does not end as a wrong
      // password.
      let outcome: LoginOutcome = 'unchecked'
      try {
        // An unknown number still goes through a password check, so its answer is not given away
        // by skipping that work. The result cannot log anyone in, since 'passed' also needs a
        // user.
        const good = user ? await checkPassword(ctx.db, user, password) : await burnPasswordCheck(password)
        outcome = user && good ? 'passed' : 'failed'
      } finally {
        attempt.end(outcome)
      }
      if (!user || outcome !== 'passed') throw new Refusal(WRONG_LOGIN)
      return ok(userRecord(user, startSession(ctx.db, user.id, ctx.now())), '登录成功')
    },
  }),
  defineRoute('/api/loginStatus', {
    method: 'POST',
    // Hands back the token the caller came with; no new session is started.
    handler: ({ user }) => ok(userRecord(user, user.token)),
  }),
  defineRoute('/api/smsForReg', {
    method: 'POST',
    fields: phoneOnly,
    async handler({ fields: { phone }, req, ctx }) {
      // Comes before the lookup, whose answer would tell whether the number is registered.
      checkSmsAddress(ctx, req.ip)
      if (findUserByPhone(ctx.db, phone)) refuseProbe(ctx, req.ip, TAKEN_PHONE)
      await sendCode(ctx, phone, 'register', req.ip)
      return ok(null, '验证码已发送')
    },
  }),
  defineRoute('/api/register', {
    method: 'POST',
    fields: registerFields,
    async handler({ fields: f, req, ctx }) {
      // Spent before any other check, so a submission that is refused further down has used up a
      // try too.
      spendFormTry(ctx, f.phone, req.ip)
      if (findUserByPhone(ctx.db, f.phone)) throw new Refusal(TAKEN_PHONE)
      // A wrong code is refused before the slow hash; the code is used only once the hash is ready.
      checkCode(ctx, f.phone, 'register', f.code)
      const hash = await hashPassword(f.password)
      // One write transaction: the code is spent only with the user it let in, never without.
      ctx.db.transaction(() => {
        // The first lookup is stale by now: another request may have registered the number while
        // the hash was computed. Throwing here rolls the transaction back.
        if (findUserByPhone(ctx.db, f.phone)) throw new Refusal(TAKEN_PHONE)
        useCode(ctx, f.phone, 'register', f.code)
        insertUser(ctx.db, { phone: f.phone, name: f.name, passwordHash: hash, createdAt: ctx.now() })
      }).immediate()
      return ok(null, '注册成功')
    },
  }),
  defineRoute('/api/smsFindPwd', {
    method: 'POST',
    fields: phoneOnly,
    async handler({ fields: { phone }, req, ctx }) {
      checkSmsAddress(ctx, req.ip)
      if (!findUserByPhone(ctx.db, phone)) refuseProbe(ctx, req.ip, UNKNOWN_PHONE)
      await sendCode(ctx, phone, 'findPwd', req.ip)
      return ok(null, '验证码已发送')
    },
  }),
  defineRoute('/api/findPwd', {
    method: 'POST',
    fields: findPwdFields,
    async handler({ fields: f, req, ctx }) {
      spendFormTry(ctx, f.phone, req.ip)
      if (!findUserByPhone(ctx.db, f.phone)) throw new Refusal(UNKNOWN_PHONE)
      checkCode(ctx, f.phone, 'findPwd', f.code)
      const hash = await hashPassword(f.password)
      ctx.db.transaction(() => {
        // Looked up again after the slow hash, so the write below follows a current check.
        const user = findUserByPhone(ctx.db, f.phone) ?? refuse(UNKNOWN_PHONE)
        useCode(ctx, f.phone, 'findPwd', f.code)
        // The new hash, the spent code and the ended sessions commit together, so a failure in one
        // step leaves the old password and the code as they were.
        setPasswordHash(ctx.db, user.id, hash)
        // Whoever held the forgotten password's session is logged out.
        endSessions(ctx.db, user.id)
        clearLoginAttempts(ctx.db, f.phone)
      }).immediate()
      return ok(null, '密码重置成功')
    },
  }),
  defineRoute('/api/restPwd', {
    method: 'POST',
    fields: restPwdFields,
    async handler({ fields: { password }, user, ctx }) {
      const hash = await hashPassword(password)
      setPasswordHash(ctx.db, user.id, hash)
      return ok(null, '密码修改成功')
    },
  }),
]
