/*
 * Tests the three pages built on the shared record list: the user's own list, which edits and
 * deletes, and two pickers, which hand a chosen record to the page beneath. setup answers both
 * record requests, puts an opener page on the stack, opens the list by its URL and returns the
 * list together with the opener's state. The first cases cover loading, tabs and texts common to
 * the pages, and the two inner groups cover what a row or button does. One case follows the add
 * path through the real form and back to the opener.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { definePage, type PageDefinition, type PageOf } from '@/app/page'
import { logicOf } from '@/app/pageModules'
import { noRecordChosen, type RecordHandback } from '@/domain/applicant'
import { createSim, demoUser, garbage, never, ok, refuse, type Reply } from '@sim/index'
import type { defineRecordList } from './recordLists'
import type apply from './apply'

type RecordListPage = PageOf<ReturnType<typeof defineRecordList>>

/**
 * Personal records have type 0 and are shown by userName; company records have type 1 and are
 * shown by companyOwner.
 */
const personal = [
  { id: 7, type: 0, userName: '林晓雯' },
  { id: 8, type: 0, userName: '周亦' },
]
const company = [{ id: 9, type: 1, companyOwner: '陈立' }]

/** A page that needs a record, as the purchase, lease and test-drive pages hold it. */
const opener = definePage(() => ({ state: reactive({ carId: '5', ...noRecordChosen() }) }))
/**
 * The path under which the opener sits in the stack; tests compare with it to see that a picker
 * has returned to the right page.
 */
const OPENER = 'pages/apply/confirm'

const PICKER = 'pages/apply/billList'
const USER_LIST = 'pages/userinfo/userInfobillList'
const TRANSFER = 'pages/order/applicationList'

/**
 * Apart from the opener and the two empty pages, paths lead to the real page logic, so the tests
 * also cover the form and the picker that replace each other.
 */
async function loadPage(path: string): Promise<PageDefinition | undefined> {
  if (path === OPENER) return opener
  // The home tab and the login page open empty: these tests look only at where the lists lead.
  if (path === 'pages/index/index' || path === 'pages/public/login') return undefined
  const load = logicOf(path)
  return load ? (await load()).default : undefined
}

async function setup({
  url = '/' + PICKER,
  persons = ok(personal) as Reply,
  companies = ok(company) as Reply,
  loggedIn = true,
  withOpener = true,
} = {}) {
  const sim = createSim({ user: loggedIn ? demoUser : undefined, loadPage })
  // These are standing answers: a reload gets the same rows again unless a test registers
  // something else.
  sim.server.on('/api/apply/person/record', persons).on('/api/apply/company/record', companies)
  const below = withOpener ? await sim.open('/' + OPENER, opener) : undefined
  await sim.open(url)
  // Looks the list up by its path instead of taking the top page, because without a session the
  // login page lies above it.
  const entry = sim.nav.stack.find((e) => url.startsWith('/' + e.row.path))
  return { sim, page: entry?.page as unknown as RecordListPage, opener: below?.state as RecordHandback | undefined }
}

/**
 * Gives the row titles per tab, personal first and company second.
 */
const names = (page: RecordListPage) => page.tabs.map((tab) => tab.rows.map((row) => row.title))

