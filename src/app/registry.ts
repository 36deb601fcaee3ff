/** The page registry: every screen of the app, in registry order. The first row is the entry page. */

export interface PageRow {
  /**
   * Stored without a leading slash, because findRow strips slashes from what it is asked for
   * before the lookup; a row written as "/pages/a/b" could not be found.
   */
  path: string
  /** Navigation-bar title; undefined falls back to the window default. */
  title?: string
  /** Pull-down gesture enabled, delivered as the pull-down refresh event. */
  refresh?: boolean
  /** Position in the tab bar, 1 to 5. */
  tab?: number
  /** A back press here leaves the app. */
  quit?: boolean
  /**
   * Like the other flags, rows only write this as true; a row without it reads as undefined, so
   * test it for truthiness rather than comparing it with false.
   */
  transparentBar?: boolean
  /** The page draws its own back control. */
  noBar?: boolean
  /**
   * Set on the login and logon rows only, both of which also set noBar.
   */
  fromBottom?: boolean
  /**
   * No row sets this together with refresh.
   */
  noBounce?: boolean
  /** The sample shop pages that no other page leads to. */
  storefront?: boolean
}

/**
 * `as const` keeps every path and tab number as a literal type, which PagePath and TabPath are
 * derived from, while `satisfies` still checks each row against PageRow. Annotating the array as
 * PageRow[] instead would widen PagePath to plain string. Only the first position carries meaning
 * here, through entryPath; the tab rows stand in the order 1, 5, 4, 2, 3. Paths must be unique,
 * since the compiler accepts a duplicate and the lookup map would then keep the later row.
 */
export const registry = [
  { path: 'pages/index/index', title: 'Velmora', refresh: true, tab: 1, quit: true, transparentBar: true },
  { path: 'pages/product/product', title: '详情展示', transparentBar: true, storefront: true },
  { path: 'pages/set/set', title: '联系我们' },
  { path: 'pages/cart/cart', title: '购物车', storefront: true },
  { path: 'pages/public/login', title: '', noBar: true, fromBottom: true },
  { path: 'pages/public/logon', title: '', noBar: true, fromBottom: true },
  { path: 'pages/public/password', title: '忘记密码' },
  { path: 'pages/user/user', title: '我的', tab: 5, quit: true, transparentBar: true, noBounce: true },
  { path: 'pages/detail/detail', title: '', transparentBar: true, storefront: true },
  { path: 'pages/order/applyList', title: '购车申请', noBounce: true },
  { path: 'pages/order/applyDetail', title: '我的购车申请', noBounce: true },
  { path: 'pages/order/orderList', title: '我的购车', refresh: true },
  { path: 'pages/order/orderDetail', title: '订单详情', noBounce: true },
  { path: 'pages/order/transfer', title: '过户', noBounce: true },
  { path: 'pages/money/money', title: undefined, storefront: true },
  { path: 'pages/order/createOrder', title: '创建订单', storefront: true },
  { path: 'pages/address/address', title: '收货地址', storefront: true },
  { path: 'pages/address/addressManage', title: '', storefront: true },
  { path: 'pages/money/pay', title: '支付' },
  { path: 'pages/money/paySuccess', title: '支付成功', storefront: true },
  { path: 'pages/category/category', title: '分类', noBounce: true, storefront: true },
  { path: 'pages/newcar/newsIndex', title: '新车区', refresh: true },
  { path: 'pages/newcar/newsList', title: undefined, refresh: true },
  { path: 'pages/newcar/brandList', title: undefined, refresh: true },
  { path: 'pages/newcar/newsDetail', title: undefined, refresh: true },
  { path: 'pages/apply/programme', title: '自定义分期产品' },
  { path: 'pages/apply/programmezdy', title: '自定义购车方案' },
  { path: 'pages/apply/apply', title: '填写申请表' },
  { path: 'pages/apply/confirm', title: '确认购车' },
  { path: 'pages/apply/confirm2', title: '填写申请' },
  { path: 'pages/apply/billList', title: '用车申请', refresh: true },
  { path: 'pages/apply/list', title: '购车申请', refresh: true },
  { path: 'pages/article/article', title: undefined, refresh: true },
  { path: 'pages/article/articleDetail', title: undefined },
  { path: 'pages/userinfo/userinfo', title: '我的资料' },
  { path: 'pages/userinfo/czRecord', title: '充值记录' },
  { path: 'pages/userinfo/editPersonalApply', title: '修改资料' },
  { path: 'pages/userinfo/editCompanyApply', title: '修改资料' },
  { path: 'pages/userinfo/qyRecord', title: '购买权益记录' },
  { path: 'pages/userinfo/vip', title: '会员权益' },
  { path: 'pages/userinfo/balance', title: '充值记录' },
  { path: 'pages/userinfo/change', title: '修改密码' },
  { path: 'pages/userinfo/agreement', title: '服务协议' },
  { path: 'pages/userinfo/princy', title: '隐私政策' },
  { path: 'pages/userinfo/userInfobillList', title: '个人信息列表' },
  { path: 'pages/vipright/vipDetail', title: '会员权益' },
  { path: 'pages/vipright/list', title: '会员权益', refresh: true },
  { path: 'pages/quasicar/quasicar', title: '准新车', refresh: true },
  { path: 'pages/quasicar/quasiBrandList', title: undefined, refresh: true },
  { path: 'pages/quasicar/quasiList', title: undefined, refresh: true },
  { path: 'pages/quasicar/quasiDetail', title: '准新车', refresh: true },
  { path: 'pages/quasicar/quasiForApply', title: '准新车' },
  { path: 'pages/quasicarapply/confirm', title: '准新车' },
  { path: 'pages/quasicarapply/confirm2', title: '准新车' },
  { path: 'pages/quasicarapply/programme', title: '自定义分期产品' },
  { path: 'pages/quasicarapply/quasicarprepay', title: '免息预付款' },
  { path: 'pages/newcar/newsDetailForApply', title: '申请详情' },
  { path: 'pages/apply/newcarprepay', title: '新车预付款' },
  { path: 'pages/order/orderPay', title: '支付' },
  { path: 'pages/lease/leaseCar', title: '租车', refresh: true, tab: 4, quit: true },
  { path: 'pages/lease/leaseCarDetail', title: '租车', refresh: true },
  { path: 'pages/lease/list', title: '我的租车', refresh: true },
  { path: 'pages/order/applicationList', title: '过户 选择申请资料' },
  { path: 'pages/coupon/coupon', title: '我的卡券' },
  { path: 'pages/assets/assetsRecord', title: '资产记录' },
  { path: 'pages/assets/assetsList', title: '资产列表' },
  { path: 'pages/assets/assetsListres', title: '资产列表' },
  { path: 'pages/lease/createLease', title: '我要租车' },
  { path: 'pages/coupon/couponChoose', title: '使用优惠券' },
  { path: 'pages/lease/leaseprepay', title: '支付租金' },
  { path: 'pages/drive/driveprepay', title: '支付试驾押金' },
  { path: 'pages/drive/driveCar', title: '试驾', refresh: true, tab: 2, quit: true },
  { path: 'pages/drive/driveCarDetail', title: '试驾', refresh: true },
  { path: 'pages/drive/list', title: '我的试驾', refresh: true },
  { path: 'pages/drive/createDrive', title: '我要试驾' },
  { path: 'pages/drivecoupon/driveCouponChoose', title: '使用优惠券' },
  { path: 'pages/drivecoupon/driveCoupon', title: '优惠券' },
  { path: 'pages/index/tabbar', title: '买车', tab: 3, quit: true },
] as const satisfies readonly PageRow[]

