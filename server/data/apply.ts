/*
 * Stores applicant records of two kinds as a shared row in applicant_records plus a detail row in
 * the table of that kind, joined by record_id. The key lists drive everything: the insert, update
 * and select statements are built from them, and pick binds values by the same names. Reads,
 * updates and removal match the user id as well as the record id, so a foreign record reads like
 * an absent one. Removal also asks the tables in RECORD_REFERRERS whether the record is still in
 * use.
 */
import type { Db } from '../db/open'
import { prepared } from './prepared'

/** Record kind: 0 personal, 1 company. */
export type RecordKind = 0 | 1

/**
 * Each property name is also a bind parameter and, in snake case, a column of personal_records, so
 * renaming one means renaming the column too.
 */
export interface PersonalFields {
  userName: string
  gender: number
  idNo: string
  isMarried: number
  birthDay: string
  phone: string
  hasChild: number
  houseType: number
  bankAccount: string
  companyName: string
  companyPhone: string
  companyAddress: string
  companyType: number
  guarantorName: string
  guarantorPhone: string
  guarantorIdNo: string
  guarantorGender: number
  guarantorAddress: string
  guarantorCompanyAddress: string
  guarantorCompanyName: string
}

export interface CompanyFields {
  companyOwner: string
  ownerIdNo: string
  ownerGender: number
  ownerIsMarried: number
  ownerBirthDay: string
  ownerPhone: string
  ownerBankNo: string
  ownerEducationLevel: number
  ownerHouseType: number
  lesseeCompanyName: string
  lesseeCompanyPhone: string
  lesseeCompanyAddress: string
  lesseeCompanyType: number
  businessLicencesUrl: string
  ownerIdUrl1: string
  ownerIdUrl2: string
  ownerDriverUrl: string
}

type KeysOf<T> = readonly (keyof T)[]

/**
 * The first key has a second role: the list statement selects only that field, and RecordEntry
 * expects userName there. The order of the rest is free, since values bind by name.
 */
const PERSONAL_KEYS = [
  'userName', 'gender', 'idNo', 'isMarried', 'birthDay', 'phone', 'hasChild', 'houseType', 'bankAccount',
  'companyName', 'companyPhone', 'companyAddress', 'companyType', 'guarantorName', 'guarantorPhone',
  'guarantorIdNo', 'guarantorGender', 'guarantorAddress', 'guarantorCompanyAddress', 'guarantorCompanyName',
] as const satisfies KeysOf<PersonalFields>

/**
 * companyOwner must stay first, as the list statement shows keys[0] as the entry's label.
 */
const COMPANY_KEYS = [
  'companyOwner', 'ownerIdNo', 'ownerGender', 'ownerIsMarried', 'ownerBirthDay', 'ownerPhone', 'ownerBankNo',
  'ownerEducationLevel', 'ownerHouseType', 'lesseeCompanyName', 'lesseeCompanyPhone', 'lesseeCompanyAddress',
  'lesseeCompanyType', 'businessLicencesUrl', 'ownerIdUrl1', 'ownerIdUrl2', 'ownerDriverUrl',
] as const satisfies KeysOf<CompanyFields>

// A field added to an interface but not to its key list fails to compile here.
const _allPersonal: Record<Exclude<keyof PersonalFields, (typeof PERSONAL_KEYS)[number]>, never> = {}
/**
 * With a complete list Exclude leaves never and the empty object fits; a forgotten key would
 * become a required property that {} lacks.
 */
const _allCompany: Record<Exclude<keyof CompanyFields, (typeof COMPANY_KEYS)[number]>, never> = {}

/**
 * Each capital becomes an underscore and its small letter: guarantorIdNo gives guarantor_id_no,
 * while the digit in ownerIdUrl1 stays attached, giving owner_id_url1.
 */
const column = (field: string) => field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)

/** The statements of one kind, built from its field list: the columns are the fields in snake case. */
function kindStatements(db: Db, table: string, kind: RecordKind, keys: readonly string[]) {
  // cols and keys run in parallel, so index i names the same field in both.
  const cols = keys.map(column)
  // The alias turns the column back into the field name, as in d.id_no AS idNo, so a detail row
  // already has the shape of the fields interface.
  const select = keys.map((k, i) => `d.${cols[i]} AS ${k}`).join(', ')
  return {
    insert: db.prepare(`INSERT INTO ${table} (record_id, ${cols.join(', ')}) VALUES (@recordId, ${keys.map((k) => `@${k}`).join(', ')})`),
    update: db.prepare(`UPDATE ${table} SET ${cols.map((c, i) => `${c} = @${keys[i]}`).join(', ')} WHERE record_id = @recordId`),
    detail: db.prepare(
      `SELECT r.id, r.kind AS type, ${select} FROM applicant_records r JOIN ${table} d ON d.record_id = r.id
       WHERE r.id = ? AND r.user_id = ? AND r.kind = ${kind}`,
    ),
    // Newest first, read backwards along the owner index.
    list: db.prepare(
      `SELECT r.id, r.kind AS type, d.${cols[0]} AS ${keys[0]} FROM applicant_records r
       JOIN ${table} d ON d.record_id = r.id WHERE r.user_id = ? AND r.kind = ${kind} ORDER BY r.id DESC`,
    ),
  }
}

