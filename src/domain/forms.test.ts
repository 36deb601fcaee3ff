/*
 * Runs a sample table of checks over a form that passes every row, so a case needs to state only
 * the fields it breaks. The first group looks at which message is chosen, the second at what is
 * shown and whether the form may be sent.
 */
import { describe, expect, it } from 'vitest'
import { accepted, type Check, chosen, filled, firstFailing, passes, sameAs } from './forms'

interface Form {
  userName: string
  isMarried: number
  idCardFront: string
  idCardBack: string
  password: string
  again: string
  agreed: boolean
  code?: string
}

/**
 * Must satisfy each row of the table below; otherwise an earlier row would fail first and hide the
 * one a case is aimed at.
 */
const complete: Form = {
  userName: '林晓雯',
  isMarried: 1,
  idCardFront: '/uploads/a.jpg',
  idCardBack: '/uploads/b.jpg',
  password: 'x1',
  again: 'x1',
  agreed: true,
  code: '1234',
}

// Deliberately not the order of the fields above: the table's order is what counts.
const checks: Check<Form>[] = [
  ['isMarried', chosen, '请选择婚姻状况！'],
  ['userName', filled, '请填写姓名！'],
  [['idCardFront', 'idCardBack'], filled, '证件照不全，请上传正反面！'],
  ['code', filled, '验证码不能为空！'],
  ['again', sameAs('password'), '两次密码不一致，请重新输入！'],
  ['agreed', accepted, '请阅读并同意用户服务协议！'],
]

describe('form checks', () => {
  // In the table-order case three fields fail at once, and the marriage row wins because it stands
  // first, although `userName` comes first in the form.
  it.each<[string, Partial<Form>, string | undefined]>([
    ['everything filled', {}, undefined],
    ['blanks count as text', { userName: '   ' }, undefined],
    ['a picker position given as text', { isMarried: '2' as unknown as number }, undefined],
    ['the first failing row wins, in table order', { userName: '', isMarried: 0, agreed: false }, '请选择婚姻状况！'],
    ['an empty name', { userName: '' }, '请填写姓名！'],
    ['a picker back on "请选择"', { isMarried: 0 }, '请选择婚姻状况！'],
    ['only the front image', { idCardBack: '' }, '证件照不全，请上传正反面！'],
    ['only the back image', { idCardFront: '' }, '证件照不全，请上传正反面！'],
    ['a field never set', { code: undefined }, '验证码不能为空！'],
    ['a second password that differs', { again: 'x2' }, '两次密码不一致，请重新输入！'],
    ['the agreement unticked', { agreed: false }, '请阅读并同意用户服务协议！'],
  ])('%s', (_, change, message) => {
    // The spread copies a key even when its value is undefined, so `code: undefined` really
    // replaces "1234".
    expect(firstFailing({ ...complete, ...change }, checks)).toBe(message)
  })

  it('shows only the first failing message and says whether the form may be sent', () => {
    const shown: string[] = []
    const ui = { msg: (text: string) => shown.push(text) }
    expect(passes(ui, { ...complete, userName: '', agreed: false }, checks)).toBe(false)
    expect(passes(ui, complete, checks)).toBe(true)
    // Two calls leave one message: the first form fails two rows but shows only the earlier, and
    // the complete form shows nothing.
    expect(shown).toEqual(['请填写姓名！'])
  })
})
