/*
 * Follows personal and company applicant records through commit, list, detail, update and delete,
 * and checks who may touch them and which fields are refused. KINDS gives the routes and names
 * that differ between the two kinds, so one test body can serve both. Most record tests log in,
 * file a form with `filed` and work on the id it returns. Refusal tests start from a valid form,
 * spoil one field and then look at the stored rows to see that nothing was written.
 */
import { describe, expect, it } from 'vitest'
import { recordInUse } from '../data/apply'
import { isIssuedUpload, storeImageBytes } from '../lib/uploads'
import { PHOTO_NOT_ISSUED, RECORD_IN_USE, RECORD_MISSING } from '../routes/apply'
import { DEMO, harness, OTHER } from './harness'

type H = Awaited<ReturnType<typeof harness>>
type Fields = Record<string, string>

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0f4f3e10000000049454e44ae426082', 'hex')

/** As the new form sends it: guarantor empty, no landline. */
const personal: Fields = {
  userId: '1', userName: '王小明', gender: '0', idNo: '110101199001011234', isMarried: '2', birthDay: '1990-01-01',
  phone: '13811112222', hasChild: '0', houseType: '3', bankAccount: '6222000011112222', companyName: '北京某某科技',
  companyPhone: '', companyAddress: '北京市海淀区中关村大街 1 号', companyType: '4', guarantorName: '', guarantorPhone: '',
  guarantorIdNo: '', guarantorGender: '0', guarantorAddress: '', guarantorCompanyAddress: '', guarantorCompanyName: '',
}

/**
 * Takes the harness because photo addresses must have been issued by that very app: each photo()
 * call stores the picture and returns its address. A made-up address would be refused with
 * PHOTO_NOT_ISSUED.
 */
function company(h: H): Fields {
  const photo = () => storeImageBytes(h.app.ctx, PNG)
  return {
    userId: '1', companyOwner: '赵总', ownerIdNo: '110101198001011234', ownerGender: '1', ownerIsMarried: '1',
    ownerBirthDay: '1980-01-01', ownerPhone: '13822223333', ownerBankNo: '6222000033334444', ownerEducationLevel: '2',
    ownerHouseType: '2', lesseeCompanyName: '赵氏贸易', lesseeCompanyPhone: '', lesseeCompanyAddress: '上海市浦东新区世纪大道 8 号',
    lesseeCompanyType: '0', businessLicencesUrl: photo(), ownerIdUrl1: photo(), ownerIdUrl2: photo(), ownerDriverUrl: photo(),
  }
}

/**
 * The personal routes are not uniform: commit and update lie under /personal, detail and record
 * under /person. `name` is the field a list entry shows, and `type` is the number by which answers
 * tell the kinds apart.
 */
const KINDS = {
  personal: { commit: '/api/apply/personal/commit', update: '/api/apply/personal/update', detail: '/api/apply/person/detail', list: '/api/apply/person/record', name: 'userName', type: 0 },
  company: { commit: '/api/apply/company/commit', update: '/api/apply/company/update', detail: '/api/apply/company/detail', list: '/api/apply/company/record', name: 'companyOwner', type: 1 },
} as const
type Kind = keyof typeof KINDS

/**
 * Copies the shared personal form, so a test that alters its fields cannot affect another.
 */
const fieldsOf = (h: H, kind: Kind) => (kind === 'personal' ? { ...personal } : company(h))
/** The answer's fields as the form sent them: numbers come back as numbers. */
const asSent = (fields: Fields) => Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, /^\d$/.test(v) ? Number(v) : v]))

/**
 * Asserts success before handing out the id, so a broken commit fails here and not as a puzzling
 * later error. The id becomes a string because the routes are sent text, and `fields` lets the
 * caller compare what is stored.
 */
async function filed(h: H, kind: Kind, cookie: string) {
  const fields = fieldsOf(h, kind)
  const res = await h.post(KINDS[kind].commit, { cookie, ...fields })
  expect(res).toMatchObject({ code: 0 })
  return { id: String(res.data.id), fields }
}

/**
 * Counts the records of all users, the seeded ones included, so it is useful for comparing before
 * and after, not as an absolute number.
 */
const count = (h: H) => h.db.prepare('SELECT COUNT(*) FROM applicant_records').pluck().get() as number

