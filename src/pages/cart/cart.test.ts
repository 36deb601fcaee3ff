/*
 * Checks the shop from the shelf to the payment page: the sums, the cart's own controls, and the
 * way goods and addresses travel between pages. The pages run on sample sets instead of server
 * answers, so expected sums come from fixed prices. Most cases open a page, call its methods as
 * taps would, and compare state, toasts and the page stack. The long walk depends on its order,
 * since each step uses what the one before left behind.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createSim, demoUser } from '@sim/index'
import { json } from '@/app/mockData'
import { pageUrl } from '@/app/query'
import category from '../category/category'
import product from '../product/product'
import createOrder from '../order/createOrder'
import address from '../address/address'
import addressManage from '../address/addressManage'
import paySuccess from '../money/paySuccess'
import detail from '../detail/detail'
import cart from './cart'
import { linesTotal, parseLines, type CartLine } from './shop'

// The first import of a set takes longer than a page's flush; later ones come from the module cache.
beforeAll(() => Promise.all([json('cateList'), json('cartList'), json('shareList'), json('detailData')]))

/**
 * The sums depend only on price and number, so the remaining fields are fillers.
 */
const line = (price: CartLine['price'], number: number, checked = true): CartLine => ({ id: 0, title: '', attr: '', image: '', price, number, checked })

describe('cart arithmetic', () => {
  // The total is given as yuan text and as whole fen. For 0.1 × 3 + 0.2 the fen are 30 + 20 = 50,
  // whereas adding the floats directly would not give an exact 0.5.
  it.each<[string, CartLine[], string, number]>([
    ['nothing', [], '0', 0],
    ['price × number', [line(129, 2)], '258', 25800],
    ['tenths that floats would blur', [line(0.1, 3), line('0.2', 1)], '0.5', 50],
    ['a text price with fen', [line('169.9', 3), line(459.1, 1)], '968.8', 96880],
    ['a price that is no number counts as 0', [line('abc', 2), line(1.01, 1)], '1.01', 101],
  ])('%s', (_, lines, yuan, fen) => {
    expect(linesTotal(lines)).toEqual({ yuan, fen })
  })

  it('the page sums only the checked lines, and "全选" turns all on, then all off', async () => {
    const sim = createSim()
    const page = await sim.open('/pages/cart/cart', cart)
    // The sample cart: 399 × 1 and 699 × 1 checked, 129 × 2 not.
    expect(page.total).toEqual({ yuan: '1098', fen: 109800 })
    expect(page.allChecked).toBe(false)
    // With one line unchecked the first toggle checks everything, adding 129 × 2 = 258 to 1098 for
    // 1356. The second finds all checked and clears them, so checkout has nothing to order and
    // stays on the page.
    page.toggleAll()
    expect([page.allChecked, page.total.yuan]).toEqual([true, '1356'])
    page.toggleAll()
    expect([page.allChecked, page.total.fen]).toEqual([false, 0])
    await page.checkout()
    expect(sim.ui.texts).toEqual(['请选择要结算的商品'])
    expect(sim.path()).toBe('pages/cart/cart')
  })

  // The first sample line starts at 1, so for 0 and 1.5 the expected 1 is also the number it had
  // before.
  it.each<[string, number | string, number]>([
    ['a new number', 3, 3],
    ['its text', '4', 4],
    ['not 0', 0, 1],
    ['not a fraction', 1.5, 1],
  ])('the stepper sets %s', async (_, given, kept) => {
    const sim = createSim()
    const page = await sim.open('/pages/cart/cart', cart)
    page.setNumber(page.state.lines[0]!, given)
    expect(page.state.lines[0]!.number).toBe(kept)
  })

  it('a removed line leaves the sum; a guest is offered the login page, a user is not', async () => {
    const sim = createSim()
    const page = await sim.open('/pages/cart/cart', cart)
    // The removed line is the checked 399, which leaves 699 as the only checked amount.
    page.remove(page.state.lines[0]!)
    expect(page.total.yuan).toBe('699')
    expect(page.hasLogin).toBe(false)
    await page.openLogin()
    expect(sim.path()).toBe('pages/public/login')
    expect((await createSim({ user: demoUser }).open('/pages/cart/cart', cart)).hasLogin).toBe(true)
  })
})

