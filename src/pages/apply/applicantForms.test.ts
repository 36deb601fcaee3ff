/*
 * Exercises four applicant forms, personal and company, each as new and as edit, against scripted
 * server replies. `forms` says how to open each one, where its record lives and which request it
 * sends; `openForm` and `openFilled` turn that into a running page. Tests then change the record,
 * submit, and compare toasts, page stack and sent fields. Expected check orders and request fields
 * are written out by hand instead of being taken from the form tables, so a change to those tables
 * shows up as a failure.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { definePage, type PageDefinition } from '@/app/page'
import { createSim, demoUser, garbage, never, ok, refuse, SERVER, type Reply } from '@sim/index'
import editCompanyApply from '@/pages/userinfo/editCompanyApply'
import editPersonalApply from '@/pages/userinfo/editPersonalApply'
import type { ApiPath } from '@/net/endpoints'
import apply from './apply'

// Stand-ins for the record lists, which the forms only navigate to.
const listPage = definePage(() => ({ state: reactive({}) }))
/**
 * Keys carry neither a leading slash nor a query, unlike the URLs in `forms`.
 */
const pages: Record<string, PageDefinition> = {
  'pages/apply/apply': apply,
  'pages/userinfo/editPersonalApply': editPersonalApply,
  'pages/userinfo/editCompanyApply': editCompanyApply,
  'pages/apply/billList': listPage,
  'pages/userinfo/userInfobillList': listPage,
}

/**
 * Months count from zero, so 5 is June and this matches `TODAY`. Both this and the form's date
 * text use local time, so the pair holds in any time zone.
 */
const NOW = new Date(2025, 5, 15, 10, 30).getTime()
const TODAY = '2025-06-15'

/**
 * Each value differs from the field's initial one (no picker or radio at 0, no empty text, a birth
 * date other than today), so a field that gets lost or reset is visible in the request.
 */
const personal = {
  userName: '林晓雯',
  gender: 1,
  idNo: '330102199001011234',
  phone: '13912345678',
  birthDay: '1990-03-08',
  isMarried: 2,
  hasChild: 1,
  houseType: 3,
  bankAccount: '6222020200112233445',
  companyName: '杭州青禾科技有限公司',
  companyPhone: '0571-88886666',
  companyAddress: '杭州市西湖区文三路90号',
  companyType: 4,
  guarantorName: '周明',
  guarantorPhone: '13700001111',
  guarantorIdNo: '330106198505052222',
  guarantorGender: 1,
  guarantorAddress: '杭州市拱墅区湖墅南路1号',
  guarantorCompanyName: '杭州湖畔物流',
  guarantorCompanyAddress: '杭州市余杭区良渚街道2号',
}

/**
 * Also free of initial values. The photo fields already hold paths, which lets a form filled from
 * here pass the photo checks without an upload.
 */
const company = {
  companyOwner: '沈立',
  ownerIdNo: '330102197807073333',
  ownerGender: 1,
  ownerIsMarried: 1,
  ownerBirthDay: '1978-07-07',
  ownerPhone: '13600002222',
  ownerBankNo: '6228480011223344',
  ownerEducationLevel: 2,
  ownerHouseType: 1,
  lesseeCompanyName: '宁波远帆贸易有限公司',
  lesseeCompanyPhone: '0574-87654321',
  lesseeCompanyAddress: '宁波市鄞州区天童路8号',
  lesseeCompanyType: 5,
  businessLicencesUrl: '/uploads/licence.png',
  ownerIdUrl1: '/uploads/front.png',
  ownerIdUrl2: '/uploads/back.png',
  ownerDriverUrl: '/uploads/driver.png',
}

type FormName = 'personal new' | 'personal edit' | 'company new' | 'company edit'

/**
 * `record` is a function because the pages keep their records in different places: the application
 * page holds a personal and a company one side by side, an edit page a single `state.record`. Only
 * the edit forms have a `detail` request to answer.
 */
