/*
 * Takes, changes, lists and deletes the application records a user fills in, where kind 0 is
 * personal and kind 1 is company. A commit or update passes its zod schema first, a company form
 * then has its photos checked, and only after that is the data layer called, with the caller's own
 * id as owner. Results that mean nothing was found become refusals here, so the data functions
 * need not know the messages.
 */
import { z } from 'zod'
import { addRecord, recordOf, recordsOf, removeRecord, updateRecord, type CompanyFields, type PersonalFields, type RecordKind } from '../data/apply'
import type { AppContext } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import { isIssuedUpload } from '../lib/uploads'
import { intField } from '../lib/validate'
import { defineRoute } from './define'
import type { RouteDef } from './types'

/** Upper bounds of the free texts, in characters. */
export const TEXT_BOUNDS = { name: 50, idNo: 18, phone: 20, companyName: 100, address: 200, bankNo: 32, url: 200 } as const

export const RECORD_MISSING = '申请资料不存在'
export const RECORD_IN_USE = '该申请资料已被申请使用，不能删除'
/**
 * Follows a photo's label in the refusal, as in 营业执照照片图片无效，请重新上传.
 */
export const PHOTO_NOT_ISSUED = '图片无效，请重新上传'

/**
 * Zod passes the issue with the offending input: a field that was not sent reads as 缺少姓名, one of
 * the wrong type as 姓名格式不正确.
 */
const fieldError = (label: string) => (iss: { input: unknown }) => (iss.input === undefined ? `缺少${label}` : `${label}格式不正确`)

/** Free text as typed (blanks count as filled); `missing` makes it required with the form's own message. */
function text(label: string, max: number, missing?: string) {
  const field = z.string({ error: fieldError(label) }).max(max, `${label}不能超过${max}个字`)
  // `missing` is the message for a field sent as an empty text; one not sent at all has already
  // failed with the 缺少 message.
  return missing ? field.min(1, missing) : field
}

/** A position in an option list of `size` entries; a required picker refuses 0, its "请选择". */
function option(label: string, size: number, missing?: string) {
  const bad = `${label}选项不正确`
  // Positions count from 0, so a size of 4 accepts 0 to 3 and refuses 4.
  const field = intField(bad).refine((n) => n >= 0 && n < size, bad)
  // 0 is inside the range, so it gets past the first check and is refused here with the form's own
  // wording.
  return missing ? field.refine((n) => n !== 0, missing) : field
}

/**
 * Both 0 and 1 are real answers, so there is no `missing` message to give for 0.
 */
const radio = (label: string) => option(label, 2)

/**
 * `Date.UTC` rolls impossible days over instead of failing, so the parts are read back and
 * compared: 2023-02-30 becomes 2 March, and month 2 is not 1. Years 0000 to 0099 fail too, because
 * `Date.UTC` takes them as 1900 to 1999.
 */
