import { describe, expect, it, vi } from 'vitest'
import { insertUser } from '../data/users'
import { FORM_RULES } from '../lib/formLimit'
import { LOGIN_LOCKED, LOGIN_RULES } from '../lib/loginLimit'
import { hashPassword } from '../lib/password'
import { SMS_RULES } from '../lib/sms'
import { trustedProxies } from '../settings'
import { DEMO, harness } from './harness'

const checks = vi.hoisted(() => ({ running: 0, most: 0 }))

vi.mock('../lib/password', async (original) => {
  const real = await original<typeof import('../lib/password')>()
  const verifyPassword = async (password: string, stored: string) => {
    checks.most = Math.max(checks.most, ++checks.running)
    try {
      return await real.verifyPassword(password, stored)
    } finally {
      checks.running--
    }
  }
  return { ...real, hashPassword: vi.fn(real.hashPassword), verifyPassword }
})

type H = Awaited<ReturnType<typeof harness>>

const NEW = '13600136000'
const MIN = 60_000
const WRONG = { phone: DEMO.phone, password: 'wrongpass1' }
const hashCalls = () => vi.mocked(hashPassword).mock.calls.length
const numbered = (prefix: string, i: number) => `${prefix}${String(i).padStart(11 - prefix.length, '0')}`

describe('login throttling', () => {
  // Each case answered with refusals before: 1 of 1, 40 of 50, 10 of 40.
  it.each([
    {
      name: "the owner's right password from a clean address after ten strangers' wrong ones",
      async run(h: H) {
        for (let i = 0; i < 10; i++) await h.post('/api/login', WRONG, `10.1.0.${i}`)
        return [await h.post('/api/login', DEMO, '10.2.0.1')]
      },
    },
    {
      name: '50 parallel right logins of one user from one address',
      run: (h: H) => Promise.all(Array.from({ length: 50 }, () => h.post('/api/login', DEMO))),
    },
    {
      name: '40 users logging in at once behind one address',
      async run(h: H) {
        const hash = await hashPassword(DEMO.password)
        const phones = Array.from({ length: 40 }, (_, i) => numbered('1370', i))
        for (const phone of phones) insertUser(h.db, { phone, name: '用户', passwordHash: hash, createdAt: 0 })
        return Promise.all(phones.map((phone) => h.post('/api/login', { phone, password: DEMO.password })))
      },
    },
  ])('refuses none of $name', async ({ run }) => {
    const h = await harness()
    const answers = await run(h)
    expect(answers.filter((a) => a.code !== 0).map((a) => a.msg)).toEqual([])
  })

  it('refuses the strangers who failed on a number under attack, and spaces out the clean ones', async () => {
    const h = await harness()
    for (let i = 0; i < LOGIN_RULES.perAccount; i++) await h.post('/api/login', WRONG, `10.1.0.${i}`)
    expect((await h.post('/api/login', DEMO, '10.1.0.3')).msg).toBe(LOGIN_LOCKED)
    // A clean address still has its password checked, but one check at a time, never all at once.
    checks.most = 0
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => h.post('/api/login', WRONG, `10.3.0.${i}`)))
    expect(answers.map((a) => a.msg)).toEqual(Array(6).fill('手机号或密码错误'))
    expect(checks.most).toBe(1)
    expect(h.db.prepare('SELECT COUNT(*) FROM login_failures WHERE phone = ?').pluck().get(DEMO.phone)).toBe(LOGIN_RULES.perAccount + 6)
    expect((await h.post('/api/login', DEMO, '10.3.0.9')).code).toBe(0)
  })

  it('clears only the passing address of its failures', async () => {
    const h = await harness()
    await h.post('/api/login', WRONG, '10.1.0.2')
    for (let i = 0; i < LOGIN_RULES.perPair - 2; i++) await h.post('/api/login', WRONG, '10.1.0.1')
    expect((await h.post('/api/login', DEMO, '10.1.0.1')).code).toBe(0)
    const failures = h.db.prepare('SELECT ip, COUNT(*) AS n FROM login_failures GROUP BY ip').all()
    expect(failures).toEqual([{ ip: '10.1.0.2', n: 1 }])
  })
})

const FORMS = [
  { url: '/api/register', ask: '/api/smsForReg', phone: NEW, extra: { name: '陈一鸣' } },
  { url: '/api/findPwd', ask: '/api/smsFindPwd', phone: DEMO.phone, extra: {} },
] as const