const forms: Record<FormName, { url: string; detail?: ApiPath; detailData?: object; record: (p: any) => Record<string, unknown>; sent: ApiPath }> = {
  'personal new': { url: '/pages/apply/apply?myType=0', record: (p) => p.state.personal, sent: '/api/apply/personal/commit' },
  'personal edit': {
    url: '/pages/userinfo/editPersonalApply?id=5',
    detail: '/api/apply/person/detail',
    detailData: { id: 5, type: 0, ...personal },
    record: (p) => p.state.record,
    sent: '/api/apply/personal/update',
  },
  'company new': { url: '/pages/apply/apply?myType=1', record: (p) => p.state.company, sent: '/api/apply/company/commit' },
  'company edit': {
    url: '/pages/userinfo/editCompanyApply?id=9',
    detail: '/api/apply/company/detail',
    detailData: { id: 9, type: 1, ...company },
    record: (p) => p.state.record,
    sent: '/api/apply/company/update',
  },
}

async function openForm(name: FormName, detail?: Reply) {
  const sim = createSim({ user: demoUser, loadPage: async (path) => pages[path] })
  // Has to come before the page opens: a form fixes its default date and its date range from the
  // time it is created with.
  sim.clock.advance(NOW)
  const form = forms[name]
  // The reply must be in place before `open`, which is when an edit page asks for its record. A
  // test may pass its own reply to replace the complete one.
  if (form.detail) sim.server.on(form.detail, detail ?? ok(form.detailData))
  const p = await sim.open(form.url)
  const record = form.record(p)
  const submit = async () => {
    await (p as any).submit()
    await sim.flush()
  }
  // `sent` is a function so that it reads the requests made up to the moment it is called, not
  // those known at opening.
  return { sim, p: p as any, record, submit, sent: () => sim.server.sent(form.sent) }
}

/**
 * The edit forms arrive filled from their detail reply, so just the new ones need their values
 * assigned here.
 */
async function openFilled(name: FormName) {
  const opened = await openForm(name)
  if (name === 'personal new') Object.assign(opened.record, personal)
  if (name === 'company new') Object.assign(opened.record, company)
  return opened
}

/**
 * Fields whose empty state is position 0, the "请选择" entry, where the others are emptied to ''. See
 * `empty` below.
 */
const PICKERS = new Set(['isMarried', 'houseType', 'companyType', 'ownerIsMarried', 'ownerEducationLevel', 'ownerHouseType'])

// The stated check orders, each field with its message.
const checkOrders: Record<FormName, [string, string][]> = {
  'personal new': [
    ['userName', '请填写姓名！'],
    ['idNo', '请填写身份证号！'],
    ['phone', '请填写手机号！'],
    ['isMarried', '请选择婚姻状况！'],
    ['houseType', '请选择房产类型！'],
    ['bankAccount', '请填写银行卡号！'],
    ['companyName', '请填写单位名称！'],
    ['companyAddress', '请填写单位地址！'],
    ['companyType', '请选择企业性质！'],
  ],
  'personal edit': [
    ['userName', '请填写姓名！'],
    ['idNo', '请填写身份证号！'],
    ['phone', '请填写手机号！'],
    ['isMarried', '请选择婚姻状况！'],
    ['houseType', '请选择房产类型！'],
    ['bankAccount', '请填写银行卡号！'],
    ['companyName', '请填写单位名称！'],
    ['companyPhone', '请填写单位电话！'],
    ['companyAddress', '请填写单位地址！'],
    ['companyType', '请选择企业性质！'],
    ['guarantorName', '请填写担保人姓名！'],
    ['guarantorPhone', '请填写担保人手机号！'],
    ['guarantorIdNo', '请填写担保人身份证号！'],
    ['guarantorAddress', '请选择担保人家庭地址！'],
    ['guarantorCompanyAddress', '请选择担保人单位地址！'],
    ['guarantorCompanyName', '请选择担保人单位名称！'],
  ],
  'company new': [
    ['companyOwner', '请填写姓名！'],
    ['ownerIdNo', '请填写身份证号！'],
    ['ownerIsMarried', '请选择婚姻状况！'],
    ['ownerPhone', '请填写手机号！'],
    ['ownerBankNo', '请填写银行卡号！'],
    ['ownerEducationLevel', '请选择学历！'],
    ['ownerHouseType', '请选择房产类型！'],
    ['lesseeCompanyName', '请填写单位名称！'],
    ['lesseeCompanyAddress', '请填写单位地址！'],
    ['businessLicencesUrl', '请上传营业执照！'],
    ['ownerIdUrl1', '证件照不全，请上传正反面！'],
    ['ownerIdUrl2', '证件照不全，请上传正反面！'],
    ['ownerDriverUrl', '请上传法人驾驶证！'],
  ],
  'company edit': [
    ['companyOwner', '请填写姓名！'],
    ['ownerIdNo', '请填写身份证号！'],
    ['ownerIsMarried', '请选择婚姻状况！'],
    ['ownerPhone', '请填写手机号！'],
    ['ownerBankNo', '请填写银行卡号！'],
    ['ownerEducationLevel', '请选择学历！'],
    ['ownerHouseType', '请选择房产类型！'],
    ['lesseeCompanyName', '请填写单位名称！'],
    ['lesseeCompanyPhone', '请填写单位电话！'],
    ['lesseeCompanyAddress', '请填写单位地址！'],
    ['businessLicencesUrl', '请上传营业执照！'],
    ['ownerIdUrl1', '证件照不全，请上传正反面！'],
    ['ownerIdUrl2', '证件照不全，请上传正反面！'],
    ['ownerDriverUrl', '请上传法人驾驶证！'],
  ],
}