describe('applicant records', () => {
  it.each(['personal', 'company'] as const)('%s: commit, list, detail, update, delete', async (kind) => {
    const h = await harness()
    const k = KINDS[kind]
    const cookie = await h.login(DEMO)
    const { id, fields } = await filed(h, kind, cookie)

    const list = await h.get(k.list, { cookie })
    // The new record stands at index 0 although the demo user has seeded ones: lists are newest
    // first. toEqual also pins that an entry holds these three fields and no identity or bank
    // number.
    expect(list.data[0]).toEqual({ id: Number(id), type: k.type, [k.name]: fields[k.name] })

    // userId is taken out and asserted by itself, since the server sets it from the session and
    // not from the form.
    const { userId: _, ...sent } = fields
    const detail = await h.get(k.detail, { cookie, recordId: id })
    // asSent converts single digits only: gender '0' is expected as 0, while the 18-digit idNo
    // stays text.
    expect(detail).toMatchObject({ code: 0, data: { ...asSent(sent), id: Number(id), type: k.type, userId: 1 } })

    const changed: Fields = kind === 'personal' ? { isMarried: '3', companyPhone: '010-62345678', guarantorName: '王大明' } : { ownerIsMarried: '3', lesseeCompanyPhone: '021-5888' }
    // An update sends the whole form again. `changed` is spread last so that it wins, turning
    // isMarried from '2' into '3'.
    expect(await h.post(k.update, { cookie, id, ...fields, ...changed })).toMatchObject({ code: 0 })
    expect((await h.get(k.detail, { cookie, recordId: id })).data).toMatchObject(asSent(changed))

    expect(await h.post('/api/apply/delete', { cookie, applyId: id })).toMatchObject({ code: 0, msg: '删除成功' })
    // Seeded records remain in the list, so the test looks for the missing id instead of an empty
    // list.
    expect((await h.get(k.list, { cookie })).data.map((r: any) => r.id)).not.toContain(Number(id))
    expect(await h.get(k.detail, { cookie, recordId: id })).toMatchObject({ code: 1, msg: RECORD_MISSING })
  })

  it('seeds the demo user two personal records and a company record whose pictures the server issued', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const people = await h.get('/api/apply/person/record', { cookie })
    const firms = await h.get('/api/apply/company/record', { cookie })
    expect([people.data.length, firms.data.length]).toEqual([2, 1])
    const detail = await h.get('/api/apply/company/detail', { cookie, recordId: String(firms.data[0].id) })
    const urls = [detail.data.businessLicencesUrl, detail.data.ownerIdUrl1, detail.data.ownerIdUrl2, detail.data.ownerDriverUrl]
    expect(urls.every((url) => isIssuedUpload(h.app.ctx, url))).toBe(true)
    // Fetches the file as well, since an issued address alone does not show that the picture can
    // be served.
    const picture = await h.app.inject({ method: 'GET', url: urls[0] })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    const other = await h.login(OTHER)
    expect((await h.get('/api/apply/person/record', { cookie: other })).data).toEqual([])
  })

  it('files the record for the caller whatever userId says', async () => {
    const h = await harness()
    const [mine, theirs] = [await h.login(DEMO), await h.login(OTHER)]
    // The form claims user 2 while the cookie belongs to the demo user, and the cookie decides.
    const { id } = (await h.post(KINDS.personal.commit, { cookie: mine, ...personal, userId: '2' })).data
    expect((await h.get('/api/apply/person/record', { cookie: mine })).data.map((r: any) => r.id)).toContain(id)
    expect((await h.get('/api/apply/person/record', { cookie: theirs })).data).toEqual([])
  })

  it('takes blanks as typed and stores them', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    // Two blanks count as filled in, unlike the empty string, and come back untrimmed.
    const res = await h.post(KINDS.personal.commit, { cookie, ...personal, userName: '  ' })
    expect((await h.get(KINDS.personal.detail, { cookie, recordId: String(res.data.id) })).data.userName).toBe('  ')
  })
})

