/** The applicant record as every list, picker and receiving page names it. */

/** A record's `id` or `type` as the server sent it. */
export type RecordValue = number | string

/** The fields of a record that the lists read; the rest travel untouched. */
export interface ApplicantRecordItem {
  id?: RecordValue
  /** 0 personal; any other value is a company record. */
  type?: RecordValue
  userName?: unknown
  companyOwner?: unknown
}

/** What a record picker writes into the page below it; that page spreads these fields into its state. */
export interface RecordHandback {
  /** The record's `id`; 0 while none is chosen. */
  applyFormId: RecordValue
  applyType: RecordValue
  /** The display name; empty while none is chosen. */
  applyName: string
}

/** The handback fields of a page that has no record chosen yet. */
export function noRecordChosen(): RecordHandback {
  return { applyFormId: 0, applyType: 0, applyName: '' }
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Compared by value, so a `type` of "0" counts as personal too. */
export function isPersonalRecord(record: ApplicantRecordItem): boolean {
  return record.type !== undefined && record.type !== '' && Number(record.type) === 0
}

export function recordName(record: ApplicantRecordItem): string {
  return textOf(isPersonalRecord(record) ? record.userName : record.companyOwner)
}

export function recordTitle(record: ApplicantRecordItem): string {
  return '申请单：' + recordName(record)
}

export function recordKindWord(record: ApplicantRecordItem): '个人' | '企业' {
  return isPersonalRecord(record) ? '个人' : '企业'
}

export function recordHandback(record: ApplicantRecordItem): RecordHandback {
  return { applyFormId: record.id ?? 0, applyType: record.type ?? 0, applyName: recordName(record) }
}

/** Ids compared by value: the text "7" of a page query names the record 7. */
export function sameRecordId(a: unknown, b: unknown): boolean {
  const ta = textOf(a).trim()
  const tb = textOf(b).trim()
  if (ta === '' || tb === '') return false
  const na = Number(ta)
  const nb = Number(tb)
  return Number.isFinite(na) && Number.isFinite(nb) ? na === nb : ta === tb
}