/**
 * One case per check, with the fields checked after it. For 'personal new', companyName sits at
 * index 6, so its `later` is companyAddress and companyType. The four orders give 9 + 16 + 13 + 14
 * = 52 cases.
 */
const checkCases = (Object.entries(checkOrders) as [FormName, [string, string][]][]).flatMap(([name, order]) =>
  order.map(([field, message], at) => ({ name, field, message, later: order.slice(at + 1).map(([f]) => f) })),
)

const empty = (field: string) => (PICKERS.has(field) ? 0 : '')

describe('checks of the four applicant forms', () => {
  it.each(checkCases)('$name: $field emptied, and every later check too → "$message"', async ({ name, field, message, later }) => {
    const { sim, record, submit, sent } = await openFilled(name)
    // Emptying the later fields as well is what pins the order: a check running too early would
    // show its own message first. Earlier fields stay filled. For ownerIdUrl2 the front photo is
    // therefore still there, which shows that a missing back alone fails the joint check.
    for (const f of [field, ...later]) record[f] = empty(f)
    await submit()
    expect(sim.ui.texts).toEqual([message])
    expect(sent()).toEqual([])
    expect(record[field]).toBe(empty(field))
  })

  it.each<[FormName, string]>([
    ['personal new', 'userName'],
    ['personal edit', 'guarantorCompanyName'],
    ['company new', 'lesseeCompanyAddress'],
    ['company edit', 'lesseeCompanyPhone'],
  ])('%s: a text of blanks passes and is sent as typed', async (name, field) => {
    const { sim, record, submit, sent } = await openFilled(name)
    // The required check counts blanks as filled and nothing trims them on the way, so three
    // spaces reach the server as three spaces.
    record[field] = '   '
    sim.server.on(forms[name].sent, ok())
    await submit()
    expect(sim.ui.texts).toEqual(['提交成功'])
    expect(sent()[0]!.form[field]).toBe('   ')
  })

  it.each<[FormName, string, string]>([
    ['personal new', 'houseType', '请选择房产类型！'],
    ['company edit', 'ownerEducationLevel', '请选择学历！'],
  ])('%s: %s chosen and set back to "请选择" fails again', async (name, field, message) => {
    const { sim, p, record, submit, sent } = await openFilled(name)
    const form = name === 'personal new' ? p.personal : name === 'company new' ? p.company : p.form
    // `setPosition` and `entryText` take a row, not a field name, so the row is looked up among
    // the sections the form shows.
    const row = form.sections.flatMap((s: any) => s.rows).find((r: any) => r.field === field)
    // Position 2 is '全款购房' for houseType and '专科' for ownerEducationLevel. Going back to 0 stores
    // the prompt's position, which the check treats as nothing chosen.
    form.setPosition(row, 2)
    expect(form.entryText(row)).not.toBe('请选择')
    form.setPosition(row, 0)
    expect(form.entryText(row)).toBe('请选择')
    await submit()
    expect(sim.ui.texts).toEqual([message])
    expect(sent()).toEqual([])
    expect(record[field]).toBe(0)
  })
})

