/**
 * The applicant record's two kinds as data: one table per kind, in the order the form shows its rows.
 * The views draw their rows from it, the checks of the new and the edit form run from it, and the
 * requests take their fields from it.
 */
import { reactive } from 'vue'
import { chosen, filled, firstFailing, type Check } from '@/domain/forms'
import type { PageContext } from '@/app/page'
import type { Fields } from '@/net/api'
import type { ApiPath } from '@/net/endpoints'
import { storedUserInfo } from '@/session/session'
import { createPhotoSlots } from '@/components/PhotoSlot/photoSlots'

export type InputKind = 'text' | 'radio' | 'picker' | 'date' | 'photo'
/** What a form does with a row: checks it, shows it unchecked, or leaves it out (and sends its initial value). */
export type Need = 'required' | 'optional' | 'hidden'
export type FormMode = 'new' | 'edit'

export interface FieldRow<F extends string = string> {
  field: F
  section: string
  /** Photo rows show their section's title only. */
  label?: string
  input: InputKind
  hint?: string
  /** Picker and radio entries, by the position that is stored and sent. */
  options?: readonly string[]
  maxLength?: number
  new: Need
  edit: Exclude<Need, 'hidden'>
  message?: string
  /** Checked as one with that row: either of them empty fails with that row's message. */
  checkedWith?: F
  /** Checked just before that row although shown after it. */
  checkBefore?: F
  /** Read from a stored record as a whole number (radios always are). */
  whole?: boolean
}

export interface FormKind<F extends string = string> {
  rows: readonly FieldRow<F>[]
  /** The order of the fields in the commit and update requests. */
  sent: readonly F[]
  consent: string
}

export type ApplicantRecord<F extends string = string> = Record<F, string | number>

/** Position 0 of every picker list: nothing chosen yet. */
const PROMPT = '请选择'
export const MARITAL = [PROMPT, '已婚', '未婚', '离异'] as const
export const HOUSE = [PROMPT, '按揭', '全款购房', '自建住房', '宅基地', '无'] as const
export const EMPLOYER = [PROMPT, '政府', '事业单位', '国企', '民企', '上市公司'] as const
export const EDUCATION = [PROMPT, '本科以上', '专科', '高中/中专', '小学以下'] as const
export const GENDER = ['男', '女'] as const
export const CHILDREN = ['有', '无'] as const

const NAME_HINT = '请输入姓名'
const ID_HINT = '请输入身份证号'
const MOBILE_HINT = '请输入手机号码'
const BANK_HINT = '请输入银行卡号'
const EMPLOYER_HINT = '请输入单位名称'
const LANDLINE_HINT = '请输入固定电话'
const ADDRESS_HINT = '请输入单位地址'
const ID_LENGTH = 18
const MOBILE_LENGTH = 11

const LESSEE = '承租人基本信息'
const WORKPLACE = '承租人工作单位'
const GUARANTOR = '担保人信息'

