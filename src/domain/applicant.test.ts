/*
 * Checks how a record is named and classed, and when two ids count as the same. Each record case
 * runs through title, kind and handback, so the three cannot disagree on which name field applies.
 */
import { describe, expect, it } from 'vitest'
import { recordHandback, recordKindWord, recordTitle, sameRecordId, type ApplicantRecordItem } from './applicant'

describe('applicant record names', () => {
  it.each<[string, ApplicantRecordItem, string, string]>([
    ['personal', { id: 1, type: 0, userName: '林晓雯', companyOwner: '陈立' }, '申请单：林晓雯', '个人'],
    ['personal, type as text', { id: 1, type: '0', userName: '林晓雯' }, '申请单：林晓雯', '个人'],
    ['company', { id: 2, type: 1, userName: '林晓雯', companyOwner: '陈立' }, '申请单：陈立', '企业'],
    ['any other type is a company', { id: 3, type: 5, companyOwner: '陈立' }, '申请单：陈立', '企业'],
    ['no type is a company', { id: 4, userName: '林晓雯', companyOwner: '陈立' }, '申请单：陈立', '企业'],
    ['an empty type is a company', { id: 4, type: '', userName: '林晓雯' }, '申请单：', '企业'],
    ['a name that is not text', { id: 5, type: 0, userName: { x: 1 } }, '申请单：', '个人'],
  ])('%s', (_, record, title, kind) => {
    expect(recordTitle(record)).toBe(title)
    expect(recordKindWord(record)).toBe(kind)
    // Cutting the prefix off the expected title leaves the bare name, empty when the field is
    // missing or not text.
    expect(recordHandback(record).applyName).toBe(title.slice('申请单：'.length))
  })

  // A blank id matches nothing, not even 0, although `Number('')` is 0. Numeric ids compare as
  // numbers after trimming; others must match exactly, including case.
  it.each<[unknown, unknown, boolean]>([
    [7, '7', true],
    ['7', '7', true],
    [7, ' 7', true],
    [7, '8', false],
    [0, '', false],
    [undefined, '', false],
    ['a7', 'a7', true],
    ['a7', 'A7', false],
  ])('record id %j and %j are the same: %s', (a, b, same) => {
    expect(sameRecordId(a, b)).toBe(same)
  })
})
