/*
 * Drives the asset endpoints through the test harness: the status tabs, the plate search and the
 * rental records of an asset. A test builds its own harness, logs in for a cookie and passes that
 * cookie as a field beside the endpoint's own parameters. Refusals arrive as an envelope with code
 * 1 and a Chinese message, so assertions read code, msg and data. The search tests first insert
 * plates directly into the harness database, then look for them through the endpoint.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, harness, OTHER } from './harness'

type H = Awaited<ReturnType<typeof harness>>

describe('assets', () => {
  // A row holds a function rather than a cookie because the harness it logs in to exists only once
  // the test body runs. A null refusal marks the row that must be let in.
  it.each<[string, (h: H) => Promise<string | undefined>, string | null]>([
    ['the demo user, a staff member', (h) => h.login(DEMO), null],
    ['the second user', (h) => h.login(OTHER), '无权查看资产'],
    ['no user', async () => undefined, '请先登录'],
  ])('%s: list, listres and recordList answer only staff', async (_, who, refusal) => {
    const h = await harness()
    const cookie = await who(h)
    // Without a login the cookie key is absent, not present with an undefined value.
    const auth: Record<string, string> = cookie ? { cookie } : {}
    const answers = [
      await h.get('/api/assets/list', { ...auth, status: '0' }),
      await h.get('/api/assets/listres', { ...auth, platenumber: '沪' }),
      await h.get('/api/assets/recordList', { ...auth, assetsId: '2' }),
    ]
    if (refusal === null) {
      expect(answers.map((a) => a.code)).toEqual([0, 0, 0])
      expect(answers.every((a) => a.data.length > 0)).toBe(true)
    } else {
      // The endpoints must agree on the message, and null data shows that no rows come along with
      // a refusal.
      expect(answers.map((a) => [a.code, a.msg, a.data])).toEqual(Array(3).fill([1, refusal, null]))
    }
  })

  it('lists at least 30 assets, each tab its own state, all of them under 0', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const tabs = await Promise.all([0, 1, 2, 3].map(async (status) => (await h.get('/api/assets/list', { cookie, status: String(status) })).data))
    expect(tabs[0].length).toBeGreaterThanOrEqual(30)
    // The Set reduces a tab to its distinct state names. One row in a wrong tab would add a second
    // name, and an empty tab would give [], so both cases fail.
    expect(tabs.slice(1).map((list: { statusName: string }[]) => [...new Set(list.map((a) => a.statusName))])).toEqual([['立案中'], ['在租中'], ['在库']])
    expect(tabs[1].length + tabs[2].length + tabs[3].length).toBe(tabs[0].length)
    // An exact key list also fails when the answer gains a column.
    expect(Object.keys(tabs[0][0]).sort()).toEqual(['assetsattr', 'assetsname', 'expenditure', 'id', 'platenumber', 'statusName'])
    expect(typeof tabs[0][0].expenditure).toBe('number')
  })

  // The tabs run from 0 to 3, so 4 and -1 are the nearest numbers outside. The %j in the title
  // keeps the empty text visible as "".
  it.each([['4'], ['-1'], ['x'], ['']])('refuses status %j', async (status) => {
    const h = await harness()
    expect(await h.get('/api/assets/list', { cookie: await h.login(DEMO), status })).toMatchObject({ code: 1, msg: '资产状态不正确' })
  })

  it('gives an asset its rental records with the monthly rent in yuan, and refuses an unknown asset', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const rented = (await h.get('/api/assets/list', { cookie, status: '2' })).data[0]
    const records = await h.get('/api/assets/recordList', { cookie, assetsId: String(rented.id) })
    expect(records.data.length).toBeGreaterThan(0)
    expect(records.data[0]).toEqual({ username: expect.any(String), begintime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), endtime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), price: expect.any(Number) })
    expect(await h.get('/api/assets/recordList', { cookie, assetsId: '99999' })).toMatchObject({ code: 1, msg: '资产不存在', data: null })
  })

  describe('plate search', () => {
    async function withPlates() {
      const h = await harness()
      const add = h.db.prepare("INSERT INTO assets (platenumber, assetsname, assetsattr, expenditure_fen, status) VALUES (?, '测试车', '测试', 100, 3)")
      for (const plate of ['测A%100', '测B_200', "测C'300", '测D"400', '测E\\500', '测Fx600']) add.run(plate)
      return { h, cookie: await h.login(DEMO) }
    }
    const search = async ({ h, cookie }: Awaited<ReturnType<typeof withPlates>>, platenumber: string) =>
      ((await h.get('/api/assets/listres', { cookie, platenumber })).data as { platenumber: string }[]).map((a) => a.platenumber)

    // Read as a LIKE wildcard, '%' or '_' would match every plate here instead of one, and '%_'
    // would match them all instead of none. 'X6' finds '测Fx600' because case is ignored. The
    // seeded plates must not contain these texts, or the exact lists fail.
    it.each([
      ['%', ['测A%100']],
      ['_', ['测B_200']],
      ["'", ["测C'300"]],
      ['"', ['测D"400']],
      ['\\', ['测E\\500']],
      ['X6', ['测Fx600']],
      ["' OR 1=1 --", []],
      ['%_', []],
    ])('%j finds only the plates that contain it', async (text, found) => {
      expect(await search(await withPlates(), text)).toEqual(found)
    })

    it('matches anywhere in the plate, in any letter case', async () => {
      const fixture = await withPlates()
      const all = (await fixture.h.get('/api/assets/list', { cookie: fixture.cookie, status: '0' })).data as { platenumber: string }[]
      // Skips the first two characters so the match lies inside the plate: '沪A12B45' would give
      // '12B', searched as '12b'. The comparison also requires search results in the same order as
      // the list.
      const part = all[3]!.platenumber.slice(2, 5)
      const expected = all.map((a) => a.platenumber).filter((p) => p.includes(part))
      expect(await search(fixture, part.toLowerCase())).toEqual(expected)
      expect(await search(fixture, '')).toHaveLength(all.length)
    })

    it('refuses a plate text over 20 characters', async () => {
      const { h, cookie } = await withPlates()
      // One character past the bound of 20.
      expect(await h.get('/api/assets/listres', { cookie, platenumber: 'A'.repeat(21) })).toMatchObject({ code: 1, msg: '车牌号过长' })
    })
  })
})
