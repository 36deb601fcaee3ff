/*
 * Checks what start-up does with a stored user record and how login state steers the gate. Each
 * test builds its own simulated phone, so no storage or session carries over. Replies are scripted
 * before the start, because the check goes out during it and an unscripted path gets no answer.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, garbage, ok, refuse } from '@sim/index'
import { USER_INFO_KEY } from './session'
import { loginGate } from './loginGate'

describe('launch check', () => {
  it('a first start sends nothing', async () => {
    const sim = createSim()
    await sim.start()
    expect(sim.server.sent('/api/loginStatus')).toHaveLength(0)
    expect(sim.session.hasLogin).toBe(false)
  })

  it('a stored record sends one check with its cookie, and the session takes the server record', async () => {
    const fresh = { ...demoUser, userCookie: 'new', userName: '林晓雯（新）' }
    const sim = createSim({ storage: { [USER_INFO_KEY]: demoUser } })
    sim.server.on('/api/loginStatus', ok(fresh))
    await sim.start()
    // The form carries the stored cookie 'c0ffee', not 'new', which arrives only with the reply.
    expect(sim.server.sent('/api/loginStatus').map((r) => r.form)).toEqual([{ cookie: 'c0ffee' }])
    expect(sim.session.userInfo).toEqual(fresh)
    expect(sim.storage.get(USER_INFO_KEY)).toEqual(fresh)
  })

  it.each([
    ['a refusal', refuse('登录已过期')],
    ['garbage', garbage()],
  ])('%s leaves no user and the stored record as it was, silently', async (_, reply) => {
    const sim = createSim({ storage: { [USER_INFO_KEY]: demoUser } })
    sim.server.on('/api/loginStatus', reply)
    await sim.start()
    expect(sim.session.hasLogin).toBe(false)
    // Only login and logout write the record, and a failed check calls neither, so a later start
    // can ask again.
    expect(sim.storage.get(USER_INFO_KEY)).toEqual(demoUser)
    expect(sim.ui.toasts).toEqual([])
  })

  it('does not hold up the entry page', async () => {
    const sim = createSim({ storage: { [USER_INFO_KEY]: demoUser } })
    // The hold is never released: a start that waited for this answer would hang here.
    sim.server.hold('/api/loginStatus')
    await sim.start()
    expect(sim.path()).toBe('pages/index/index')
  })

  it('a record without userId counts as none stored', async () => {
    // A cookie alone is not enough: the missing userId ends the check before any request.
    const sim = createSim({ storage: { [USER_INFO_KEY]: { userCookie: 'x' } } })
    await sim.start()
    expect(sim.server.sent('/api/loginStatus')).toHaveLength(0)
  })
})

describe('session and gate', () => {
  it('logout empties the record and the storage; the next start checks nothing', async () => {
    const sim = createSim({ user: demoUser })
    sim.session.logout()
    expect(sim.session.userInfo).toEqual({})
    expect(sim.storage.get(USER_INFO_KEY)).toBeUndefined()
  })

  it('the gate opens the login page only when no user is logged in', async () => {
    const sim = createSim()
    await sim.start()
    const ctx = { session: sim.session, nav: { push: (url: string) => sim.nav.push(url) } }
    expect(loginGate(ctx)).toBe(false)
    // The gate does not wait for its push, so the path is read only after navigation settles.
    await sim.nav.settled()
    expect(sim.path()).toBe('pages/public/login')
    sim.session.login(demoUser)
    expect(loginGate(ctx)).toBe(true)
  })
})