describe('code forms', () => {
  it.each(FORMS)('$url refuses wrong codes without hashing, and hashes a right one once', async ({ url, ask, phone, extra }) => {
    const h = await harness()
    await h.post(ask, { phone })
    const right = h.lastCode(phone)
    const wrong = right === '0000' ? '0001' : '0000'
    const before = hashCalls()
    const answers = await Promise.all(Array.from({ length: 4 }, () => h.post(url, { phone, code: wrong, password: 'fresh2026', ...extra })))
    expect(answers.map((a) => a.msg)).toEqual(Array(4).fill('验证码错误'))
    expect(hashCalls() - before).toBe(0)
    expect((await h.post(url, { phone, code: right, password: 'fresh2026', ...extra })).code).toBe(0)
    expect(hashCalls() - before).toBe(1)
  })

  it.each(FORMS)('$url limits tries per number and per address for 15 minutes', async ({ url, phone, extra }) => {
    const h = await harness()
    const LIMITED = '提交次数过多，请15分钟后再试'
    const tryAs = (ip: string, who = phone) => h.post(url, { phone: who, code: '1234', password: 'fresh2026', ...extra }, ip)
    for (let i = 0; i < FORM_RULES.perPhone; i++) expect((await tryAs(`10.1.0.${i}`)).msg).not.toBe(LIMITED)
    expect((await tryAs('10.1.1.1')).msg).toBe(LIMITED)
    for (let i = 0; i < FORM_RULES.perIp; i++) expect((await tryAs('10.2.0.1', numbered('1350', i))).msg).not.toBe(LIMITED)
    expect((await tryAs('10.2.0.1', numbered('1351', 0))).msg).toBe(LIMITED)
    expect((await tryAs('10.2.0.2', numbered('1351', 0))).msg).not.toBe(LIMITED)
    h.advance(15 * MIN + 1)
    expect((await tryAs('10.2.0.1')).msg).not.toBe(LIMITED)
  })

  it('hashes a burst of right codes at most once per allowed try', async () => {
    const h = await harness()
    await h.post('/api/smsForReg', { phone: NEW })
    const before = hashCalls()
    const fields = { phone: NEW, code: h.lastCode(NEW), password: 'fresh2026', name: '陈一鸣' }
    const answers = await Promise.all(Array.from({ length: 40 }, () => h.post('/api/register', fields)))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect(hashCalls() - before).toBeLessThanOrEqual(FORM_RULES.perPhone)
  })
})

describe('number probes', () => {
  it.each([
    ['/api/smsForReg', () => DEMO.phone, '该手机号已注册，请直接登录', NEW],
    ['/api/smsFindPwd', (i: number) => numbered('1350', i), '该手机号尚未注册', DEMO.phone],
  ])('%s counts answers about registration against the address', async (url, probe, answer, sendable) => {
    const h = await harness()
    for (let i = 0; i < SMS_RULES.perIp; i++) expect((await h.post(url, { phone: probe(i) })).msg).toBe(answer)
    // Past the limit the address learns nothing more about any number, nor gets a code.
    expect((await h.post(url, { phone: probe(99) })).msg).toBe('今日获取验证码次数过多，请明天再试')
    expect((await h.post(url, { phone: sendable })).msg).toBe('今日获取验证码次数过多，请明天再试')
    expect((await h.post(url, { phone: sendable }, '10.0.0.2')).msg).toBe('验证码已发送')
  })
})

describe('proxy hops', () => {
  it.each([
    [undefined, false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.2, 10.1.0.0/16,::1', ['10.0.0.2', '10.1.0.0/16', '::1']],
  ])('TRUST_PROXY=%j trusts %j', (text, trusted) => {
    expect(trustedProxies(text)).toEqual(trusted)
  })

  it.each(['true', '10.0.0.300', '10.0.0.0/8/1'])('refuses TRUST_PROXY=%j at start-up', (text) => {
    expect(() => trustedProxies(text)).toThrow(`TRUST_PROXY: "${text}"`)
  })

  it.each([
    ['one hop', 1],
    ['the proxy by address', ['127.0.0.1']],
  ])('with %s trusted, a forged leftmost X-Forwarded-For entry is not the counted address', async (_, trustProxy) => {
    const h = await harness({ trustProxy })
    const viaProxy = (forged: string) =>
      h.app.inject({
        method: 'POST',
        url: '/api/smsFindPwd',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': `${forged}, 10.0.0.9` },
        payload: `phone=${numbered('1350', 1)}`,
        remoteAddress: '127.0.0.1',
      })
    for (let i = 0; i < SMS_RULES.perIp; i++) await viaProxy(`6.6.6.${i}`)
    expect((await viaProxy('7.7.7.7')).json().msg).toBe('今日获取验证码次数过多，请明天再试')
    expect(h.db.prepare('SELECT DISTINCT key FROM request_marks').pluck().all()).toEqual(['10.0.0.9'])
  })
})