describe('the storefront walk', () => {
  it('category → product → cart → order → a new address → pay, all from the sample sets', async () => {
    const sim = createSim()
    const shelf = await sim.open('/pages/category/category', category)
    // What the home tab below asked for is not the storefront's.
    const asked = sim.server.requests.length
    expect(shelf.state.groups.map((g) => g.name)).toEqual(['内饰用品', '电子导航', '保养服务'])
    shelf.state.current = 1
    expect(shelf.shown.map((i) => i.name)).toEqual(['行车记录仪', '车载充电'])

    await shelf.openItem(shelf.shown[1]!)
    const goods = sim.page(product)
    expect(sim.path()).toBe('pages/product/product')
    expect(goods.state.goods).toEqual({ id: 2, title: '车载无线充电支架', attr: '15W 快充', price: 169.9, image: '/static/mock/goods-2.svg' })
    goods.state.number = 2
    await goods.addToCart()
    expect(sim.ui.texts).toEqual(['已加入购物车'])

    await goods.openCart()
    await sim.flush()
    const basket = sim.page(cart)
    // The added product comes last and already checked, with the 2 chosen on its page. The checked
    // lines make 399 + 699 + 169.9 × 2 = 1437.8.
    expect(basket.state.lines.map((l) => [l.id, l.number, l.checked])).toEqual([
      [1, 1, true],
      [3, 1, true],
      [4, 2, false],
      [2, 2, true],
    ])
    expect(basket.total.yuan).toBe('1437.8')
    await basket.checkout()

    const order = sim.page(createOrder)
    expect(sim.path()).toBe('pages/order/createOrder')
    expect(order.state.lines.map((l) => l.id)).toEqual([1, 3, 2])
    expect(order.total.yuan).toBe('1437.8')
    expect(order.address?.name).toBe('李明')

    await order.chooseAddress()
    await sim.page(address).add()
    const editor = sim.page(addressManage)
    expect(sim.top().title).toBe('新增地址')
    await editor.save({ name: '王芳', tel: '13912345678', addressDetail: '杭州市西湖区文三路 8 号', isDefault: false })
    expect(sim.path()).toBe('pages/address/address')
    const list = sim.page(address)
    // The address just saved is second in the list. Choosing it returns to the order and replaces
    // the address shown there before.
    await list.choose(list.state.list[1]!)
    expect(sim.path()).toBe('pages/order/createOrder')
    expect(order.address).toMatchObject({ name: '王芳', tel: '13912345678' })

    // From shelf to order nothing was asked of the server. The check stands before submit, so
    // requests made from there on are not covered.
    expect(sim.server.requests.slice(asked)).toEqual([])
    await order.submit()
    // The payment page takes the order's place in the stack, so going back from it leads to the
    // cart.
    expect(sim.stackPaths()).toEqual(['pages/index/index', 'pages/category/category', 'pages/product/product', 'pages/cart/cart', 'pages/money/pay'])
  })

  it('"立即购买" orders the product alone with its number; the cart is left as it was', async () => {
    const sim = createSim()
    await sim.open(pageUrl('pages/product/product', { data: JSON.stringify({ id: 5, title: '车用空气净化器', attr: '', price: 459.1, image: '' }) }), product)
    const goods = sim.page(product)
    goods.state.number = 3
    await goods.buyNow()
    // The total is 459.1 × 3 = 1377.3, the product alone, without the checked lines of the cart.
    expect(sim.page(createOrder).total).toEqual({ yuan: '1377.3', fen: 137730 })
    await sim.back()
    await goods.openCart()
    await sim.flush()
    // Product 5 is absent, so buying at once did not pass through the cart.
    expect(sim.page(cart).state.lines.map((l) => l.id)).toEqual([1, 3, 4])
  })

  // Without an id there are no goods, and both buttons then do nothing: no toast, no change of
  // page.
  it.each<[string, string | undefined]>([
    ['no data', undefined],
    ['broken JSON', '{"id":'],
    ['no goods id', '{"title":"x"}'],
  ])('a product opened with %s shows no goods and adds nothing', async (_, data) => {
    const sim = createSim()
    const goods = await sim.open(pageUrl('pages/product/product', { data }), product)
    expect(goods.state.goods).toBeNull()
    await goods.addToCart()
    await goods.buyNow()
    expect([sim.ui.texts, sim.path()]).toEqual([[], 'pages/product/product'])
  })

  it('an order without lines or without an address is not sent to pay', async () => {
    const sim = createSim()
    const empty = await sim.open('/pages/order/createOrder', createOrder)
    await empty.submit()
    // A negative number becomes 1, missing texts become '', and a line without a checked field
    // counts as checked. The entry without an id is dropped.
    expect(parseLines('[{"id":1,"price":2,"number":-1},{"title":"no id"}]')).toEqual([
      { id: 1, title: '', attr: '', price: 2, image: '', number: 1, checked: true },
    ])
    const order = await sim.open(pageUrl('pages/order/createOrder', { data: '[{"id":1,"price":2}]' }), createOrder)
    await order.chooseAddress()
    // The address is removed while the order is open beneath, so the order must notice that its
    // address has gone once it shows again.
    await sim.page(address).edit(sim.page(address).state.list[0]!)
    await sim.page(addressManage).remove()
    await sim.back()
    expect(order.address).toBeNull()
    await order.submit()
    // The toasts come from the two submits in turn: first the order without lines, then the one
    // without an address.
    expect(sim.ui.texts).toEqual(['没有要结算的商品', '请选择收货地址'])
    expect(sim.path()).toBe('pages/order/createOrder')
  })

  it('the product leads to its buyers\' story, home and a share sheet that says sharing is not open', async () => {
    const sim = createSim()
    const goods = await sim.open(pageUrl('pages/product/product', { data: '{"id":1,"price":399}' }), product)
    await goods.share()
    expect([goods.state.showShare, goods.state.shareOptions.map((o) => o.name)]).toEqual([true, ['微信好友', '朋友圈', '复制链接']])
    // Choosing an entry closes the sheet as well as showing the message.
    goods.chooseShare()
    expect([goods.state.showShare, sim.ui.texts]).toEqual([false, ['暂未开放分享']])
    await goods.openDetail()
    await sim.flush()
    expect(sim.page(detail).state.story?.title).toBe('Velmora 车主沙龙 · 秋季自驾')
    await sim.back()
    await goods.openHome()
    // Going home clears the product page from the stack instead of adding a second home page on
    // top.
    expect(sim.stackPaths()).toEqual(['pages/index/index'])
  })

  it('pay success leads home or back to the shop', async () => {
    const sim = createSim()
    const done = await sim.open('/pages/money/paySuccess', paySuccess)
    await done.openCategory()
    // The success page itself is gone from the stack, so going back from the shop does not show it
    // again.
    expect(sim.stackPaths()).toEqual(['pages/index/index', 'pages/category/category'])
    await sim.open('/pages/money/paySuccess', paySuccess)
    await sim.page(paySuccess).openHome()
    // The shop page left by the first half is cleared too, along with the success page opened
    // above it.
    expect(sim.stackPaths()).toEqual(['pages/index/index'])
  })
})