describe('ownership', () => {
  // One signature for the three actions lets the table below choose them by name. Without a cookie
  // the spread adds nothing, so the field is absent rather than empty.
  const actions = {
    detail: (h: H, kind: Kind, id: string, cookie?: string) => h.get(KINDS[kind].detail, { ...(cookie && { cookie }), recordId: id }),
    // Sends a different name, so a write that slipped through would show when the owner reads the
    // record.
    update: (h: H, kind: Kind, id: string, cookie?: string) =>
      h.post(KINDS[kind].update, { ...(cookie && { cookie }), id, ...fieldsOf(h, kind), [KINDS[kind].name]: '改名' }),
    delete: (h: H, _kind: Kind, id: string, cookie?: string) => h.post('/api/apply/delete', { ...(cookie && { cookie }), applyId: id }),
  }
  // 2 kinds, 3 actions and 3 callers make 18 cases. Another user gets the same answer as for a
  // missing record, which does not reveal that the id exists. An empty message means the text is
  // not checked.
  const cases = (['personal', 'company'] as const).flatMap((kind) =>
    (['detail', 'update', 'delete'] as const).flatMap((action) => [
      [kind, action, 'the owner', 0, ''],
      [kind, action, 'another user', 1, RECORD_MISSING],
      [kind, action, 'no user', 1, '请先登录'],
    ] as const),
  )

  it.each(cases)('%s %s by %s', async (kind, action, who, code, msg) => {
    const h = await harness()
    const owner = await h.login(DEMO)
    // The record is always filed by the owner; this picks who then acts on it.
    const cookie = who === 'the owner' ? owner : who === 'another user' ? await h.login(OTHER) : undefined
    const { id, fields } = await filed(h, kind, owner)
    const res = await actions[action](h, kind, id, cookie)
    expect(res.code).toBe(code)
    if (msg) expect(res.msg).toBe(msg)
    if (code !== 0) {
      // Nothing changed for the owner.
      const still = await h.get(KINDS[kind].detail, { cookie: owner, recordId: id })
      expect(still.data[KINDS[kind].name]).toBe(fields[KINDS[kind].name])
    }
  })

  it('answers a record of the other kind as missing', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    // The record exists and belongs to the caller, so its kind is the sole reason for the refusals
    // below.
    const { id } = await filed(h, 'company', cookie)
    expect(await h.get(KINDS.personal.detail, { cookie, recordId: id })).toMatchObject({ code: 1, msg: RECORD_MISSING })
    expect(await h.post(KINDS.personal.update, { cookie, id, ...personal })).toMatchObject({ code: 1, msg: RECORD_MISSING })
  })
})