describe('what the four forms send', () => {
  // Kept apart from userId because an update puts the record's id between the two.
  const owner = [['cookie', 'c0ffee']]
  // Pairs in request order, which is not the shown order: isMarried and birthDay go before phone
  // here. Numbers are written as text because that is how they appear in the sent form. This is
  // the request when the optional rows are left alone.
  const personalNew = [
    ['userName', '林晓雯'], ['gender', '0'], ['idNo', '330102199001011234'], ['isMarried', '2'], ['birthDay', TODAY],
    ['phone', '13912345678'], ['hasChild', '0'], ['houseType', '3'], ['bankAccount', '6222020200112233445'],
    ['companyName', '杭州青禾科技有限公司'], ['companyPhone', ''], ['companyAddress', '杭州市西湖区文三路90号'], ['companyType', '4'],
    ['guarantorName', ''], ['guarantorPhone', ''], ['guarantorIdNo', ''], ['guarantorGender', '0'], ['guarantorAddress', ''],
    ['guarantorCompanyAddress', ''], ['guarantorCompanyName', ''],
  ]
  // The guarantor's company address goes out before the company name, although the form shows them
  // the other way round.
  const personalEdit = [
    ['userName', '林晓雯'], ['gender', '1'], ['idNo', '330102199001011234'], ['isMarried', '2'], ['birthDay', '1990-03-08'],
    ['phone', '13912345678'], ['hasChild', '1'], ['houseType', '3'], ['bankAccount', '6222020200112233445'],
    ['companyName', '杭州青禾科技有限公司'], ['companyPhone', '0571-88886666'], ['companyAddress', '杭州市西湖区文三路90号'], ['companyType', '4'],
    ['guarantorName', '周明'], ['guarantorPhone', '13700001111'], ['guarantorIdNo', '330106198505052222'], ['guarantorGender', '1'],
    ['guarantorAddress', '杭州市拱墅区湖墅南路1号'], ['guarantorCompanyAddress', '杭州市余杭区良渚街道2号'], ['guarantorCompanyName', '杭州湖畔物流'],
  ]
  // The parameters are the four optional fields, the ones that differ between a new record with
  // its defaults and the stored one.
  const companyFields = (birthDay: string, gender: string, landline: string, type: string) => [
    ['companyOwner', '沈立'], ['ownerIdNo', '330102197807073333'], ['ownerGender', gender], ['ownerIsMarried', '1'], ['ownerBirthDay', birthDay],
    ['ownerPhone', '13600002222'], ['ownerBankNo', '6228480011223344'], ['ownerEducationLevel', '2'], ['ownerHouseType', '1'],
    ['lesseeCompanyName', '宁波远帆贸易有限公司'], ['lesseeCompanyPhone', landline], ['lesseeCompanyAddress', '宁波市鄞州区天童路8号'],
    ['lesseeCompanyType', type], ['businessLicencesUrl', '/uploads/licence.png'], ['ownerIdUrl1', '/uploads/front.png'],
    ['ownerIdUrl2', '/uploads/back.png'], ['ownerDriverUrl', '/uploads/driver.png'],
  ]

  it('new personal record: the radios and date untouched, optional landline empty, the guarantor sent empty whatever the state holds', async () => {
    const { sim, record, submit, sent } = await openForm('personal new')
    // Takes out the four optional fields so that they keep their initial values. The guarantor
    // values stay in `typed` and do land in the record, which proves that hidden rows are sent
    // from the initial values and not from the state.
    const { gender: _g, hasChild: _h, birthDay: _b, companyPhone: _c, ...typed } = personal
    Object.assign(record, typed)
    expect(record).toMatchObject({ gender: 0, hasChild: 0, birthDay: TODAY })
    sim.server.on('/api/apply/personal/commit', ok())
    await submit()
    // Comparing entries instead of objects makes the order of the fields part of the test.
    expect(Object.entries(sent()[0]!.form)).toEqual([...owner, ['userId', '7'], ...personalNew])
  })

  it('new company record: the optional landline and company type may stay empty', async () => {
    const { sim, record, submit, sent } = await openForm('company new')
    // Leaves gender, birth date, landline and company type untouched; they go out as '0', today,
    // '' and '0'.
    const { ownerGender: _g, ownerBirthDay: _b, lesseeCompanyPhone: _p, lesseeCompanyType: _t, ...typed } = company
    Object.assign(record, typed)
    sim.server.on('/api/apply/company/commit', ok())
    await submit()
    expect(Object.entries(sent()[0]!.form)).toEqual([...owner, ['userId', '7'], ...companyFields(TODAY, '0', '', '0')])
  })

  it.each<[FormName, string, string[][]]>([
    ['personal edit', '5', personalEdit],
    ['company edit', '9', companyFields('1978-07-07', '1', '0574-87654321', '5')],
  ])('%s: the stored record saved untouched, with its id', async (name, id, fields) => {
    const { sim, submit, sent } = await openForm(name)
    sim.server.on(forms[name].sent, ok())
    await submit()
    // The id comes right after the cookie, and the remaining fields must return exactly as the
    // detail gave them, guarantor included.
    expect(Object.entries(sent()[0]!.form)).toEqual([...owner, ['id', id], ['userId', '7'], ...fields])
  })

  // The new form gives way to the picker; an edit page stays beneath the list it pushes.
  it.each<[FormName, ApiPath, boolean, string, string[]]>([
    ['personal new', '/api/apply/personal/commit', true, 'pages/apply/billList?fromType=0', ['pages/index/index', 'pages/apply/billList']],
    ['company new', '/api/apply/company/commit', false, 'pages/apply/billList?fromType=1', ['pages/index/index', 'pages/apply/billList']],
    ['personal edit', '/api/apply/personal/update', true, 'pages/userinfo/userInfobillList', ['pages/index/index', 'pages/userinfo/editPersonalApply', 'pages/userinfo/userInfobillList']],
    ['company edit', '/api/apply/company/update', true, 'pages/userinfo/userInfobillList', ['pages/index/index', 'pages/userinfo/editCompanyApply', 'pages/userinfo/userInfobillList']],
  ])('%s: loading indicator %s, "提交成功", then the record list', async (name, path, loading, next, stack) => {
    const { sim, submit } = await openFilled(name)
    // Holding the reply keeps the request open long enough to look at the loading indicator.
    const held = sim.server.hold(path)
    // Not awaited yet: the submit can't finish until the held reply is released below.
    const sending = submit()
    await sim.flush()
    expect(sim.ui.loading).toBe(loading)
    held.release(ok())
    await sending
    // The new company form is the one that submits without an indicator, so its log stays empty.
    expect(sim.ui.loadingLog).toEqual(loading ? ['show', 'hide'] : [])
    expect(sim.ui.toasts).toEqual([{ text: '提交成功', icon: 'none', duration: 1500 }])
    // The top URL includes the query, where `fromType` tells the list which kind was filed; the
    // stack compares paths alone.
    expect(sim.top().url).toBe('/' + next)
    expect(sim.stackPaths()).toEqual(stack)
  })

  it.each<[FormName, Reply, string[]]>([
    ['personal new', refuse('身份证号格式不对'), ['提交失败']],
    ['company new', garbage(), ['提交失败']],
    ['personal edit', refuse('记录不存在'), ['提交失败']],
    ['company edit', never(), []],
  ])('%s: a refused or unanswered request keeps the form and its contents', async (name, reply, texts) => {
    const { sim, record, submit } = await openFilled(name)
    sim.server.on(forms[name].sent, reply)
    // A copy, because `record` is the live object and would otherwise be compared with itself.
    const before = { ...record }
    const sending = submit()
    await sim.flush()
    // A minute of simulated time is enough for the unanswered request to be given up. Without it,
    // `sending` would never settle in the `never()` case.
    await sim.advance(60_000)
    await sending
    // The server's own refusal text is not shown, just the fixed message; with no answer there is
    // no toast either.
    expect(sim.ui.texts).toEqual(texts)
    expect(sim.ui.loading).toBe(false)
    // Cuts the form's URL down to its path: '/pages/apply/apply?myType=0' becomes
    // 'pages/apply/apply'.
    expect(sim.path()).toBe(forms[name].url.slice(1).split('?')[0])
    expect(record).toEqual(before)
  })

  it.each<FormName>(['personal new', 'company new', 'personal edit', 'company edit'])(
    '%s: a second tap on "提交申请" while the request is under way sends nothing more',
    async (name) => {
      const { sim, p, sent } = await openFilled(name)
      const held = sim.server.hold(forms[name].sent)
      // Started without awaiting, so the second tap falls while the first request is still held.
      const first = p.submit()
      await sim.flush()
      // Can be awaited although the first is still open, because a repeated tap returns without
      // waiting for a reply.
      await p.submit()
      await sim.flush()
      expect(sent()).toHaveLength(1)
      held.release(refuse())
      await first
      // Once answered, the next tap files again.
      sim.server.on(forms[name].sent, refuse())
      await p.submit()
      await sim.flush()
      // The total over the whole test: the held request and the one after its answer, with nothing
      // from the tap in between.
      expect(sent()).toHaveLength(2)
    },
  )
})

