/*
 * Drives login, registration, SMS quotas, password recovery and change, balances and the asset
 * right through their API routes. Each test builds its own harness, which holds the database, SMS
 * outbox, clock and app that its requests share. Tokens from h.login and codes from h.lastCode
 * feed later requests, so a code must be sent before it can be read back. Refusals are told by a
 * non-zero `code` and the exact `msg`, and expiry is reached by moving the harness clock instead
 * of waiting.
 */
import { describe, expect, it } from 'vitest'
import { SMS_RULES, sendCode, useCode } from '../lib/sms'
import { DEMO, harness, OTHER } from './harness'

/**
 * Not among the seeded users: registration accepts it, and recovery answers that it is not
 * registered.
 */
const NEW = '13600136000'
const MIN = 60_000

/**
 * Requests the code first, because register takes only one that was sent to the number. The answer
 * is returned unchecked, so a caller that depends on success has to assert it.
 */
async function registered(h: Awaited<ReturnType<typeof harness>>, phone = NEW, password = 'newpass123') {
  await h.post('/api/smsForReg', { phone })
  return h.post('/api/register', { phone, code: h.lastCode(phone), password, name: '陈一鸣' })
}

describe('login', () => {
  it('returns the user record with a fresh 256-bit token and nothing secret', async () => {
    const h = await harness()
    const res = await h.post('/api/login', DEMO)
    expect(res.code).toBe(0)
    // Compares the complete key list, so a field added to the answer, a password hash for
    // instance, fails here; toMatchObject below would let it pass.
    expect(Object.keys(res.data).sort()).toEqual(['frozenrecharge', 'phone', 'userCookie', 'userId', 'userName'])
    expect(res.data).toMatchObject({ userName: '林晓雯', phone: DEMO.phone, frozenrecharge: 2000 })
    // 64 hex digits of 4 bits each make the 256 bits.
    expect(res.data.userCookie).toMatch(/^[0-9a-f]{64}$/)
  })

  it('answers a wrong password and an unknown number alike', async () => {
    const h = await harness()
    const wrong = await h.post('/api/login', { phone: DEMO.phone, password: 'wrongpass1' })
    const unknown = await h.post('/api/login', { phone: '13711112222', password: 'wrongpass1' })
    // The whole answers are compared: a difference in any field would tell a caller which numbers
    // are registered.
    expect(wrong).toEqual(unknown)
    expect(wrong).toMatchObject({ code: 1, msg: '手机号或密码错误' })
  })

  it('refuses an empty form with a message', async () => {
    const h = await harness()
    expect(await h.post('/api/login', { phone: '', password: '' })).toMatchObject({ code: 1, msg: '请输入手机号' })
  })

  // Three rows leave out the password and get the default 'wrongpass1'. The last one uses a
  // registered number, so its refusal comes from the password and reads like an ordinary wrong
  // guess.
  it.each([
    ['100 kB of digits', '1'.repeat(100_000), '手机号格式不正确'],
    ['ten digits', '1380013800', '手机号格式不正确'],
    ['letters', '1380013800a', '手机号格式不正确'],
    ['a 100 kB password', DEMO.phone, '手机号或密码错误', 'p'.repeat(100_000)],
  ])('refuses %s before anything is counted or stored', async (_, phone, msg, password = 'wrongpass1') => {
    const h = await harness()
    expect(await h.post('/api/login', { phone, password })).toMatchObject({ code: 1, msg })
    // No row means that such input does not bring a number or address closer to its lock.
    expect(h.db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get()).toBe(0)
  })

  it('counts guesses sent in parallel before their passwords are checked', async () => {
    const h = await harness()
    // The 14 requests start together. Ten get the wrong-password answer and four the lock, 10 + 4
    // = 14. If a failure were recorded only after the slow hash check, more than ten guesses could
    // get through before the count caught up.
    const answers = await Promise.all(Array.from({ length: 14 }, () => h.post('/api/login', { phone: DEMO.phone, password: 'wrongpass1' })))
    const msgs = answers.map((a) => a.msg)
    expect(msgs.filter((m) => m === '手机号或密码错误')).toHaveLength(10)
    expect(msgs.filter((m) => m === '登录失败次数过多，请15分钟后再试')).toHaveLength(4)
  })

  it('locks a client address after 30 failures across numbers', async () => {
    const h = await harness()
    // Gives 13700000000 to 13700000029, one failure per number, so the limit of ten per number is
    // not reached and the address count alone can lock.
    for (let i = 0; i < 30; i++) await h.post('/api/login', { phone: `137000000${String(i).padStart(2, '0')}`, password: 'x' })
    // The right password is refused too, so the lock is tested before the password decides.
    expect((await h.post('/api/login', DEMO)).msg).toBe('登录失败次数过多，请15分钟后再试')
    // The third argument is the client address. Success from another one shows that the account
    // itself is not locked.
    expect((await h.post('/api/login', DEMO, '10.9.9.9')).code).toBe(0)
  })

  it('voids the old token at the next login', async () => {
    const h = await harness()
    const first = await h.login(DEMO)
    const second = await h.login(DEMO)
    expect(second).not.toBe(first)
    // `code` marks the refusal while `status` stays 200, as the next line pins; clients have to
    // look at `code`.
    expect((await h.post('/api/loginStatus', { cookie: first })).code).not.toBe(0)
    expect(await h.post('/api/loginStatus', { cookie: first })).toMatchObject({ status: 200, msg: '登录已失效，请重新登录', data: null })
    const status = await h.post('/api/loginStatus', { cookie: second })
    expect(status).toMatchObject({ code: 0, data: { userCookie: second, userId: 1 } })
  })

  // The unknown cookie has the form of a real token, 64 hex digits, so it is refused because no
  // session matches it.
  it.each([
    ['no cookie', {}, '请先登录'],
    ['empty cookie', { cookie: '' }, '请先登录'],
    ['unknown cookie', { cookie: 'f'.repeat(64) }, '登录已失效，请重新登录'],
  ])('refuses /api/loginStatus with %s', async (_, fields, msg) => {
    const h = await harness()
    expect((await h.post('/api/loginStatus', fields)).code).not.toBe(0)
    expect(await h.post('/api/loginStatus', fields)).toMatchObject({ status: 200, msg, data: null })
  })

  it('stores a salted Argon2id hash, never the password', async () => {
    const h = await harness()
    // Adds a hash made by the register route, so the loop covers more than the seeded users.
    await registered(h)
    const hashes = h.db.prepare('SELECT password_hash FROM users').pluck().all() as string[]
    for (const hash of hashes) {
      // The Argon2 parameters are part of the stored string: 19456 KiB of memory, 2 passes, 1
      // lane. Changing the cost settings means changing this pattern.
      expect(hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/)
      expect(hash).not.toContain('velmora2026')
      expect(hash).not.toContain('newpass123')
    }
    // Same password, different salt.
    expect(hashes[0]).not.toBe(hashes[1])
  })
})