const personalRows = [
  { field: 'userName', section: LESSEE, label: '姓名', input: 'text', hint: NAME_HINT, new: 'required', edit: 'required', message: '请填写姓名！' },
  { field: 'gender', section: LESSEE, label: '性别', input: 'radio', options: GENDER, new: 'optional', edit: 'optional' },
  { field: 'idNo', section: LESSEE, label: '身份证号', input: 'text', hint: ID_HINT, maxLength: ID_LENGTH, new: 'required', edit: 'required', message: '请填写身份证号！' },
  { field: 'phone', section: LESSEE, label: '手机号码', input: 'text', hint: MOBILE_HINT, maxLength: MOBILE_LENGTH, new: 'required', edit: 'required', message: '请填写手机号！' },
  { field: 'birthDay', section: LESSEE, label: '出生日期', input: 'date', new: 'optional', edit: 'optional' },
  { field: 'isMarried', section: LESSEE, label: '婚姻状况', input: 'picker', options: MARITAL, new: 'required', edit: 'required', message: '请选择婚姻状况！' },
  { field: 'hasChild', section: LESSEE, label: '子女信息', input: 'radio', options: CHILDREN, new: 'optional', edit: 'optional' },
  { field: 'houseType', section: LESSEE, label: '房产类型', input: 'picker', options: HOUSE, new: 'required', edit: 'required', message: '请选择房产类型！' },
  { field: 'bankAccount', section: LESSEE, label: '银行卡号', input: 'text', hint: BANK_HINT, new: 'required', edit: 'required', message: '请填写银行卡号！' },
  { field: 'companyName', section: WORKPLACE, label: '单位名称', input: 'text', hint: EMPLOYER_HINT, new: 'required', edit: 'required', message: '请填写单位名称！' },
  { field: 'companyPhone', section: WORKPLACE, label: '固定电话', input: 'text', hint: LANDLINE_HINT, new: 'optional', edit: 'required', message: '请填写单位电话！' },
  { field: 'companyAddress', section: WORKPLACE, label: '单位地址', input: 'text', hint: ADDRESS_HINT, new: 'required', edit: 'required', message: '请填写单位地址！' },
  { field: 'companyType', section: WORKPLACE, label: '企业性质', input: 'picker', options: EMPLOYER, new: 'required', edit: 'required', message: '请选择企业性质！' },
  { field: 'guarantorName', section: GUARANTOR, label: '姓名', input: 'text', hint: NAME_HINT, new: 'hidden', edit: 'required', message: '请填写担保人姓名！' },
  { field: 'guarantorPhone', section: GUARANTOR, label: '手机号码', input: 'text', hint: MOBILE_HINT, maxLength: MOBILE_LENGTH, new: 'hidden', edit: 'required', message: '请填写担保人手机号！' },
  { field: 'guarantorIdNo', section: GUARANTOR, label: '身份证号', input: 'text', hint: ID_HINT, maxLength: ID_LENGTH, new: 'hidden', edit: 'required', message: '请填写担保人身份证号！' },
  { field: 'guarantorGender', section: GUARANTOR, label: '性别', input: 'radio', options: GENDER, new: 'hidden', edit: 'optional' },
  { field: 'guarantorAddress', section: GUARANTOR, label: '现居住地址', input: 'text', hint: '请输入地址', new: 'hidden', edit: 'required', message: '请选择担保人家庭地址！' },
  { field: 'guarantorCompanyName', section: GUARANTOR, label: '工作单位名称', input: 'text', hint: '请输入工作单位名称', new: 'hidden', edit: 'required', message: '请选择担保人单位名称！' },
  // The one check that runs out of the shown order.
  { field: 'guarantorCompanyAddress', section: GUARANTOR, label: '单位地址', input: 'text', hint: ADDRESS_HINT, new: 'hidden', edit: 'required', message: '请选择担保人单位地址！', checkBefore: 'guarantorCompanyName' },
] as const satisfies readonly FieldRow[]

export type PersonalField = (typeof personalRows)[number]['field']

export const personalKind: FormKind<PersonalField> = {
  rows: personalRows,
  sent: [
    'userName', 'gender', 'idNo', 'isMarried', 'birthDay', 'phone', 'hasChild', 'houseType', 'bankAccount',
    'companyName', 'companyPhone', 'companyAddress', 'companyType',
    'guarantorName', 'guarantorPhone', 'guarantorIdNo', 'guarantorGender', 'guarantorAddress', 'guarantorCompanyAddress', 'guarantorCompanyName',
  ],
  consent:
    '以上内容、信息完全真实有效，无论是否批准本笔购车分期业务，我公司都将保留此申请书，申请人/担保人/共同申请人同意我公司可以审查本人的收入、财产状况及就业经历等相关信息。申请人同意我公司在本次业务过程中（从业务申请至业务终止），就本人的信用记录、身份信息、司法信息及历史贷款情况向有关机构进行调查。',
}

const OWNER = '基本个人信息'
const ID_PHOTOS = '法人身份证正反面'

