/*
 * Checks the page registry against a table written out by hand, so a change to a page's path,
 * title, flags or position has to be made in both places. `flagsOf` turns a registry row into the
 * table's wording, which lets whole rows be compared as plain text. The tab bar is then matched
 * with the rows its items point to. The last test concerns types alone: its expectations do
 * nothing at run time and fail only under a type check.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { registry, tabBar, titleOf, type PagePath, type PageRow, type TabPath } from './registry'
import type { PageUrl } from './query'

/** The page table as the product owner wrote it: path, title, flags. */
const expected: [path: string, title: string, flags: string][] = [
  ['pages/index/index', 'Velmora', 'refresh, tab 1, quit, transparent bar'],
  ['pages/product/product', '详情展示', 'transparent bar, storefront'],
  ['pages/set/set', '联系我们', ''],
  ['pages/cart/cart', '购物车', 'storefront'],
  ['pages/public/login', '(empty)', 'no bar, from bottom'],
  ['pages/public/logon', '(empty)', 'no bar, from bottom'],
  ['pages/public/password', '忘记密码', ''],
  ['pages/user/user', '我的', 'tab 5, quit, transparent bar, no bounce'],
  ['pages/detail/detail', '(empty)', 'transparent bar, storefront'],
  ['pages/order/applyList', '购车申请', 'no bounce'],
  ['pages/order/applyDetail', '我的购车申请', 'no bounce'],
  ['pages/order/orderList', '我的购车', 'refresh'],
  ['pages/order/orderDetail', '订单详情', 'no bounce'],
  ['pages/order/transfer', '过户', 'no bounce'],
  ['pages/money/money', '(default)', 'storefront'],
  ['pages/order/createOrder', '创建订单', 'storefront'],
  ['pages/address/address', '收货地址', 'storefront'],
  ['pages/address/addressManage', '(empty)', 'storefront'],
  ['pages/money/pay', '支付', ''],
  ['pages/money/paySuccess', '支付成功', 'storefront'],
  ['pages/category/category', '分类', 'no bounce, storefront'],
  ['pages/newcar/newsIndex', '新车区', 'refresh'],
  ['pages/newcar/newsList', '(default)', 'refresh'],
  ['pages/newcar/brandList', '(default)', 'refresh'],
  ['pages/newcar/newsDetail', '(default)', 'refresh'],
  ['pages/apply/programme', '自定义分期产品', ''],
  ['pages/apply/programmezdy', '自定义购车方案', ''],
  ['pages/apply/apply', '填写申请表', ''],
  ['pages/apply/confirm', '确认购车', ''],
  ['pages/apply/confirm2', '填写申请', ''],
  ['pages/apply/billList', '用车申请', 'refresh'],
  ['pages/apply/list', '购车申请', 'refresh'],
  ['pages/article/article', '(default)', 'refresh'],
  ['pages/article/articleDetail', '(default)', ''],
  ['pages/userinfo/userinfo', '我的资料', ''],
  ['pages/userinfo/czRecord', '充值记录', ''],
  ['pages/userinfo/editPersonalApply', '修改资料', ''],
  ['pages/userinfo/editCompanyApply', '修改资料', ''],
  ['pages/userinfo/qyRecord', '购买权益记录', ''],
  ['pages/userinfo/vip', '会员权益', ''],
  ['pages/userinfo/balance', '充值记录', ''],
  ['pages/userinfo/change', '修改密码', ''],
  ['pages/userinfo/agreement', '服务协议', ''],
  ['pages/userinfo/princy', '隐私政策', ''],
  ['pages/userinfo/userInfobillList', '个人信息列表', ''],
  ['pages/vipright/vipDetail', '会员权益', ''],
  ['pages/vipright/list', '会员权益', 'refresh'],
  ['pages/quasicar/quasicar', '准新车', 'refresh'],
  ['pages/quasicar/quasiBrandList', '(default)', 'refresh'],
  ['pages/quasicar/quasiList', '(default)', 'refresh'],
  ['pages/quasicar/quasiDetail', '准新车', 'refresh'],
  ['pages/quasicar/quasiForApply', '准新车', ''],
  ['pages/quasicarapply/confirm', '准新车', ''],
  ['pages/quasicarapply/confirm2', '准新车', ''],
  ['pages/quasicarapply/programme', '自定义分期产品', ''],
  ['pages/quasicarapply/quasicarprepay', '免息预付款', ''],
  ['pages/newcar/newsDetailForApply', '申请详情', ''],
  ['pages/apply/newcarprepay', '新车预付款', ''],
  ['pages/order/orderPay', '支付', ''],
  ['pages/lease/leaseCar', '租车', 'refresh, tab 4, quit'],
  ['pages/lease/leaseCarDetail', '租车', 'refresh'],
  ['pages/lease/list', '我的租车', 'refresh'],
  ['pages/order/applicationList', '过户 选择申请资料', ''],
  ['pages/coupon/coupon', '我的卡券', ''],
  ['pages/assets/assetsRecord', '资产记录', ''],
  ['pages/assets/assetsList', '资产列表', ''],
  ['pages/assets/assetsListres', '资产列表', ''],
  ['pages/lease/createLease', '我要租车', ''],
  ['pages/coupon/couponChoose', '使用优惠券', ''],
  ['pages/lease/leaseprepay', '支付租金', ''],
  ['pages/drive/driveprepay', '支付试驾押金', ''],
  ['pages/drive/driveCar', '试驾', 'refresh, tab 2, quit'],
  ['pages/drive/driveCarDetail', '试驾', 'refresh'],
  ['pages/drive/list', '我的试驾', 'refresh'],
  ['pages/drive/createDrive', '我要试驾', ''],
  ['pages/drivecoupon/driveCouponChoose', '使用优惠券', ''],
  ['pages/drivecoupon/driveCoupon', '优惠券', ''],
  ['pages/index/tabbar', '买车', 'tab 3, quit'],
]

