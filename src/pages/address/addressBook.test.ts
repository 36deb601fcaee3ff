/*
 * Checks the in-memory address book and the draft check on plain objects, without a page or a
 * session. Each case builds its own book, because ids, the default mark and the choice all carry
 * over from one call to the next within a book.
 */
import { describe, expect, it } from 'vitest'
import { checkDraft, createAddressBook, type Address, type AddressDraft } from './addressBook'

const home: Address = { id: 1, name: '甲', tel: '13800000001', address: '一路 1 号', isDefault: true }
const work: Address = { id: 2, name: '乙', tel: '13800000002', address: '二路 2 号', isDefault: false }
const draft = (fields: Partial<AddressDraft> = {}): AddressDraft => ({ name: '丙', tel: '13900000003', address: '三路 3 号', isDefault: false, ...fields })

describe('address book', () => {
  // The default is listed second here, so it must win over the first entry.
  it('starts on the default address, and choosing picks another; an unknown id changes nothing', () => {
    const book = createAddressBook([work, home])
    expect(book.chosen.value?.id).toBe(1)
    book.choose(2)
    expect(book.chosen.value?.id).toBe(2)
    book.choose(99)
    expect(book.chosen.value?.id).toBe(2)
  })

  it('adding gives a fresh id, trims the texts and chooses the new address', () => {
    const book = createAddressBook([home, work])
    const added = book.save(draft({ name: ' 丙 ', address: ' 三路 3 号 ' }))
    expect(added).toEqual({ id: 3, name: '丙', tel: '13900000003', address: '三路 3 号', isDefault: false })
    expect(book.state.list.map((a) => a.id)).toEqual([1, 2, 3])
    expect(book.chosen.value?.id).toBe(3)
    // Ids count up from the highest initial one: 2 gives 3, then 4.
    expect(book.save(draft()).id).toBe(4)
  })

  it('editing keeps the id, the place in the list and the choice; a new default takes the mark from the old one', () => {
    const book = createAddressBook([home, work])
    book.save(draft({ name: '乙改', isDefault: true }), 2)
    expect(book.state.list).toEqual([
      { ...home, isDefault: false },
      { id: 2, name: '乙改', tel: '13900000003', address: '三路 3 号', isDefault: true },
    ])
    // Moving the default mark to 2 leaves the choice on 1; the two are independent after creation.
    expect(book.chosen.value?.id).toBe(1)
  })

  it('removing the chosen address falls back to the default, then to the first, then to none', () => {
    // The third address is not a default, so once 1 is gone the choice falls to the first one
    // left.
    const book = createAddressBook([home, work, { ...work, id: 3 }])
    book.choose(2)
    book.remove(2)
    expect(book.chosen.value?.id).toBe(1)
    book.remove(1)
    expect(book.chosen.value?.id).toBe(3)
    book.remove(3)
    expect(book.chosen.value).toBeNull()
  })

  it('keeps its own copies, so two books never share an address', () => {
    const one = createAddressBook([home])
    one.save(draft({ name: '改' }), 1)
    expect(createAddressBook([home]).chosen.value?.name).toBe('甲')
  })

  // An empty message means the draft passes. Blanks count as no name, and '1390000000' fails for
  // having ten digits instead of eleven.
  it.each<[string, Partial<AddressDraft>, string]>([
    ['a complete draft', {}, ''],
    ['no name', { name: '  ' }, '请填写收货人'],
    ['a short number', { tel: '1390000000' }, '请填写正确的手机号'],
    ['a number not starting with 1', { tel: '23900000003' }, '请填写正确的手机号'],
    ['no address', { address: '' }, '请填写详细地址'],
    ['name checked first', { name: '', tel: '', address: '' }, '请填写收货人'],
  ])('%s → "%s"', (_, fields, message) => {
    expect(checkDraft(draft(fields))).toBe(message)
  })
})