const companyRows = [
  { field: 'companyOwner', section: OWNER, label: '企业法人', input: 'text', hint: NAME_HINT, new: 'required', edit: 'required', message: '请填写姓名！' },
  { field: 'ownerIdNo', section: OWNER, label: '身份证号', input: 'text', hint: ID_HINT, maxLength: ID_LENGTH, new: 'required', edit: 'required', message: '请填写身份证号！' },
  { field: 'ownerGender', section: OWNER, label: '性别', input: 'radio', options: GENDER, new: 'optional', edit: 'optional' },
  { field: 'ownerIsMarried', section: OWNER, label: '婚姻状况', input: 'picker', options: MARITAL, new: 'required', edit: 'required', message: '请选择婚姻状况！' },
  { field: 'ownerBirthDay', section: OWNER, label: '出生日期', input: 'date', new: 'optional', edit: 'optional' },
  { field: 'ownerPhone', section: OWNER, label: '手机号码', input: 'text', hint: MOBILE_HINT, new: 'required', edit: 'required', message: '请填写手机号！' },
  { field: 'ownerBankNo', section: OWNER, label: '银行卡号', input: 'text', hint: BANK_HINT, new: 'required', edit: 'required', message: '请填写银行卡号！' },
  { field: 'ownerEducationLevel', section: OWNER, label: '法人学历', input: 'picker', options: EDUCATION, new: 'required', edit: 'required', message: '请选择学历！' },
  { field: 'ownerHouseType', section: OWNER, label: '房产类型', input: 'picker', options: HOUSE, new: 'required', edit: 'required', message: '请选择房产类型！' },
  { field: 'lesseeCompanyName', section: WORKPLACE, label: '单位名称', input: 'text', hint: EMPLOYER_HINT, new: 'required', edit: 'required', message: '请填写单位名称！' },
  { field: 'lesseeCompanyPhone', section: WORKPLACE, label: '固定电话', input: 'text', hint: LANDLINE_HINT, new: 'optional', edit: 'required', message: '请填写单位电话！' },
  { field: 'lesseeCompanyAddress', section: WORKPLACE, label: '单位地址', input: 'text', hint: ADDRESS_HINT, new: 'required', edit: 'required', message: '请填写单位地址！' },
  { field: 'lesseeCompanyType', section: WORKPLACE, label: '企业性质', input: 'picker', options: EMPLOYER, new: 'optional', edit: 'optional', whole: true },
  { field: 'businessLicencesUrl', section: '营业执照照片', input: 'photo', new: 'required', edit: 'required', message: '请上传营业执照！' },
  { field: 'ownerIdUrl1', section: ID_PHOTOS, input: 'photo', new: 'required', edit: 'required', message: '证件照不全，请上传正反面！' },
  { field: 'ownerIdUrl2', section: ID_PHOTOS, input: 'photo', new: 'required', edit: 'required', checkedWith: 'ownerIdUrl1' },
  { field: 'ownerDriverUrl', section: '法人驾驶证或驾驶人驾驶证照片', input: 'photo', new: 'required', edit: 'required', message: '请上传法人驾驶证！' },
] as const satisfies readonly FieldRow[]

export type CompanyField = (typeof companyRows)[number]['field']

export const companyKind: FormKind<CompanyField> = {
  rows: companyRows,
  sent: companyRows.map((row) => row.field),
  consent:
    '以上内容、信息完全真实有效，无论是否批准本笔汽车分期业务，我公司都将保留此申请书，申请公司法人同意我公司可以审查该公司财产状况等相关信息。并同意我公司在本次业务过程中（从业务申请至业务终止），就该的信用记录、司法信息及历史贷款情况向有关机构进行调查。',
}