describe('the application form', () => {
  it.each<[string, number | null]>([
    ['?myType=0', 0],
    ['?myType=1&fromPage=userInfobillList', 1],
    ['', null],
  ])('opened with "%s" selects tab %s', async (query, tab) => {
    // Opened by hand because the query varies; `openForm` knows fixed URLs.
    const sim = createSim({ user: demoUser, loadPage: async (path) => pages[path] })
    const p = await sim.open(`/pages/apply/apply${query}`, apply)
    // Without `myType` the tab is null, not 0, so an unspecified kind is distinct from the
    // personal one.
    expect(p.state.myType).toBe(tab)
    expect(p.state.fromPage).toBe(query.includes('fromPage') ? 'userInfobillList' : '')
    // Opening the new form asks the server for nothing.
    expect(sim.server.requests).toEqual([])
  })

  // Both records exist from the start and a tab merely selects which is shown, so going to the
  // personal form and back loses neither name.
  it('switching tabs keeps what both forms hold', async () => {
    const { p, record } = await openForm('company new')
    record.companyOwner = '沈立'
    p.selectTab(0)
    p.state.personal.userName = '林晓雯'
    p.selectTab(1)
    expect(p.state.myType).toBe(1)
    expect(p.state.company.companyOwner).toBe('沈立')
    expect(p.state.personal.userName).toBe('林晓雯')
  })

  it('dates run from 60 years back to 2 years ahead and open on today', async () => {
    const { p } = await openForm('personal new')
    const row = p.personal.sections[0].rows.find((r: any) => r.field === 'birthDay')
    // From 15 June 2025: 2025 - 60 = 1965 and 2025 + 2 = 2027, with month and day kept and the
    // time at midnight.
    expect(p.personal.dateRange).toEqual({ min: new Date(1965, 5, 15), max: new Date(2027, 5, 15) })
    expect(p.personal.dateParts(row)).toEqual(['2025', '06', '15'])
    // The picker's parts are joined with dashes as they come, so they must already be zero-padded.
    p.personal.setDate(row, ['1991', '02', '03'])
    expect(p.state.personal.birthDay).toBe('1991-02-03')
  })

  const UPLOAD = '/api/common/upload'
  // Each case lists the uploads in order, each with its slot and the server's reply, then the
  // message the submit must stop with.
  it.each<[string, [string, Reply][], string]>([
    [
      'front only',
      [['businessLicencesUrl', ok({ url: '/uploads/l.png' })], ['ownerIdUrl1', ok({ url: '/uploads/f.png' })], ['ownerDriverUrl', ok({ url: '/uploads/d.png' })]],
      '证件照不全，请上传正反面！',
    ],
    [
      'back only',
      [['businessLicencesUrl', ok({ url: '/uploads/l.png' })], ['ownerIdUrl2', ok({ url: '/uploads/b.png' })], ['ownerDriverUrl', ok({ url: '/uploads/d.png' })]],
      '证件照不全，请上传正反面！',
    ],
    ['a licence upload refused', [['businessLicencesUrl', refuse('只能上传图片')]], '请上传营业执照！'],
  ])('uploaded %s: stops at that slot, silent about the upload', async (_, uploads, message) => {
    const { sim, p, record, submit, sent } = await openFilled('company new')
    // `openFilled` has already put stored paths in the photo fields; they have to go, or the
    // checks would pass without any upload.
    for (const f of ['businessLicencesUrl', 'ownerIdUrl1', 'ownerIdUrl2', 'ownerDriverUrl']) record[f] = ''
    for (const [field, reply] of uploads) {
      // The reply and the picture are queued for a single use, so both must be set again before
      // each `choose`.
      sim.server.once(UPLOAD, reply)
      sim.device.images.push({ file: new Blob(['png']), previewUrl: 'blob:x' })
      await p.photos.choose(field)
    }
    await submit()
    // One text in total: a refused upload leaves its field empty and shows nothing itself, so the
    // missing photo is first reported by the check at submit.
    expect(sim.ui.texts).toEqual([message])
    expect(sent()).toEqual([])
  })
})

