/*
 * Files three applicant records for the demo user through addRecord: two of kind 0 and one of kind
 * 1. The last one needs picture URLs, so its documents are drawn and stored before the record is
 * added. applicationsSeed later picks from these records by kind and id, which makes the order of
 * the calls matter.
 */
import { addRecord } from '../data/apply'
import { storeImageBytes } from '../lib/uploads'
import { DEMO_PHONE } from './account'
import { documentPictures } from './documentArt'
import type { Seed } from './types'

/** The demo user's applicant records: one filled on the edit page, one from the new form, one company. */
export const applySeed: Seed = {
  name: 'apply',
  run(db, settings) {
    // There is no check for a missing user, so the account seed must have run before this one.
    const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number
    // One base time for all three, which dates them two days ago, yesterday and now.
    const now = Date.now()
    // Added first, this record has the lowest id of kind 0, and applicationsSeed therefore uses it
    // for the personal applications.
    addRecord(db, userId, 0, {
      userName: '林晓雯',
      gender: 1,
      idNo: '330106199003152348',
      phone: DEMO_PHONE,
      birthDay: '1990-03-15',
      isMarried: 1,
      hasChild: 0,
      houseType: 1,
      bankAccount: '6222021202003456789',
      companyName: '杭州云帆信息技术有限公司',
      companyPhone: '0571-88207766',
      companyAddress: '杭州市西湖区文三路 398 号',
      companyType: 4,
      guarantorName: '林建国',
      guarantorPhone: '13605716688',
      guarantorIdNo: '330106196505082311',
      guarantorGender: 0,
      guarantorAddress: '杭州市拱墅区湖墅南路 112 号',
      guarantorCompanyName: '杭州市第三建筑工程公司',
      guarantorCompanyAddress: '杭州市下城区体育场路 85 号',
    }, now - 2 * 86_400_000)
    // As the new form files it: guarantor left empty, no landline.
    addRecord(db, userId, 0, {
      userName: '陈思远',
      gender: 0,
      idNo: '330102198811204517',
      phone: '13757125566',
      birthDay: '1988-11-20',
      isMarried: 2,
      hasChild: 1,
      houseType: 5,
      bankAccount: '6217001540012345678',
      companyName: '浙江恒通物流有限公司',
      companyPhone: '',
      companyAddress: '杭州市萧山区市心北路 1200 号',
      companyType: 3,
      guarantorName: '',
      guarantorPhone: '',
      guarantorIdNo: '',
      guarantorGender: 0,
      guarantorAddress: '',
      guarantorCompanyName: '',
      guarantorCompanyAddress: '',
    }, now - 86_400_000)
    const art = documentPictures()
    // A seed has no full application context; the settings are all that is handed over for
    // storing.
    const store = (bytes: Buffer) => storeImageBytes({ settings }, bytes)
    // The `store` calls are evaluated before addRecord runs, so the record is written with
    // finished URLs.
    addRecord(db, userId, 1, {
      companyOwner: '林晓雯',
      ownerIdNo: '330106199003152348',
      ownerGender: 1,
      ownerIsMarried: 1,
      ownerBirthDay: '1990-03-15',
      ownerPhone: DEMO_PHONE,
      ownerBankNo: '6222021202009876543',
      ownerEducationLevel: 1,
      ownerHouseType: 2,
      lesseeCompanyName: '杭州晓雯文化传媒有限公司',
      lesseeCompanyPhone: '0571-86951234',
      lesseeCompanyAddress: '杭州市滨江区江南大道 588 号',
      lesseeCompanyType: 4,
      businessLicencesUrl: store(art.licence),
      ownerIdUrl1: store(art.idFront),
      ownerIdUrl2: store(art.idBack),
      ownerDriverUrl: store(art.driver),
    }, now)
  },
}