function isRealDate(value: string): boolean {
  const [y, m, d] = value.split('-').map(Number) as [number, number, number]
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/**
 * The pattern fixes the shape and `isRealDate` the calendar, both with the same message: 2023-1-5
 * fails the first, 2023-13-01 only the second.
 */
function date(label: string) {
  const bad = `${label}格式不正确`
  return z
    .string({ error: fieldError(label) })
    .regex(/^\d{4}-\d{2}-\d{2}$/, bad)
    .refine(isRealDate, bad)
}

const B = TEXT_BOUNDS
/**
 * These sizes include position 0, so a required picker with 4 entries leaves 1 to 3 to choose
 * from.
 */
const MARITAL = 4
const HOUSE = 6
const EMPLOYER = 6
const EDUCATION = 5

// In the order the forms show them, so the first refusal is the field the form would name first.
// Required here is what both the new and the edit form require: landlines and guarantors may be empty.
const personalFields = {
  userName: text('姓名', B.name, '请填写姓名！'),
  gender: radio('性别'),
  idNo: text('身份证号', B.idNo, '请填写身份证号！'),
  phone: text('手机号码', B.phone, '请填写手机号！'),
  birthDay: date('出生日期'),
  isMarried: option('婚姻状况', MARITAL, '请选择婚姻状况！'),
  hasChild: radio('子女信息'),
  houseType: option('房产类型', HOUSE, '请选择房产类型！'),
  bankAccount: text('银行卡号', B.bankNo, '请填写银行卡号！'),
  companyName: text('单位名称', B.companyName, '请填写单位名称！'),
  companyPhone: text('固定电话', B.phone),
  companyAddress: text('单位地址', B.address, '请填写单位地址！'),
  companyType: option('企业性质', EMPLOYER, '请选择企业性质！'),
  guarantorName: text('担保人姓名', B.name),
  guarantorPhone: text('担保人手机号码', B.phone),
  guarantorIdNo: text('担保人身份证号', B.idNo),
  guarantorGender: radio('担保人性别'),
  guarantorAddress: text('担保人现居住地址', B.address),
  guarantorCompanyName: text('担保人工作单位名称', B.companyName),
  guarantorCompanyAddress: text('担保人单位地址', B.address),
} satisfies Record<keyof PersonalFields, z.ZodType>

/** The photo slots in form order, each with its label for the refusal. */
const PHOTOS = [
  ['businessLicencesUrl', '营业执照照片'],
  ['ownerIdUrl1', '法人身份证正面照片'],
  ['ownerIdUrl2', '法人身份证反面照片'],
  ['ownerDriverUrl', '法人驾驶证照片'],
] as const satisfies readonly (readonly [keyof CompanyFields, string])[]

/**
 * `satisfies` makes the build fail when CompanyFields gains a field that has no rule here. Unlike
 * the personal form's companyType, lesseeCompanyType may stay at 0, and the landline may be empty.
 */
const companyFields = {
  companyOwner: text('企业法人', B.name, '请填写姓名！'),
  ownerIdNo: text('身份证号', B.idNo, '请填写身份证号！'),
  ownerGender: radio('性别'),
  ownerIsMarried: option('婚姻状况', MARITAL, '请选择婚姻状况！'),
  ownerBirthDay: date('出生日期'),
  ownerPhone: text('手机号码', B.phone, '请填写手机号！'),
  ownerBankNo: text('银行卡号', B.bankNo, '请填写银行卡号！'),
  ownerEducationLevel: option('法人学历', EDUCATION, '请选择学历！'),
  ownerHouseType: option('房产类型', HOUSE, '请选择房产类型！'),
  lesseeCompanyName: text('单位名称', B.companyName, '请填写单位名称！'),
  lesseeCompanyPhone: text('固定电话', B.phone),
  lesseeCompanyAddress: text('单位地址', B.address, '请填写单位地址！'),
  lesseeCompanyType: option('企业性质', EMPLOYER),
  businessLicencesUrl: text('营业执照照片', B.url, '请上传营业执照！'),
  ownerIdUrl1: text('法人身份证正面照片', B.url, '证件照不全，请上传正反面！'),
  ownerIdUrl2: text('法人身份证反面照片', B.url, '证件照不全，请上传正反面！'),
  ownerDriverUrl: text('法人驾驶证照片', B.url, '请上传法人驾驶证！'),
} satisfies Record<keyof CompanyFields, z.ZodType>

const recordIdField = intField('申请资料编号格式不正确')
// The owner is the caller of `cookie`; the client's `userId` is read for its shape and otherwise ignored.
const ignoredUserId = { userId: z.string({ error: '用户编号格式不正确' }).max(32, '用户编号格式不正确').optional() }

/**
 * `userId` survives parsing and travels on inside `fields`, so the owner must always be taken from
 * `user.id`, as the handlers below do.
 */
const personalSchema = z.object({ ...ignoredUserId, ...personalFields })
const companySchema = z.object({ ...ignoredUserId, ...companyFields })

/** A record may name only pictures this server's upload took and still holds. */
function requireIssuedPhotos(ctx: AppContext, fields: CompanyFields): void {
  // Stops at the first bad slot in form order, so the user is told about one photo at a time.
  for (const [field, label] of PHOTOS) {
    if (!isIssuedUpload(ctx, fields[field])) refuse(`${label}${PHOTO_NOT_ISSUED}`)
  }
}

/**
 * The kind ties the lookup to one sort of record, and `K` carries that through to the record's
 * type. A lookup that finds nothing is refused.
 */
function detailOf<K extends RecordKind>(ctx: AppContext, userId: number, kind: K, recordId: number) {
  const record = recordOf(ctx.db, userId, kind, recordId) ?? refuse(RECORD_MISSING)
  // `userId` comes after the spread, so the answer names the caller whatever the record itself
  // holds.
  return ok({ ...record, userId })
}

export const applyRoutes: RouteDef[] = [
  defineRoute('/api/apply/personal/commit', {
    method: 'POST',
    fields: personalSchema,
    handler({ fields, user, ctx }) {
      return ok({ id: addRecord(ctx.db, user.id, 0, fields, ctx.now()) })
    },
  }),
  defineRoute('/api/apply/personal/update', {
    method: 'POST',
    fields: personalSchema.extend({ id: recordIdField }),
    handler({ fields, user, ctx }) {
      // A falsy result means no record was updated, which is reported as a missing one.
      if (!updateRecord(ctx.db, user.id, 0, fields.id, fields, ctx.now())) refuse(RECORD_MISSING)
      return ok({ id: fields.id })
    },
  }),
  defineRoute('/api/apply/company/commit', {
    method: 'POST',
    fields: companySchema,
    handler({ fields, user, ctx }) {
      // Checked before the write, so a refused form leaves no record behind.
      requireIssuedPhotos(ctx, fields)
      return ok({ id: addRecord(ctx.db, user.id, 1, fields, ctx.now()) })
    },
  }),
  defineRoute('/api/apply/company/update', {
    method: 'POST',
    fields: companySchema.extend({ id: recordIdField }),
    handler({ fields, user, ctx }) {
      // Runs before the update, so a bad photo is reported even when the record id is wrong as
      // well.
      requireIssuedPhotos(ctx, fields)
      if (!updateRecord(ctx.db, user.id, 1, fields.id, fields, ctx.now())) refuse(RECORD_MISSING)
      return ok({ id: fields.id })
    },
  }),
  defineRoute('/api/apply/person/detail', {
    method: 'GET',
    fields: z.object({ recordId: recordIdField }),
    // The route fixes the kind, so the id is looked up among personal records only.
    handler: ({ fields, user, ctx }) => detailOf(ctx, user.id, 0, fields.recordId),
  }),
  defineRoute('/api/apply/company/detail', {
    method: 'GET',
    fields: z.object({ recordId: recordIdField }),
    handler: ({ fields, user, ctx }) => detailOf(ctx, user.id, 1, fields.recordId),
  }),
  defineRoute('/api/apply/person/record', {
    method: 'GET',
    handler: ({ user, ctx }) => ok(recordsOf(ctx.db, user.id, 0)),
  }),
  defineRoute('/api/apply/company/record', {
    method: 'GET',
    handler: ({ user, ctx }) => ok(recordsOf(ctx.db, user.id, 1)),
  }),
  defineRoute('/api/apply/delete', {
    method: 'POST',
    fields: z.object({ applyId: recordIdField }),
    handler({ fields, user, ctx }) {
      // Deleting takes no kind, just the owner and the id. Both failing outcomes refuse and end
      // the request, so the last line is reached only when neither occurred.
      const outcome = removeRecord(ctx.db, user.id, fields.applyId)
      if (outcome === 'missing') refuse(RECORD_MISSING)
      if (outcome === 'inUse') refuse(RECORD_IN_USE)
      return ok(null, '删除成功')
    },
  }),
]
