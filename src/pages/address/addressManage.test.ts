/*
 * Drives the address list and its editor together in one simulator. The list opens first, its
 * `edit` or `add` pushes the editor, and `sim.page` then fetches that editor. Changes go through
 * the editor's `save`, and their effect is read from the list's state.
 */
import { describe, expect, it } from 'vitest'
import { createSim } from '@sim/index'
import address from './address'
import addressManage from './addressManage'

describe('address editor', () => {
  it('edits the address it was opened for; a refused draft shows the first problem and stays', async () => {
    const sim = createSim()
    const list = await sim.open('/pages/address/address', address)
    await list.edit(list.state.list[0]!)
    const editor = sim.page(addressManage)
    expect(sim.top().title).toBe('编辑地址')
    expect(editor.state.info).toEqual({ name: '李明', tel: '13800138000', addressDetail: '上海市浦东新区世纪大道 100 号', isDefault: true })

    // The phone number fails the draft check, so `save` returns before it stores or navigates.
    await editor.save({ ...editor.state.info, tel: '12345' })
    expect([sim.ui.texts, sim.path()]).toEqual([['请填写正确的手机号'], 'pages/address/addressManage'])

    await editor.save({ ...editor.state.info, addressDetail: '上海市黄浦区南京东路 1 号' })
    expect(sim.path()).toBe('pages/address/address')
    expect(list.state.list.map((a) => a.address)).toEqual(['上海市黄浦区南京东路 1 号'])
  })

  it('opened alone, a tap marks the address and the list stays', async () => {
    const sim = createSim()
    const list = await sim.open('/pages/address/address', address)
    await list.add()
    await sim.page(addressManage).save({ name: '王芳', tel: '13912345678', addressDetail: '文三路 8 号', isDefault: true })
    // The new default takes the mark off address 1, which the test above showed starting as the
    // default.
    expect(list.state.list.map((a) => [a.id, a.isDefault])).toEqual([
      [1, false],
      [2, true],
    ])
    await list.choose(list.state.list[0]!)
    expect([list.state.chosenId, sim.path()]).toEqual([1, 'pages/address/address'])
  })
})