describe('registration', () => {
  it('registers with the SMS code, then logs in with the new password', async () => {
    const h = await harness()
    expect(await h.post('/api/smsForReg', { phone: NEW })).toMatchObject({ code: 0, msg: '验证码已发送' })
    const code = h.lastCode(NEW)
    // The code is text, so one with leading zeros such as 0042 keeps its four digits.
    expect(code).toMatch(/^\d{4}$/)
    expect(h.sms.outbox()[0]).toMatchObject({ phone: NEW, purpose: 'register', code })
    expect(await h.post('/api/register', { phone: NEW, code, password: 'newpass123', name: '陈一鸣' })).toMatchObject({
      code: 0,
      msg: '注册成功',
    })
    const res = await h.post('/api/login', { phone: NEW, password: 'newpass123' })
    expect(res).toMatchObject({ code: 0, data: { userName: '陈一鸣', phone: NEW, frozenrecharge: 0 } })
  })

  it('refuses an already registered number at both steps', async () => {
    const h = await harness()
    expect((await h.post('/api/smsForReg', { phone: DEMO.phone })).msg).toBe('该手机号已注册，请直接登录')
    // No code was sent to this number, yet the answer speaks of the number: registration is
    // checked before the code.
    const res = await h.post('/api/register', { phone: DEMO.phone, code: '1234', password: 'newpass123', name: '某人' })
    expect(res.msg).toBe('该手机号已注册，请直接登录')
  })

  it('refuses a reused code', async () => {
    const h = await harness()
    await registered(h)
    // Frees the number again. Otherwise the second attempt would stop at the already-registered
    // answer and never reach the used code.
    h.db.prepare('DELETE FROM users WHERE phone = ?').run(NEW)
    const again = await h.post('/api/register', { phone: NEW, code: h.lastCode(NEW), password: 'newpass123', name: '陈一鸣' })
    expect(again).toMatchObject({ code: 1, msg: '验证码错误或已失效，请重新获取' })
  })

  it('refuses a code after 10 minutes', async () => {
    const h = await harness()
    await h.post('/api/smsForReg', { phone: NEW })
    // One millisecond past the ten minutes, 600 001 ms after sending.
    h.advance(10 * MIN + 1)
    const res = await h.post('/api/register', { phone: NEW, code: h.lastCode(NEW), password: 'newpass123', name: '陈一鸣' })
    expect(res).toMatchObject({ code: 1, msg: '验证码已过期，请重新获取' })
  })

  it('voids the code at the fifth wrong try', async () => {
    const h = await harness()
    await h.post('/api/smsForReg', { phone: NEW })
    const right = h.lastCode(NEW)
    // Guarantees a wrong guess: if the code sent happens to be 0000, 0001 is tried instead.
    const wrong = right === '0000' ? '0001' : '0000'
    const tries = []
    for (let i = 0; i < 5; i++) {
      tries.push((await h.post('/api/register', { phone: NEW, code: wrong, password: 'newpass123', name: '陈一鸣' })).msg)
    }
    // Tries one to four say only that the code is wrong; the fifth also announces that it is void.
    expect(tries).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    // The right code now gets the same answer as a used one, so voiding cannot be undone by
    // guessing right later.
    const late = await h.post('/api/register', { phone: NEW, code: right, password: 'newpass123', name: '陈一鸣' })
    expect(late).toMatchObject({ code: 1, msg: '验证码错误或已失效，请重新获取' })
  })

  it('accepts only the latest code sent', async () => {
    const h = await harness()
    await h.post('/api/smsForReg', { phone: NEW })
    const first = h.lastCode(NEW)
    // Passes the 60 s gap between two codes to one number; without it the second request would be
    // refused and no new code sent.
    h.advance(MIN)
    await h.post('/api/smsForReg', { phone: NEW })
    const second = h.lastCode(NEW)
    // Two four-digit codes can coincide by chance. The old one is then also the latest and would
    // rightly be accepted, so the check is skipped.
    if (first !== second) {
      const old = await h.post('/api/register', { phone: NEW, code: first, password: 'newpass123', name: '陈一鸣' })
      expect(old.code).toBe(1)
    }
    expect((await h.post('/api/register', { phone: NEW, code: second, password: 'newpass123', name: '陈一鸣' })).code).toBe(0)
  })

  it('binds a code to its purpose', async () => {
    const h = await harness()
    const ctx = h.app.ctx
    await sendCode(ctx, NEW, 'register', '10.0.0.1')
    // Calls the code functions directly, below the routes. useCode throws synchronously, hence the
    // arrow function for expect to call.
    expect(() => useCode(ctx, NEW, 'findPwd', h.lastCode(NEW))).toThrow('验证码错误或已失效')
    // The attempt under the other purpose has not used up the code.
    expect(() => useCode(ctx, NEW, 'register', h.lastCode(NEW))).not.toThrow()
  })

  // null stands for an accepted password. The rows sit at the edges: 7 characters fail and 8 pass,
  // 21 fail and 'Ab3' six times plus 'xy', 20 in all, passes. Letters alone are enough, digits
  // alone are not.
  it.each([
    ['', '密码不能为空'],
    ['abc1234', '密码须为8-20位字母或数字组合，且不能为纯数字'],
    ['12345678', '密码须为8-20位字母或数字组合，且不能为纯数字'],
    ['abcd1234!', '密码须为8-20位字母或数字组合，且不能为纯数字'],
    ['a'.repeat(21), '密码须为8-20位字母或数字组合，且不能为纯数字'],
    ['abcdefgh', null],
    ['a1234567', null],
    ['Ab3'.repeat(6) + 'xy', null],
  ])('password policy: %j', async (password, refusal) => {
    const h = await harness()
    await h.post('/api/smsForReg', { phone: NEW })
    const res = await h.post('/api/register', { phone: NEW, code: h.lastCode(NEW), password, name: '陈一鸣' })
    expect(res.code === 0 ? null : res.msg).toBe(refusal)
  })

  // No code is sent in these cases, yet the messages concern the fields, so field checks run
  // before the code check. A name of one blank counts as empty.
  it.each([
    [{ phone: '', code: '1234', password: 'newpass123', name: '甲' }, '手机号不能为空'],
    [{ phone: '2360013600', code: '1234', password: 'newpass123', name: '甲' }, '手机号格式不正确'],
    [{ phone: NEW, code: '', password: 'newpass123', name: '甲' }, '验证码不能为空'],
    [{ phone: NEW, code: '1234', password: 'newpass123', name: ' ' }, '姓名不能为空'],
  ])('refuses missing or malformed fields %#', async (fields, msg) => {
    const h = await harness()
    expect(await h.post('/api/register', fields)).toMatchObject({ code: 1, msg })
  })
})

