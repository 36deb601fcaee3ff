/*
 * Runs the applicant forms against the real server app and its database, so a form's request has
 * to be accepted there and end up in a table. `signedIn` logs in, then hands the server and the
 * returned user to a simulator. Each test opens a page, fills its state, submits, and reads the
 * toast and the stored rows.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { definePage, type PageDefinition } from '@/app/page'
import type { UserInfo } from '@/session/session'
import editCompanyApply from '@/pages/userinfo/editCompanyApply'
import editPersonalApply from '@/pages/userinfo/editPersonalApply'
import { createSim } from '@sim/index'
import { realServer, type RealServer } from '@sim/realServer'
import { storeImageBytes } from '../../../server/lib/uploads'
import { DEMO } from '../../../server/test/harness'
import apply from './apply'

// The record lists are only navigated to here.
const listPage = definePage(() => ({ state: reactive({}) }))
const pages: Record<string, PageDefinition> = {
  'pages/apply/apply': apply,
  'pages/userinfo/editPersonalApply': editPersonalApply,
  'pages/userinfo/editCompanyApply': editCompanyApply,
  'pages/apply/billList': listPage,
  'pages/userinfo/userInfobillList': listPage,
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0f4f3e10000000049454e44ae426082', 'hex')

/**
 * Each call builds its own server, so rows filed by one test don't change another's counts.
 * `count` puts the table name into the SQL text because a bound parameter can't stand for an
 * identifier.
 */
async function signedIn() {
  const server = await realServer()
  const res = await server.app.inject({ method: 'POST', url: '/api/login', payload: DEMO })
  const user = (res.json() as { data: UserInfo }).data
  const sim = createSim({ server, user, loadPage: async (path) => pages[path] })
  const count = (table: string) => server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
  return { server, sim, count }
}

/**
 * Kind 0 is a personal record and 1 a company one. With no seeded row of the kind, MIN gives null
 * despite the cast.
 */
const seededId = (server: RealServer, kind: 0 | 1) =>
  server.db.prepare('SELECT MIN(id) FROM applicant_records WHERE kind = ?').pluck().get(kind) as number

describe('applicant forms against the reference server', () => {
  it('files a personal record from the new form as the form sends it', async () => {
    const { sim, count } = await signedIn()
    const p = (await sim.open('/pages/apply/apply?myType=0')) as any
    // Gender, birth date and landline are left at their initial values, so the server has to
    // accept those too.
    Object.assign(p.state.personal, {
      userName: '许文', idNo: '330102199001011234', phone: '13912345678', isMarried: 1, houseType: 2,
      bankAccount: '6222020200112233445', companyName: '杭州青禾科技', companyAddress: '杭州市文三路90号', companyType: 4,
    })
    await p.submit()
    await sim.flush()
    expect(sim.ui.texts).toEqual(['提交成功'])
    // Counts the whole table, seeded rows included, so the number moves with the seed data.
    expect(count('personal_records')).toBe(3)
  })

  it('files a company record whose photos the server issued', async () => {
    const { server, sim, count } = await signedIn()
    const photo = () => storeImageBytes(server.app.ctx, PNG)
    const p = (await sim.open('/pages/apply/apply?myType=1')) as any
    Object.assign(p.state.company, {
      companyOwner: '沈立', ownerIdNo: '330102197807073333', ownerIsMarried: 2, ownerPhone: '13600002222',
      ownerBankNo: '6228480011223344', ownerEducationLevel: 1, ownerHouseType: 1, lesseeCompanyName: '宁波远帆贸易',
      lesseeCompanyAddress: '宁波市天童路8号', businessLicencesUrl: photo(), ownerIdUrl1: photo(), ownerIdUrl2: photo(), ownerDriverUrl: photo(),
    })
    await p.submit()
    await sim.flush()
    expect(sim.ui.texts).toEqual(['提交成功'])
    expect(count('company_records')).toBe(2)
  })

  it.each([
    ['editPersonalApply', 0, 'isMarried', 'personal_records', 'is_married'],
    ['editCompanyApply', 1, 'ownerIsMarried', 'company_records', 'owner_is_married'],
  ] as const)('%s loads a seeded record and saves a change back', async (page, kind, field, table, column) => {
    const { server, sim } = await signedIn()
    const id = seededId(server, kind)
    const p = (await sim.open(`/pages/userinfo/${page}?id=${id}`)) as any
    // Lets the detail answer arrive first; a load after the next line would overwrite the 3.
    await sim.flush()
    p.state.record[field] = 3
    await p.submit()
    await sim.flush()
    expect(sim.ui.texts).toEqual(['提交成功'])
    // Reads the column itself, which also proves the camelCase field reached its snake_case
    // column.
    expect(server.db.prepare(`SELECT ${column} FROM ${table} WHERE record_id = ?`).pluck().get(id)).toBe(3)
  })
})