/**
 * The keys 0 and 1 are the RecordKind values themselves, which lets callers write q(db)[kind].
 */
const q = prepared((db) => ({
  0: kindStatements(db, 'personal_records', 0, PERSONAL_KEYS),
  1: kindStatements(db, 'company_records', 1, COMPANY_KEYS),
  addRecord: db.prepare('INSERT INTO applicant_records (user_id, kind, created_at, updated_at) VALUES (?, ?, ?, ?)'),
  touch: db.prepare('UPDATE applicant_records SET updated_at = ? WHERE id = ?'),
  owned: db.prepare('SELECT kind FROM applicant_records WHERE id = ? AND user_id = ?').pluck(),
  remove: db.prepare('DELETE FROM applicant_records WHERE id = ?'),
}))

type FieldsOf<K extends RecordKind> = K extends 0 ? PersonalFields : CompanyFields

/**
 * Copies the listed keys and nothing else, so extra properties on the incoming object never reach
 * the statement.
 */
function pick(keys: readonly string[], fields: object): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, (fields as Record<string, unknown>)[k]]))
}

const KEYS = { 0: PERSONAL_KEYS, 1: COMPANY_KEYS }

/** The kind of the user's own record; undefined for a missing or another user's one. */
export function recordKindOf(db: Db, userId: number, id: number): RecordKind | undefined {
  // pluck makes this the bare kind. Personal is 0 and therefore falsy, so test the result against
  // undefined, not for truth.
  return q(db).owned.get(id, userId) as RecordKind | undefined
}

export function addRecord<K extends RecordKind>(db: Db, userId: number, kind: K, fields: FieldsOf<K>, now: number): number {
  const s = q(db)
  // Both inserts succeed or neither does; a shared row without its detail row would drop out of
  // the joins in detail and list.
  return db.transaction(() => {
    // The shared row goes first because its new id is the detail row's record_id. The driver may
    // report the rowid as a bigint, hence Number.
    const recordId = Number(s.addRecord.run(userId, kind, now, now).lastInsertRowid)
    s[kind].insert.run({ recordId, ...pick(KEYS[kind], fields) })
    return recordId
  })()
}

/** False when the user holds no record of this kind under `id`: another user's reads as missing. */
export function updateRecord<K extends RecordKind>(db: Db, userId: number, kind: K, id: number, fields: FieldsOf<K>, now: number): boolean {
  const s = q(db)
  return db.transaction(() => {
    // One comparison covers a missing record, another user's record and a record of the other
    // kind, since undefined differs from both 0 and 1.
    if (s.owned.get(id, userId) !== kind) return false
    s[kind].update.run({ recordId: id, ...pick(KEYS[kind], fields) })
    // updated_at sits on the shared row, which the detail update doesn't touch.
    s.touch.run(now, id)
    return true
  })()
}

export type RecordDetail<K extends RecordKind> = FieldsOf<K> & { id: number; type: K }

/**
 * A record of the other kind also gives undefined, because the statement fixes r.kind.
 */
export function recordOf<K extends RecordKind>(db: Db, userId: number, kind: K, id: number): RecordDetail<K> | undefined {
  return q(db)[kind].detail.get(id, userId) as RecordDetail<K> | undefined
}

export type RecordEntry<K extends RecordKind> = { id: number; type: K } & (K extends 0
  ? Pick<PersonalFields, 'userName'>
  : Pick<CompanyFields, 'companyOwner'>)

export function recordsOf<K extends RecordKind>(db: Db, userId: number, kind: K): RecordEntry<K>[] {
  return q(db)[kind].list.all(userId) as RecordEntry<K>[]
}

/**
 * Tables whose rows name an applicant record by id. A family that adds one (orders, leases, test
 * drives) lists it here; a table not created yet is skipped, so an entry may land before its migration.
 */
export const RECORD_REFERRERS: readonly { table: string; column: string }[] = [
  { table: 'car_applications', column: 'apply_form_id' },
  { table: 'main_orders', column: 'apply_form_id' },
]

/**
 * SQLite refuses to prepare a statement on a table that doesn't exist, so the filter has to run
 * before the map. Identifiers can't be bound as parameters; they come from the constant list
 * above.
 */
const referrers = prepared((db) =>
  RECORD_REFERRERS.filter((r) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(r.table)).map((r) =>
    db.prepare(`SELECT 1 FROM ${r.table} WHERE ${r.column} = ? LIMIT 1`),
  ),
)

/** True when an application, order, lease or test drive refers to the record. */
export function recordInUse(db: Db, recordId: number): boolean {
  return referrers(db).some((s) => s.get(recordId) !== undefined)
}

export type RemoveOutcome = 'removed' | 'missing' | 'inUse'

export function removeRecord(db: Db, userId: number, id: number): RemoveOutcome {
  const s = q(db)
  // immediate takes the write lock before the checks, so no other connection can add a referring
  // row between the inUse test and the delete.
  return db.transaction((): RemoveOutcome => {
    if (s.owned.get(id, userId) === undefined) return 'missing'
    if (recordInUse(db, id)) return 'inUse'
    s.remove.run(id)
    return 'removed'
  }).immediate()
}