describe('SMS limits', () => {
  it('sends at most one code per number per 60 s', async () => {
    const h = await harness()
    expect((await h.post('/api/smsForReg', { phone: NEW })).code).toBe(0)
    // 59 of the 60 seconds have passed, so the message names 1 second. The further 1 000 ms below
    // reach exactly 60 s, which is already enough.
    h.advance(59_000)
    expect(await h.post('/api/smsForReg', { phone: NEW })).toMatchObject({ code: 1, msg: '验证码发送过于频繁，请1秒后再试' })
    h.advance(1_000)
    expect((await h.post('/api/smsForReg', { phone: NEW })).code).toBe(0)
    // Two messages for three requests: the refused one sent nothing.
    expect(h.sms.outbox()).toHaveLength(2)
  })

  it('caps a number per day', async () => {
    const h = await harness()
    // The clock moves in the loop's update step, so it also moves after the last send. The refusal
    // that follows therefore comes from the daily cap and not from the 60 s gap.
    for (let i = 0; i < SMS_RULES.perPhone; i++, h.advance(MIN)) {
      expect((await h.post('/api/smsForReg', { phone: NEW })).code).toBe(0)
    }
    expect((await h.post('/api/smsForReg', { phone: NEW })).msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试')
    h.advance(24 * 60 * MIN)
    expect((await h.post('/api/smsForReg', { phone: NEW })).code).toBe(0)
  })

  it('caps a client address per day', async () => {
    const h = await harness()
    // A new number each time keeps the per-number limits out of play, so the clock need not move.
    // Two padded digits give valid 11-digit numbers for up to 100 sends.
    for (let i = 0; i < SMS_RULES.perIp; i++) {
      expect((await h.post('/api/smsForReg', { phone: `136000001${String(i).padStart(2, '0')}` })).code).toBe(0)
    }
    expect((await h.post('/api/smsForReg', { phone: '13500135000' })).msg).toBe('今日获取验证码次数过多，请明天再试')
    // The same number passes at once from another address: the refusal belonged to the address and
    // did not start the number's 60 s gap.
    expect((await h.post('/api/smsForReg', { phone: '13500135000' }, '10.0.0.2')).code).toBe(0)
  })
})

describe('password recovery and change', () => {
  it('recovers by SMS: new password works, old one and old session do not', async () => {
    const h = await harness()
    const oldToken = await h.login(DEMO)
    expect((await h.post('/api/smsFindPwd', { phone: DEMO.phone })).code).toBe(0)
    expect(h.sms.outbox()[0]?.purpose).toBe('findPwd')
    const res = await h.post('/api/findPwd', { phone: DEMO.phone, code: h.lastCode(DEMO.phone), password: 'fresh2026' })
    expect(res).toMatchObject({ code: 0, msg: '密码重置成功' })
    expect((await h.post('/api/loginStatus', { cookie: oldToken })).code).not.toBe(0)
    expect((await h.post('/api/loginStatus', { cookie: oldToken })).msg).toBe('登录已失效，请重新登录')
    expect((await h.post('/api/login', DEMO)).code).toBe(1)
    expect((await h.post('/api/login', { phone: DEMO.phone, password: 'fresh2026' })).code).toBe(0)
  })

  it('refuses recovery of an unknown number', async () => {
    const h = await harness()
    expect((await h.post('/api/smsFindPwd', { phone: NEW })).msg).toBe('该手机号尚未注册')
    expect((await h.post('/api/findPwd', { phone: NEW, code: '1234', password: 'fresh2026' })).msg).toBe('该手机号尚未注册')
  })

  it('applies the password policy to recovery and change', async () => {
    const h = await harness()
    await h.post('/api/smsFindPwd', { phone: DEMO.phone })
    const recovery = await h.post('/api/findPwd', { phone: DEMO.phone, code: h.lastCode(DEMO.phone), password: '12345678' })
    // Logging in with the DEMO password still works here because the refused recovery above left
    // it unchanged.
    const change = await h.post('/api/restPwd', { userCookie: await h.login(DEMO), password: '12345678' })
    expect([recovery.msg, change.msg]).toEqual(Array(2).fill('密码须为8-20位字母或数字组合，且不能为纯数字'))
  })

  it('changes the password for the holder of userCookie and keeps the session', async () => {
    const h = await harness()
    const token = await h.login(DEMO)
    // This route takes the token as `userCookie`, whereas loginStatus below reads it from
    // `cookie`.
    expect(await h.post('/api/restPwd', { userCookie: token, password: 'changed2026' })).toMatchObject({ code: 0, msg: '密码修改成功' })
    expect((await h.post('/api/loginStatus', { cookie: token })).code).toBe(0)
    expect((await h.post('/api/login', { phone: DEMO.phone, password: 'changed2026' })).code).toBe(0)
    // The other user's password still works, so the change touched one account.
    expect((await h.post('/api/login', OTHER)).code).toBe(0)
  })

  // Tokens exist only once a test runs, so the rows carry the placeholders TOKEN and STALE, which
  // the body swaps for real ones.
  it.each([
    ['no credential', {}, '请先登录'],
    ['the credential under `cookie`', { cookie: 'TOKEN' }, '请先登录'],
    ['a stale token', { userCookie: 'STALE' }, '登录已失效，请重新登录'],
  ])('refuses restPwd with %s', async (_, fields, msg) => {
    const h = await harness()
    // Goes stale through the next line, since a new login voids the token before it.
    const stale = await h.login(DEMO)
    const token = await h.login(DEMO)
    const sent = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'TOKEN' ? token : stale]))
    const res = await h.post('/api/restPwd', { ...sent, password: 'changed2026' })
    expect(res.code).not.toBe(0)
    expect(res).toMatchObject({ status: 200, msg })
    // The old password still logs in, so the refused request changed nothing.
    expect((await h.post('/api/login', DEMO)).code).toBe(0)
  })
})