describe('applicant record lists', () => {
  // What counts is an array in the data, whatever the code says. Text is not parsed even when it
  // holds valid JSON, and entries that are null, plain values or arrays are dropped one by one
  // without losing the good ones.
  it.each<[string, Reply, string[]]>([
    ['a list', ok(personal), ['申请单：林晓雯', '申请单：周亦']],
    ['a list with a refusing code', refuse('登录失效', personal), ['申请单：林晓雯', '申请单：周亦']],
    ['a refusal without data', refuse('x'), []],
    ['a body that is not JSON', garbage(), []],
    ['data that is not a list', ok({ list: personal }), []],
    ['data that is text', ok('[{"id":7}]'), []],
    ['a list with broken entries', ok([null, 3, 'x', [personal[0]], personal[1]]), ['申请单：周亦']],
  ])('the personal list takes %s; the company list loads on its own', async (_, persons, rows) => {
    const { sim, page } = await setup({ persons })
    expect(names(page)).toEqual([rows, ['申请单：陈立']])
    // The session goes along as the cookie parameter in the query of both requests.
    expect(sim.server.last('/api/apply/person/record')?.query).toEqual({ cookie: demoUser.userCookie })
    expect(sim.server.last('/api/apply/company/record')?.query).toEqual({ cookie: demoUser.userCookie })
  })

  // The two lists load independently, so the tab with an answer must not wait for the other one.
  it('a list that never answers leaves its tab empty while the other shows its rows', async () => {
    const { page } = await setup({ persons: never() })
    expect(names(page)).toEqual([[], ['申请单：陈立']])
  })

  it.each([USER_LIST, PICKER, TRANSFER])('%s without a session pushes the login page and loads nothing', async (path) => {
    const { sim, page } = await setup({ url: '/' + path, loggedIn: false })
    expect(sim.path()).toBe('pages/public/login')
    // The check for a session comes before loading, so not even a request without a credential
    // goes out.
    expect(sim.server.paths()).toEqual([])
    expect(names(page)).toEqual([[], []])
  })

  // Both lists are empty here, which is when the user list and the picker offer "立即添加" on both
  // tabs. The transfer picker offers it on neither.
  it.each<[string, string[], string[], boolean[], string | undefined]>([
    [USER_LIST, ['个人类型', '单位类型'], ['您还没有申请单~', '您还没有申请单~'], [true, true], undefined],
    [PICKER, ['个人申请', '单位申请'], ['您还没有申请单~，请去个人中心用户资料添加吧。', '您还没有申请单~'], [true, true], '可以到【我的】-【会员资料】添加新的申请表呦！'],
    [TRANSFER, ['个人申请', '单位申请'], ['您还没有申请单~，请去个人中心用户资料添加吧。', '您还没有申请单~'], [false, false], undefined],
  ])('%s names its tabs, its empty texts, where it offers "立即添加" and its note', async (path, tabNames, empty, add, note) => {
    const { page } = await setup({ url: '/' + path, persons: ok([]), companies: ok([]) })
    expect(page.tabs.map((tab) => tab.name)).toEqual(tabNames)
    expect(page.tabs.map((tab) => tab.emptyText)).toEqual(empty)
    expect(page.tabs.map((tab) => tab.showAdd)).toEqual(add)
    expect(page.note).toBe(note)
    expect(page.state.current).toBe(0)
  })

  // With rows on the personal tab the pages differ: the user list keeps the button there, while
  // the picker shows it on the empty company tab alone.
  it.each<[string, boolean[]]>([
    [USER_LIST, [true, true]],
    [PICKER, [false, true]],
    [TRANSFER, [false, false]],
  ])('with records on one tab only, %s offers "立即添加" on %j', async (path, add) => {
    const { page } = await setup({ url: '/' + path, companies: ok([]) })
    expect(page.tabs.map((tab) => tab.showAdd)).toEqual(add)
    expect(page.tabs[0].rows.map((row) => row.kind)).toEqual(['个人', '个人'])
  })

  // fromType=1 opens the company tab of the picker; 0, 2 or no value leads to the personal tab.
  // The user list does not react to the parameter.
  it.each<[string, string, number]>([
    [PICKER, '?fromType=1', 1],
    [PICKER, '?fromType=0', 0],
    [PICKER, '?fromType=2', 0],
    [PICKER, '', 0],
    [USER_LIST, '?fromType=1', 0],
  ])('%s%s opens on tab %i', async (path, query, tab) => {
    const { page } = await setup({ url: `/${path}${query}` })
    expect(page.state.current).toBe(tab)
  })

  describe('the user list', () => {
    it('delete asks first, sends the record id, shows the server msg and loads both lists again', async () => {
      const { sim, page } = await setup({ url: '/' + USER_LIST })
      sim.server.on('/api/apply/delete', ok(null, '删除成功'))
      // Takes the place of the standing answer for the next company request, which is the reload
      // after the delete.
      sim.server.once('/api/apply/company/record', ok([]))
      page.selectTab(1)
      // Not awaited, because the call goes on only after the dialog is answered further down.
      void page.remove(company[0])
      await sim.flush()
      expect(sim.ui.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '您确认要删除该项吗?', showCancel: true }])
      expect(sim.server.sent('/api/apply/delete')).toEqual([])
      sim.ui.modals[0].answer(true)
      await sim.flush()
      expect(sim.server.last('/api/apply/delete')?.form).toEqual({ cookie: demoUser.userCookie, applyId: '9' })
      expect(sim.ui.texts).toEqual(['删除成功'])
      // Two requests each: one from opening and one from the reload, which covers the personal
      // list too although a company record was deleted.
      expect(sim.server.sent('/api/apply/person/record')).toHaveLength(2)
      expect(sim.server.sent('/api/apply/company/record')).toHaveLength(2)
      expect(names(page)).toEqual([['申请单：林晓雯', '申请单：周亦'], []])
      expect(page.tabs[1].emptyText).toBe('您还没有申请单~')
    })

    // The list is reloaded only after a successful delete. A refusal's message is not shown
    // either, so the texts stay empty in all three cases.
    it.each<[string, boolean, Reply | undefined]>([
      ['cancelled', false, undefined],
      ['refused', true, refuse('该申请资料已被使用')],
      ['unanswered', true, never()],
    ])('a delete %s shows nothing and reloads nothing', async (_, confirm, reply) => {
      const { sim, page } = await setup({ url: '/' + USER_LIST })
      if (reply) sim.server.on('/api/apply/delete', reply)
      void page.remove(personal[0])
      await sim.flush()
      sim.ui.modals[0].answer(confirm)
      await sim.flush()
      expect(sim.server.sent('/api/apply/delete')).toHaveLength(confirm ? 1 : 0)
      expect(sim.ui.texts).toEqual([])
      expect(sim.server.sent('/api/apply/person/record')).toHaveLength(1)
      expect(names(page)[0]).toEqual(['申请单：林晓雯', '申请单：周亦'])
    })

    // The selected tab decides which edit page opens, not the record: on tab 1 the personal record
    // 7 leads to the company page.
    it.each<[number, string, string]>([
      [0, '/pages/userinfo/editPersonalApply?id=7', '/pages/apply/apply?myType=0&fromPage=userInfobillList'],
      [1, '/pages/userinfo/editCompanyApply?id=7', '/pages/apply/apply?myType=1&fromPage=userInfobillList'],
    ])('on tab %i "编辑" pushes %s and "立即添加" pushes %s', async (tab, edit, add) => {
      const { sim, page } = await setup({ url: '/' + USER_LIST })
      page.selectTab(tab as 0 | 1)
      await page.edit(personal[0])
      expect(sim.top().url).toBe(edit)
      await sim.back()
      await page.add()
      expect(sim.top().url).toBe(add)
      // From the user list the form is pushed on top, so the list stays in the stack, unlike on
      // the add path of the picker.
      expect(sim.stackPaths()).toEqual(['pages/index/index', OPENER, USER_LIST, 'pages/apply/apply'])
    })

    it('a tap on a row chooses nothing', async () => {
      const { sim, page, opener } = await setup({ url: '/' + USER_LIST })
      await page.choose(personal[0])
      expect(sim.path()).toBe(USER_LIST)
      expect(opener).toMatchObject(noRecordChosen())
    })
  })

  describe('the pickers', () => {
    // The display name comes from a different field for each type: userName for a person,
    // companyOwner for a company.
    it.each<[string, (typeof personal)[0] | (typeof company)[0], RecordHandback]>([
      ['a personal record', personal[1], { applyFormId: 8, applyType: 0, applyName: '周亦' }],
      ['a company record', company[0], { applyFormId: 9, applyType: 1, applyName: '陈立' }],
    ])('choosing %s writes its id, type and display name into the opener and goes back', async (_, record, fields) => {
      const { sim, page, opener } = await setup()
      await page.choose(record)
      await sim.flush()
      expect(sim.path()).toBe(OPENER)
      // The full comparison also shows that carId, which the picker does not hand back, is left
      // alone.
      expect(opener).toEqual({ carId: '5', ...fields })
    })

    // The current id arrives from the URL as text, so the comparison has to hold for a record id
    // given as 7 and as "7".
    it.each<[string, unknown]>([
      ['the same number', 7],
      ['the number as text', '7'],
    ])('the transfer picker refuses the current record given as %s and stays open', async (_, id) => {
      const { sim, page, opener } = await setup({ url: `/${TRANSFER}?applicationId=7` })
      void page.choose({ ...personal[0], id: id as number })
      await sim.flush()
      expect(sim.ui.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '不能选择和之前一样的申请资料', showCancel: false }])
      // Closing the notice must not count as a choice: the picker stays open and the opener still
      // has no record.
      sim.ui.modals[0].answer(true)
      await sim.flush()
      expect(sim.path()).toBe(TRANSFER)
      expect(opener).toMatchObject(noRecordChosen())

      await page.choose(company[0])
      await sim.flush()
      expect(sim.path()).toBe(OPENER)
      expect(opener).toMatchObject({ applyFormId: 9, applyType: 1, applyName: '陈立' })
    })

    it('the add path keeps the opener beneath: picker → the real form → picker on the new tab → choose → the opener', async () => {
      const { sim, page, opener } = await setup({ persons: ok([]) })
      await page.add()
      expect(sim.top().url).toBe('/pages/apply/apply?myType=0')
      // The form takes the picker's place in the stack. If it were pushed on top, the old picker
      // would remain between the new one and the opener.
      expect(sim.stackPaths()).toEqual(['pages/index/index', OPENER, 'pages/apply/apply'])

      const form = sim.page<typeof apply>()
      Object.assign(form.state.personal, {
        userName: '吴桐',
        idNo: '330102199001011234',
        phone: '13912345678',
        isMarried: 1,
        houseType: 2,
        bankAccount: '6222020200112233445',
        companyName: '杭州青禾科技有限公司',
        companyAddress: '杭州市西湖区文三路90号',
        companyType: 3,
      })
      sim.server.on('/api/apply/personal/commit', ok())
      // Replaces the empty list from setup, so the picker opened after the submit loads the new
      // record.
      sim.server.on('/api/apply/person/record', ok([{ id: 12, type: 0, userName: '吴桐' }]))
      await form.submit()
      await sim.flush()
      expect(sim.server.sent('/api/apply/personal/commit')).toHaveLength(1)
      expect(sim.top().url).toBe('/pages/apply/billList?fromType=0')
      expect(sim.stackPaths()).toEqual(['pages/index/index', OPENER, PICKER])

      // This is a new picker instance; the page returned by setup left the stack when the form
      // replaced it.
      const again = sim.page() as unknown as RecordListPage
      expect(again.state.current).toBe(0)
      await again.choose(again.tabs[0].rows[0].record)
      await sim.flush()
      expect(sim.stackPaths()).toEqual(['pages/index/index', OPENER])
      expect(opener).toEqual({ carId: '5', applyFormId: 12, applyType: 0, applyName: '吴桐' })
    })

    it('pull-down on the picker reloads nothing and the indicator goes by itself', async () => {
      const { sim } = await setup()
      // Counts every request so far, so the check at the end catches a reload of either list.
      const before = sim.server.requests.length
      sim.nav.pullDownRefresh(sim.top())
      expect(sim.top().refreshing).toBe(true)
      // Moves the simulated clock on; the indicator has to end by time, as no answer is coming
      // that could end it.
      await sim.advance(1000)
      expect(sim.top().refreshing).toBe(false)
      expect(sim.server.requests).toHaveLength(before)
    })
  })
})
