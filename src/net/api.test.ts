/*
 * Drives the request layer through a simulated app and server: a test registers an answer for a
 * path, makes the call, then inspects both the judged outcome and what the server received.
 * Covered are the answer rules, the form of GET, POST and upload, the credential an endpoint gets,
 * and the time-out. Time moves when a test advances it, so waiting costs nothing. The last group
 * checks the toast helper on its own.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { createSim, demoUser, garbage, answer, ok, refuse } from '@sim/index'
import { endpoints, type ApiPath } from './endpoints'
import { createFeedback } from './feedback'

describe('server requests', () => {
  // The count has to change with the table, so an endpoint dropped or added by accident shows up
  // here.
  it('lists all 87 endpoints once', () => {
    expect(Object.keys(endpoints)).toHaveLength(87)
  })

  // The empty code needs its own row because `Number('')` is 0 and would pass as success without
  // the check for blank text. A list parses to an object without `code`, so it takes the same path
  // as an envelope lacking one.
  it.each([
    ['number 0', { code: 0, msg: 'ok', data: 5 }, 'success'],
    ['text "0"', { code: '0', data: 5 }, 'success'],
    ['code 1', { code: 1, msg: '' }, 'refusal'],
    ['empty code', { code: '', data: 5 }, 'refusal'],
    ['no code', { msg: 'x', data: 5 }, 'refusal'],
    ['a list', [1, 2], 'refusal'],
  ])('judges an envelope with %s', async (_, body, outcome) => {
    const sim = createSim()
    sim.server.on('/api/index/indexInfo', answer(body))
    expect((await sim.app.api('/api/index/indexInfo')).outcome).toBe(outcome)
  })

  it('a body without code is a refusal that keeps its data for the version check', async () => {
    const sim = createSim()
    sim.server.on('/api/app/check', answer({ data: { update: true } }))
    expect(await sim.app.api('/api/app/check')).toEqual({ outcome: 'refusal', status: 200, msg: '', data: { update: true } })
  })

  it('a body that is not JSON is a refusal with no message', async () => {
    const sim = createSim()
    sim.server.on('/api/index/indexInfo', garbage())
    // The status is handed on but plays no part in the verdict: the refusal comes from
    // `JSON.parse` throwing, not from the 502.
    expect(await sim.app.api('/api/index/indexInfo')).toEqual({ outcome: 'refusal', status: 502, msg: '', data: undefined })
  })

  it('a POST carries exactly its fields form-encoded with the content type; a GET only a query', async () => {
    const sim = createSim({ user: demoUser })
    sim.server.on('/api/newCar/creatorder', ok()).on('/api/newCar/index', ok())
    await sim.app.api('/api/newCar/creatorder', { carId: 3, name: '林 & 晓', tail: true })
    const post = sim.server.last()!
    expect(post.method).toBe('POST')
    expect(post.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // The exact comparison also proves that nothing extra is sent. Numbers and booleans arrive as
    // text, and the `&` in the name survives because values are percent-encoded.
    expect(post.form).toEqual({ cookie: 'c0ffee', carId: '3', name: '林 & 晓', tail: 'true' })
    expect(post.search).toBe('')
    await sim.app.api('/api/newCar/index', { pageNum: 1, pageSize: 10 })
    const get = sim.server.last()!
    expect(get.method).toBe('GET')
    expect(get.body).toBeUndefined()
    expect(get.query).toEqual({ pageNum: '1', pageSize: '10' })
  })

  // These expectations are settled by the type checker; at run time they do nothing, so a plain
  // test run passes even if the path types have loosened.
  it('a path outside the table, a query written into the path, or the upload endpoint does not type-check', () => {
    expectTypeOf<'/api/index/getArticleInfoById'>().toExtend<ApiPath>()
    expectTypeOf<'/api/index/getArticleInfoById?id=1'>().not.toExtend<ApiPath>()
    expectTypeOf<'/api/newCar/detail'>().not.toExtend<ApiPath>()
    expectTypeOf<'/api/common/upload'>().not.toExtend<ApiPath>()
  })

  // The type argument keeps `path` an `ApiPath`; inferred as a plain string it would not be
  // accepted by `api`. `/api/account/myActivity` sends an empty cookie even though a user is
  // signed in.
  it.each<[ApiPath, object]>([
    ['/api/account/leftAmount', { cookie: 'c0ffee' }],
    ['/api/restPwd', { userCookie: 'c0ffee' }],
    ['/api/coupon/list', { mobilephone: '13800138000', cookie: 'c0ffee' }],
    ['/api/account/myActivity', { cookie: '' }],
    ['/api/login', {}],
    ['/api/index/articleList', {}],
  ])('%s carries its credential family', async (path, expected) => {
    const sim = createSim({ user: demoUser })
    sim.server.on(path, ok())
    await sim.app.api(path)
    const sent = sim.server.last()!
    expect(sent.method === 'GET' ? sent.query : sent.form).toEqual(expected)
  })

  it('with no user the credential goes with no value', async () => {
    const sim = createSim()
    sim.server.on('/api/account/leftAmount', ok())
    await sim.app.api('/api/account/leftAmount')
    // The key is still sent, since a missing cookie becomes an empty text and `encodeFields` drops
    // undefined values alone.
    expect(sim.server.last()!.query).toEqual({ cookie: '' })
  })

  it('a GET query carries the credential, then the fields in the order written', async () => {
    const sim = createSim({ user: demoUser })
    sim.server.on('/api/coupon/list', ok())
    await sim.app.api('/api/coupon/list', { pageSize: 10, pageNum: 1, 'a&b': '=' })
    // Compared as raw text because a parsed query would hide the order and the escaping: `&`
    // becomes %26 in the key and `=` becomes %3D in the value.
    expect(sim.server.last()!.search).toBe('mobilephone=13800138000&cookie=c0ffee&pageSize=10&pageNum=1&a%26b=%3D')
  })

  it('gives up after 60000 ms with no answer', async () => {
    const sim = createSim()
    let outcome = ''
    // Not awaited: the promise settles once the simulated clock reaches the limit, so awaiting it
    // here would hang the test.
    void sim.app.api('/api/index/indexInfo').then((a) => (outcome = a.outcome))
    await sim.advance(59_999)
    expect(outcome).toBe('')
    await sim.advance(1)
    expect(outcome).toBe('none')
  })

  it.each([
    [ok({ url: '/uploads/a.jpg' }), 'success'],
    [refuse('too big'), 'refusal'],
  ])('uploads one file part named "file" with no credential', async (reply, outcome) => {
    const sim = createSim({ user: demoUser })
    sim.server.on('/api/common/upload', reply)
    const result = await sim.app.upload(new Blob(['x']))
    expect(result.outcome).toBe(outcome)
    expect(sim.server.last()).toMatchObject({ method: 'UPLOAD', partName: 'file', search: '' })
  })

  it('reports the share of an upload sent, as the platform counts bytes', async () => {
    const sim = createSim()
    // Holding the answer keeps the upload open, so progress can be reported before it ends.
    const held = sim.server.hold('/api/common/upload')
    const shares: number[] = []
    const result = sim.app.upload(new Blob(['x']), (share) => shares.push(share))
    // Lets the request reach the server first; until then there is no `last()` to take `progress`
    // from.
    await sim.flush()
    const { progress } = sim.server.last()!
    // 30 of 120 is 0.25, 130 of 120 is capped at 1, and a total of 0 gives 0 instead of a division
    // by zero.
    progress!(30, 120)
    progress!(130, 120)
    progress!(10, 0)
    held.release(ok({ url: '/uploads/a.jpg' }))
    expect((await result).outcome).toBe('success')
    expect(shares).toEqual([0.25, 1, 0])
  })
})

describe('the short toast', () => {
  // An empty or absent message shows no toast, so a refusal without text can be passed straight to
  // `msg`.
  it.each([
    ['', []],
    [undefined, []],
    ['已提交', [{ text: '已提交', icon: 'none', duration: 1500 }]],
  ])('msg(%j)', (text, toasts) => {
    const sim = createSim()
    createFeedback(sim.ui).msg(text)
    expect(sim.ui.toasts).toEqual(toasts)
  })
})