describe('balances and asset right', () => {
  it('gives the logged-in user their own balances in yuan', async () => {
    const h = await harness()
    const demo = await h.get('/api/account/leftAndFrozeMoney', { cookie: await h.login(DEMO) })
    expect(demo).toMatchObject({ code: 0, data: { leftMoney: 12800.5, frozeMoney: 2000 } })
    const other = await h.get('/api/account/leftAndFrozeMoney', { cookie: await h.login(OTHER) })
    expect(other.data).toEqual({ leftMoney: 500, frozeMoney: 0 })
  })

  it('answers assetsphone 1 for an asset manager and 0 for others', async () => {
    const h = await harness()
    expect((await h.post('/api/assets/assetsphone', { cookie: await h.login(DEMO) })).data).toBe(1)
    expect((await h.post('/api/assets/assetsphone', { cookie: await h.login(OTHER) })).data).toBe(0)
  })

  it.each([
    ['GET', '/api/account/leftAndFrozeMoney'],
    ['POST', '/api/assets/assetsphone'],
  ])('%s %s refuses without a valid user', async (method, url) => {
    const h = await harness()
    // undefined leaves the field out altogether, while '' sends it empty; both count as not logged
    // in. Any other unknown text is answered as an expired session.
    for (const [cookie, msg] of [[undefined, '请先登录'], ['', '请先登录'], ['nope', '登录已失效，请重新登录']] as const) {
      const fields: Record<string, string> = cookie === undefined ? {} : { cookie }
      const res = method === 'GET' ? await h.get(url, fields) : await h.post(url, fields)
      expect(res).toMatchObject({ code: 1, data: null })
      expect(res).toMatchObject({ status: 200, msg })
    }
  })
})