/**
 * The flags come out in this fixed order, and the table must list them the same way: the index row
 * reads `refresh, tab 1, quit, transparent bar`. A row without flags gives an empty string.
 */
function flagsOf(row: PageRow): string {
  const flags: string[] = []
  if (row.refresh) flags.push('refresh')
  // Tab numbers start at 1, so a plain truth test is enough; a tab numbered 0 would be left out.
  if (row.tab) flags.push(`tab ${row.tab}`)
  if (row.quit) flags.push('quit')
  if (row.transparentBar) flags.push('transparent bar')
  if (row.noBar) flags.push('no bar')
  if (row.fromBottom) flags.push('from bottom')
  if (row.noBounce) flags.push('no bounce')
  if (row.storefront) flags.push('storefront')
  return flags.join(', ')
}

describe('page registry', () => {
  it('holds the 78 pages in order with their titles and flags', () => {
    // A missing title and an empty one are told apart, because a missing one falls back to the
    // window default while an empty one stays empty.
    const actual = registry.map((row) => [
      row.path,
      row.title === undefined ? '(default)' : row.title === '' ? '(empty)' : row.title,
      flagsOf(row),
    ])
    expect(actual).toEqual(expected)
    // Index 22 is `pages/newcar/newsList`, listed as `(default)`, so `titleOf` has to supply the
    // title.
    expect(titleOf(registry[22])).toBe('Velmora')
  })

  it('the tab bar has five tabs in order, each on a tab page with quit', () => {
    expect(tabBar.items.map((t) => [t.text, t.path])).toEqual([
      ['Velmora', 'pages/index/index'],
      ['试驾区', 'pages/drive/driveCar'],
      ['买车', 'pages/index/tabbar'],
      ['租车', 'pages/lease/leaseCar'],
      ['我的', 'pages/user/user'],
    ])
    // An item's place in the bar, counted from 1, must equal its row's `tab`. The order of the
    // rows does not matter: `pages/user/user` comes early in the registry yet is tab 5. An item
    // whose path has no row fails here too, as `find` gives undefined.
    tabBar.items.forEach((item, i) => {
      const row = registry.find((r) => r.path === item.path)
      expect(row).toMatchObject({ tab: i + 1, quit: true })
    })
    expect([tabBar.color, tabBar.selectedColor, tabBar.backgroundColor, tabBar.height]).toEqual(['#C0C4CC', '#ff6600', '#ffffff', 50])
  })

  it('a path outside the registry, or a switch to a page that is no tab, does not type-check', () => {
    expectTypeOf<'pages/newcar/newsDetail'>().toExtend<PagePath>()
    // At run time the navigator only logs a warning for an unknown path and stays where it is, so
    // a misspelt one is best caught by the type.
    expectTypeOf<'pages/newcar/newsDetails'>().not.toExtend<PagePath>()
    expectTypeOf<'/pages/newcar/newsDetail' | '/pages/newcar/newsDetail?id=5'>().toExtend<PageUrl>()
    // Any text is accepted after the question mark, but the path before it must still be a
    // registered one.
    expectTypeOf<'/pages/newcar/newsDetal?id=5'>().not.toExtend<PageUrl>()
    expectTypeOf<'pages/user/user'>().toExtend<TabPath>()
    // `doSwitchTab` returns without a word when the page is no tab, so `TabPath` is what makes
    // such a call visible.
    expectTypeOf<'pages/set/set'>().not.toExtend<TabPath>()
  })
})