describe('the edit pages', () => {
  // A stored record as the new form files it: no landline and no guarantor, both of which the edit
  // form requires.
  const fromNewForm = { ...personal, companyPhone: '', guarantorName: '', guarantorPhone: '', guarantorIdNo: '', guarantorGender: 0, guarantorAddress: '', guarantorCompanyName: '', guarantorCompanyAddress: '' }

  it('a record from the new form needs the landline first, then the guarantor', async () => {
    const { sim, record, submit, sent } = await openForm('personal edit', ok(fromNewForm))
    await submit()
    record.companyPhone = '0571-88886666'
    await submit()
    // The texts of both submits add up. The first stops at the landline; once that is filled, the
    // next gets as far as the guarantor's name.
    expect(sim.ui.texts).toEqual(['请填写单位电话！', '请填写担保人姓名！'])
    expect(sent()).toEqual([])
  })

  it('reads radios and the company type as whole numbers, other positions as given, and the id from the detail', async () => {
    const { sim, p, record, submit, sent } = await openForm(
      'company edit',
      ok({ ...company, id: 12, ownerGender: '1', lesseeCompanyType: '3', ownerIsMarried: '2' }),
    )
    // Radios and rows marked `whole` are turned into numbers, while ownerIsMarried is not one of
    // them and keeps the text '2'.
    expect(record).toMatchObject({ ownerGender: 1, lesseeCompanyType: 3, ownerIsMarried: '2' })
    // The text '2' still finds its entry because the position is converted when the label is
    // looked up: index 2 is '未婚'.
    expect(p.form.entryText(p.form.sections[0].rows.find((r: any) => r.field === 'ownerIsMarried'))).toBe('未婚')
    // The page was opened with id 9; the detail's 12 replaces it and is what the update sends.
    expect(p.state.id).toBe(12)
    sim.server.on('/api/apply/company/update', ok())
    await submit()
    expect(sent()[0]!.form).toMatchObject({ id: '12', ownerGender: '1', ownerIsMarried: '2', lesseeCompanyType: '3' })
  })

  it('the personal page keeps the id it was opened with and reads its radios as whole numbers', async () => {
    const { p, record } = await openForm('personal edit', ok({ ...personal, id: 99, gender: '1', hasChild: '0', guarantorGender: 'x' }))
    // Text, because it comes from the query; the detail's 99 is ignored, unlike on the company
    // page.
    expect(p.state.id).toBe('5')
    // 'x' is no number, so the radio keeps its initial 0 instead of becoming NaN.
    expect(record).toMatchObject({ gender: 1, hasChild: 0, guarantorGender: 0 })
  })

  it('a loaded company record passes the photo checks and shows each stored picture before the add picture', async () => {
    const { sim, p, submit, sent } = await openForm('company edit')
    // The record holds the path alone, and the server's address is put in front just for display.
    // The update below therefore sends the new path without it.
    expect(p.storedPhoto('ownerIdUrl2')).toBe(`${SERVER}/uploads/back.png`)
    sim.server.once('/api/common/upload', ok({ url: '/uploads/new-back.png' }))
    sim.device.images.push({ file: new Blob(['png']), previewUrl: 'blob:x' })
    await p.photos.choose('ownerIdUrl2')
    expect(p.storedPhoto('ownerIdUrl2')).toBe(`${SERVER}/uploads/new-back.png`)
    sim.server.on('/api/apply/company/update', ok())
    await submit()
    expect(sent()[0]!.form.ownerIdUrl2).toBe('/uploads/new-back.png')
    expect(sim.ui.texts).toEqual(['提交成功'])
  })

  it.each<[string, FormName, Reply]>([
    ['refused', 'personal edit', refuse('记录不存在')],
    ['answered with garbage', 'company edit', garbage()],
    ['answered with no record', 'company edit', ok(null)],
    ['never answered', 'personal edit', never()],
  ])('a detail %s leaves the initial values, silently', async (_, name, reply) => {
    const { sim, record } = await openForm(name, reply)
    // Gives the `never()` case time to run out, so a late toast would be caught too.
    await sim.advance(60_000)
    const initial = name === 'personal edit' ? { userName: '', gender: 0, isMarried: 0, birthDay: TODAY, guarantorName: '' } : { companyOwner: '', ownerIsMarried: 0, ownerBirthDay: TODAY, ownerIdUrl1: '' }
    // A failed load writes nothing, so the form stands as a blank one with today's date.
    expect(record).toMatchObject(initial)
    expect(sim.ui.toasts).toEqual([])
    // The detail request carries the id from the page's URL as `recordId`. The `!` holds because
    // the cases name edit forms, which have a `detail` path.
    expect(sim.server.sent(forms[name].detail!)[0]!.query).toEqual({ cookie: 'c0ffee', recordId: name === 'personal edit' ? '5' : '9' })
  })
})