/**
 * The union of all the literal row types. Extract later picks the members whose tab is a number,
 * so giving a row a tab number is enough to add its path to TabPath.
 */
type Row = (typeof registry)[number]
/** A registered page path, without the leading slash. */
export type PagePath = Row['path']
/** The path of a tab root. */
export type TabPath = Extract<Row, { tab: number }>['path']

/**
 * Fallbacks for a page that sets nothing of its own; titleOf reads the title from here.
 */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  title: 'Velmora',
  backgroundColor: '#f8f8f8',
} as const

/**
 * One button of the tab bar, tied to the registry through the type of its path.
 */
export interface TabItem {
  /**
   * The button label, kept apart from the page title: the second tab reads 试驾区 while its row is
   * titled 试驾.
   */
  text: string
  /**
   * Must name a row that has a tab number, otherwise the items list does not compile. That the
   * item's position agrees with that number is not checked.
   */
  path: TabPath
  /**
   * Written from the site root with a leading slash, unlike path.
   */
  icon: string
  selectedIcon: string
}

/**
 * The items stand in the order of the tab numbers in the registry: index 1, driveCar 2, tabbar 3,
 * leaseCar 4, user 5. Moving a tab means changing both places.
 */
export const tabBar = {
  color: '#C0C4CC',
  selectedColor: '#ff6600',
  backgroundColor: '#ffffff',
  height: 50,
  items: [
    { text: 'Velmora', path: 'pages/index/index', icon: '/static/tab-home.png', selectedIcon: '/static/tab-home-current.png' },
    { text: '试驾区', path: 'pages/drive/driveCar', icon: '/static/tab-drive.png', selectedIcon: '/static/tab-drive-current.png' },
    { text: '买车', path: 'pages/index/tabbar', icon: '/static/tab-car.png', selectedIcon: '/static/tab-car-current.png' },
    { text: '租车', path: 'pages/lease/leaseCar', icon: '/static/tab-lease.png', selectedIcon: '/static/tab-lease-current.png' },
    { text: '我的', path: 'pages/user/user', icon: '/static/tab-my.png', selectedIcon: '/static/tab-my-current.png' },
  ] satisfies TabItem[],
} as const

/**
 * Built once when the module loads, so lookups need no scan. The wider types are deliberate in
 * effect: any string can be looked up, and the optional fields can be read on whichever row comes
 * back.
 */
const rowsByPath = new Map<string, PageRow>(registry.map((row) => [row.path, row]))

/** Accepts "pages/a/b" or "/pages/a/b". */
export function findRow(path: string): PageRow | undefined {
  // Strips any number of leading slashes and nothing else. "/pages/set/set" finds its row, while
  // "pages/set/set?id=1" or a path in other capitals gives undefined, so a query has to be cut off
  // beforehand.
  return rowsByPath.get(path.replace(/^\/+/, ''))
}

/**
 * The title to show for a row, with the window default filled in where the row leaves it
 * undefined.
 */
export function titleOf(row: PageRow): string {
  // `??` rather than `||`, so that an empty title stays empty: pages/public/login gives '', while
  // pages/money/money, whose title is undefined, gives 'Velmora'.
  return row.title ?? windowDefaults.title
}

/**
 * Follows whichever row stands first, so inserting a row above it changes the entry page. Like all
 * registry paths it has no leading slash.
 */
export const entryPath = registry[0].path