export const YEARS_BACK = 60
export const YEARS_AHEAD = 2

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The phone's local calendar date as the record stores it: YYYY-MM-DD. */
export function dateText(time: number | Date): string {
  const d = new Date(time)
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function dateRange(now: number): { min: Date; max: Date } {
  const d = new Date(now)
  return {
    min: new Date(d.getFullYear() - YEARS_BACK, d.getMonth(), d.getDate()),
    max: new Date(d.getFullYear() + YEARS_AHEAD, d.getMonth(), d.getDate()),
  }
}

function initialValue(row: FieldRow, today: string): string | number {
  if (row.input === 'date') return today
  return row.input === 'radio' || row.input === 'picker' ? 0 : ''
}

/** A stored value read as a whole number; one that is no number keeps the initial value, never NaN. */
function wholeNumber(value: unknown, fallback: string | number): string | number {
  const n = Math.trunc(Number(value))
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number.isFinite(n) ? n : fallback
}

/** The checks of a form: its required rows in shown order, moved where a row says, joint rows as one. */
export function checksOf<F extends string>(kind: FormKind<F>, mode: FormMode): Check<ApplicantRecord<F>>[] {
  const required = kind.rows.filter((row) => row[mode] === 'required')
  const order = required.filter((row) => !row.checkedWith)
  for (const row of [...order]) {
    if (!row.checkBefore || !order.some((r) => r.field === row.checkBefore)) continue
    order.splice(order.indexOf(row), 1)
    order.splice(order.findIndex((r) => r.field === row.checkBefore), 0, row)
  }
  return order.map((row) => {
    const joint = required.filter((r) => r.checkedWith === row.field).map((r) => r.field)
    return [joint.length ? [row.field, ...joint] : row.field, row.input === 'picker' ? chosen : filled, row.message ?? '']
  })
}

/** One form of a kind, new or edit: its record, the rows it shows, its checks and its request fields. */
export function createApplicantForm<F extends string>(kind: FormKind<F>, mode: FormMode, now: number) {
  const today = dateText(now)
  const initial = Object.fromEntries(kind.rows.map((row) => [row.field, initialValue(row, today)])) as ApplicantRecord<F>
  const record = reactive({ ...initial }) as ApplicantRecord<F>
  const checks = checksOf(kind, mode)
  const rows = kind.rows.filter((row) => row[mode] !== 'hidden')
  const hidden = new Set(kind.rows.filter((row) => row[mode] === 'hidden').map((row) => row.field))

  const sections: { title: string; photos: boolean; rows: FieldRow<F>[] }[] = []
  for (const row of rows) {
    const last = sections[sections.length - 1]
    if (last?.title === row.section) last.rows.push(row)
    else sections.push({ title: row.section, photos: row.input === 'photo', rows: [row] })
  }

  return {
    record,
    sections,
    consent: kind.consent,
    dateRange: dateRange(now),
    /** The first failing check's message, or undefined when the form may be sent. */
    failing: () => firstFailing(record, checks),
    /** The record's fields in request order; rows this form does not show go out at their initial values. */
    fields(): Fields {
      return Object.fromEntries(kind.sent.map((field) => [field, hidden.has(field) ? initial[field] : record[field]]))
    },
    /** Fills the record from a stored one: radios and rows marked whole as whole numbers, other texts and numbers as given. */
    load(data: Record<string, unknown>): void {
      for (const row of kind.rows) {
        const value = data[row.field]
        if (row.input === 'radio' || row.whole) record[row.field] = wholeNumber(value, record[row.field])
        else if (typeof value === 'string' || (typeof value === 'number' && row.input !== 'photo')) record[row.field] = value
      }
    },
    setPosition(row: FieldRow<F>, position: number): void {
      record[row.field] = position
    },
    setDate(row: FieldRow<F>, parts: readonly string[]): void {
      record[row.field] = parts.join('-')
    },
    /** The text a picker row shows for its current position. */
    entryText(row: FieldRow<F>): string {
      return row.options?.[Number(record[row.field])] ?? ''
    },
    /** The date a date picker opens on: the row's date, or today when the stored text is not one. */
    dateParts(row: FieldRow<F>): string[] {
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(record[row.field]))
      return match ? match.slice(1) : today.split('-')
    },
  }
}

export type ApplicantForm<F extends string = string> = ReturnType<typeof createApplicantForm<F>>

/** The photo slots of a form: their fields only ever hold text (an upload's URL). */
export function photoSlotsOf<F extends string>(ctx: Parameters<typeof createPhotoSlots>[0], kind: FormKind<F>, form: ApplicantForm<F>) {
  const fields = kind.rows.filter((row) => row.input === 'photo').map((row) => row.field)
  return createPhotoSlots(ctx, form.record as Record<F, string>, fields)
}

/** The owner field every commit and update carries: the stored user record's, not the session's. */
export function ownerFields(ctx: Pick<PageContext, 'storage'>): Fields {
  return { userId: storedUserInfo(ctx.storage).userId }
}

/** Files a record: "提交成功" or "提交失败" once it is answered, nothing when no answer came. True on success. */
export async function sendRecord(
  ctx: Pick<PageContext, 'api' | 'toast' | 'showLoading' | 'hideLoading'>,
  path: ApiPath,
  fields: Fields,
  withLoading: boolean,
): Promise<boolean> {
  if (withLoading) ctx.showLoading()
  const answer = await ctx.api(path, fields).finally(() => withLoading && ctx.hideLoading())
  if (answer.outcome === 'none') return false
  ctx.toast(answer.outcome === 'success' ? '提交成功' : '提交失败')
  return answer.outcome === 'success'
}