describe('refused fields', () => {
  // Rows hold kind, field, message and value. Lengths go one past the limit, such as 51 characters
  // for 50. For isMarried and ownerEducationLevel, '0' means nothing chosen and has its own
  // message. 2023-02-29 fails because 2023 is no leap year, and 1990-1-5 because month and day
  // need two digits.
  it.each<[Kind, string, string, string]>([
    ['personal', 'userName', '请填写姓名！', ''],
    ['personal', 'userName', '姓名不能超过50个字', '名'.repeat(51)],
    ['personal', 'idNo', '身份证号不能超过18个字', '1'.repeat(19)],
    ['personal', 'phone', '手机号码不能超过20个字', '1'.repeat(21)],
    ['personal', 'bankAccount', '银行卡号不能超过32个字', '6'.repeat(33)],
    ['personal', 'companyAddress', '单位地址不能超过200个字', '路'.repeat(201)],
    ['personal', 'guarantorAddress', '担保人现居住地址不能超过200个字', '路'.repeat(201)],
    ['personal', 'isMarried', '请选择婚姻状况！', '0'],
    ['personal', 'isMarried', '婚姻状况选项不正确', '4'],
    ['personal', 'houseType', '房产类型选项不正确', '6'],
    ['personal', 'companyType', '企业性质选项不正确', '-1'],
    ['personal', 'gender', '性别选项不正确', '2'],
    ['personal', 'hasChild', '子女信息选项不正确', '0.5'],
    ['personal', 'guarantorGender', '担保人性别选项不正确', '男'],
    ['personal', 'birthDay', '出生日期格式不正确', '2023-02-29'],
    ['personal', 'birthDay', '出生日期格式不正确', '1990-13-01'],
    ['personal', 'birthDay', '出生日期格式不正确', '1990-1-5'],
    ['personal', 'birthDay', '出生日期格式不正确', ''],
    ['company', 'ownerEducationLevel', '法人学历选项不正确', '5'],
    ['company', 'ownerEducationLevel', '请选择学历！', '0'],
    ['company', 'ownerIsMarried', '婚姻状况选项不正确', '9'],
    ['company', 'lesseeCompanyType', '企业性质选项不正确', '6'],
    ['company', 'ownerBirthDay', '出生日期格式不正确', '1980-02-30'],
    ['company', 'ownerIdUrl2', '证件照不全，请上传正反面！', ''],
    ['company', 'businessLicencesUrl', '请上传营业执照！', ''],
    ['company', 'companyOwner', '企业法人不能超过50个字', '名'.repeat(51)],
  ])('%s %s → %s', async (kind, field, msg, value) => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const before = count(h)
    // The bad value is spread last over a valid form, so it is the one thing that can be refused.
    expect(await h.post(KINDS[kind].commit, { cookie, ...fieldsOf(h, kind), [field]: value })).toMatchObject({ code: 1, msg })
    expect(count(h)).toBe(before)
  })

  it('refuses a commit without a field', async () => {
    const h = await harness()
    // Drops the field altogether. The same form with an empty companyPhone is accepted, so missing
    // and empty are different cases.
    const { companyPhone: _, ...rest } = personal
    expect(await h.post(KINDS.personal.commit, { cookie: await h.login(DEMO), ...rest })).toMatchObject({ code: 1, msg: '缺少固定电话' })
  })

  // '1e3' would pass as 1000 through Number(), and an empty string as 0; the routes refuse both.
  it.each([
    ['/api/apply/person/detail', 'recordId', '1.5'],
    ['/api/apply/company/detail', 'recordId', 'abc'],
    ['/api/apply/delete', 'applyId', '1e3'],
    ['/api/apply/personal/update', 'id', ''],
  ] as const)('%s refuses %s = %j', async (path, field, value) => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    // Update gets a complete form, so the id is the only fault and the message cannot come from
    // another field.
    const fields = { cookie, ...(path.endsWith('update') ? personal : {}), [field]: value }
    const res = path.includes('detail') ? await h.get(path, fields) : await h.post(path, fields)
    expect(res).toMatchObject({ code: 1, msg: '申请资料编号格式不正确' })
  })

  // The second address has the form of an upload but was never handed out, so matching the pattern
  // is not enough.
  it.each([
    ['an outside address', 'https://elsewhere.example/licence.png'],
    ['an upload name never issued', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a path out of the folder', '/uploads/../velmora.db'],
    ['a picture of the app', '/static/cars/brand-aurel.svg'],
  ])('refuses a company record naming %s, on commit and update', async (_, url) => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const before = count(h)
    // The other three photos are valid, and the message names the one that is not.
    const commit = await h.post(KINDS.company.commit, { cookie, ...company(h), ownerIdUrl2: url })
    expect(commit).toMatchObject({ code: 1, msg: `法人身份证反面照片${PHOTO_NOT_ISSUED}` })
    expect(count(h)).toBe(before)
    const { id, fields } = await filed(h, 'company', cookie)
    // Tries a different photo field than the commit did, on a record that was filed properly.
    expect((await h.post(KINDS.company.update, { cookie, id, ...fields, ownerDriverUrl: url })).code).toBe(1)
    // Still the address from the original form: the refused update stored nothing.
    expect((await h.get(KINDS.company.detail, { cookie, recordId: id })).data.ownerDriverUrl).toBe(fields.ownerDriverUrl)
  })
})

describe('deleting a record in use', () => {
  it('refuses while an application names it, and the record stays', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const { id } = await filed(h, 'personal', cookie)
    // Checked before the link is made, so the `true` below is known to come from it.
    expect(recordInUse(h.db, Number(id))).toBe(false)
    // Links an existing application to the record by SQL, without going through the application
    // routes. apply_type 0 matches the type of a personal record.
    h.db.prepare('UPDATE car_applications SET apply_form_id = ?, apply_type = 0 WHERE id = (SELECT MIN(id) FROM car_applications)').run(Number(id))
    expect(recordInUse(h.db, Number(id))).toBe(true)
    expect(await h.post('/api/apply/delete', { cookie, applyId: id })).toMatchObject({ code: 1, msg: RECORD_IN_USE })
    expect((await h.get(KINDS.personal.detail, { cookie, recordId: id })).code).toBe(0)
  })
})
