/**
 * Every page under hostile answers: the answers, the server that gives them to every endpoint, each
 * page's usual address and main actions, and one run of a page on the simulated phone with its
 * real views drawn inside the real shell.
 */
import { mount } from '@vue/test-utils'
import { createSim, never, type Sim, type RecordedRequest, type Reply } from '@sim/index'
import { BROKEN_TEXT, changeBody, hostileKinds, replacedAnswers } from '@sim/hostile'
import { RealServer, realServer } from '@sim/realServer'
import { DEMO } from '../../server/test/harness'
import AppShell from './shell/AppShell.vue'
import { storageKey } from './services'
import { viewOf } from './pageModules'
import { registry, type PagePath } from './registry'
import { beforeAll, describe, expect, it } from 'vitest'
import type { UserInfo } from '@/session/session'

/** Lets answers, navigations and renders run: a few turns of the event loop, without timers' clamping. */
async function turns(n = 6): Promise<void> {
  // The turns run one after another, so a promise chain that needs several turns of the loop can
  // advance step by step.
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve))
}

/** The reference server behind every endpoint, its every answer turned hostile. */
export class HostileServer extends RealServer {
  /**
   * Wraps the app and database of an existing server instead of starting new ones, so one
   * signed-in server can serve many kinds. The kind and the request count belong to this wrapper
   * alone.
   */
  constructor(
    base: RealServer,
    readonly kind: string,
  ) {
    super(base.app, base.db)
  }

  /** Requests the reference server has not answered yet. */
  inFlight = 0

  /**
   * Counts the request for as long as its answer is being made. The count drops in finally,
   * because a failure that left it raised would keep the sweep waiting for quiet without end.
   */
  protected override async unscripted(req: RecordedRequest): Promise<Reply> {
    this.inFlight++
    try {
      return await this.hostile(req)
    } finally {
      this.inFlight--
    }
  }

  private async hostile(req: RecordedRequest): Promise<Reply> {
    // A kind found in replacedAnswers never reaches the reference server, so a request under it
    // changes nothing in the database. The other kinds let the server do its work and then spoil
    // the answer.
    const replaced = replacedAnswers[this.kind]
    if (replaced === 'never') return never()
    if (replaced) return { kind: 'answer', ...replaced }
    const real = await super.unscripted(req)
    // Only the body text is changed; the other parts of the real answer stay, and a reply that is
    // not an answer passes through untouched.
    return real.kind === 'answer' ? { ...real, text: changeBody(this.kind, real.text) } : real
  }
}

/** A reference server with the demo user logged in on it. */
export async function signedInServer(): Promise<{ server: RealServer; user: UserInfo }> {
  // The login goes through the app's inject, so no port is opened. The user in its answer later
  // becomes the simulated phone's session, which the same server must recognise.
  const server = await realServer()
  const res = await server.app.inject({ method: 'POST', url: '/api/login', payload: DEMO })
  return { server, user: (res.json() as { data: UserInfo }).data }
}

/**
 * The figures agree with each other: 30 days reach the 30% discount, which takes 900 off 3000 and
 * leaves 2100.
 */
const quote = 'days=30&storeName=东区&endDate=2026-07-30&totalprice=3000&promotionPrice=900&allprice=2100&promotionDes=满30天7折'
const plan = 'carId=1&planId=1&colorId=1&storeName=东区&perMonthPay=3000&stages=36&bondPrice=30000&tailMoney=0'

/** The address each page is usually opened with. */
export const usualQuery: Partial<Record<PagePath, string>> = {
  'pages/product/product': `data=${encodeURIComponent('{"id":5,"title":"车用空气净化器","attr":"","price":459.1,"image":""}')}`,
  'pages/detail/detail': 'id=1',
  'pages/order/orderDetail': 'id=1&orderStatus=1',
  'pages/order/transfer': 'orderId=1',
  'pages/order/createOrder': `data=${encodeURIComponent('[{"id":1,"title":"脚垫","price":2,"number":1}]')}`,
  'pages/address/address': 'source=order',
  'pages/address/addressManage': 'id=1',
  'pages/newcar/newsList': 'seriesId=1&seriesName=C5',
  'pages/newcar/brandList': 'id=1&name=曜驰',
  'pages/newcar/newsDetail': 'id=1&carName=曜驰 C5',
  'pages/apply/programme': 'carId=1',
  'pages/apply/programmezdy': 'carId=1&bondPrice=30000&perMonthPay=3000&tailMoney=0',
  'pages/apply/apply': 'myType=0',
  'pages/apply/confirm': plan,
  'pages/apply/confirm2': plan,
  'pages/article/article': `item=${encodeURIComponent('{"id":1,"name":"资讯"}')}`,
  'pages/article/articleDetail': 'id=1&title=资讯',
  'pages/userinfo/editPersonalApply': 'id=1',
  'pages/userinfo/editCompanyApply': 'id=1',
  'pages/vipright/vipDetail': 'id=1&title=活动',
  'pages/quasicar/quasiBrandList': 'id=1&name=曜驰',
  'pages/quasicar/quasiList': 'seriesId=1&seriesName=C5',
  'pages/quasicar/quasiDetail': 'id=1&carName=曜驰 C5',
  'pages/quasicar/quasiForApply': 'id=1',
  'pages/quasicarapply/confirm': 'carId=1&planId=1&storeName=东区&colorId=1&tailFlag=0',
  'pages/quasicarapply/confirm2': 'carId=1&planId=1&storeName=东区&colorId=1&tailFlag=0',
  'pages/quasicarapply/programme': 'carId=1',
  'pages/quasicarapply/quasicarprepay': 'preOrderId=1&totalAmount=5000',
  'pages/newcar/newsDetailForApply': 'id=1',
  'pages/apply/newcarprepay': 'preOrderId=1&totalAmount=5000',
  'pages/order/orderPay': 'orderId=1&totalAmount=3000&orderType=102',
  'pages/lease/leaseCarDetail': 'id=1&carName=曜驰 C5&leaseTime=',
  'pages/order/applicationList': 'applicationId=1',
  'pages/assets/assetsRecord': 'assetsId=1&assetsname=浙A12345,曜驰 C5',
  'pages/assets/assetsListres': 'platenumber=浙A',
  'pages/lease/createLease': `leaseCarId=1&leaseTime=&${quote}`,
  'pages/coupon/couponChoose': 'totalprice=3000&promotionPrice=900',
  'pages/lease/leaseprepay': 'leaseid=1&allprice=2100',
  'pages/drive/driveprepay': 'driveid=1&allprice=3000',
  'pages/drive/driveCarDetail': 'id=1&carName=曜驰 C5&driveTime=',
  'pages/drive/createDrive': `driveCarId=1&driveTime=&carprice=150000&${quote}`,
  'pages/drivecoupon/driveCouponChoose': 'totalprice=3000&promotionPrice=900',
}

// Pages are driven by their actions' names, whatever their types; a wrong name fails as a missing function.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any
/**
 * An action gets the live page object and may return a promise, which the sweep follows without
 * relying on it to finish.
 */
type Action = (p: Loose) => unknown

/** The first row a person would tap, or nothing to tap. */
const first = (list: unknown) => (Array.isArray(list) ? list[0] : undefined)
/**
 * Builds an action that calls the named method with the first row of a list. The list is read when
 * the action runs, after the page has loaded, not when the table below is built. If a hostile
 * answer left no list or an empty one, nothing is called, as a person would have nothing to tap.
 */
const tapFirst =
  (verb: string, list: (p: Loose) => unknown): Action =>
  (p) => {
    const row = first(list(p))
    return row === undefined ? undefined : p[verb](row)
  }

/**
 * The order matters: a plan is chosen while the sheet is open, and the confirmation comes after it
 * is closed.
 */
const programme: Action[] = [(p) => p.openSheet(), tapFirst('choosePlan', (p) => p.state.planList), (p) => p.switchTail(), (p) => p.closeSheet(), (p) => p.confirm()]
/**
 * Visits the second tab and returns to the first before choosing a row from personalList.
 */
const recordList: Action[] = [(p) => p.selectTab(1), (p) => p.selectTab(0), tapFirst('choose', (p) => p.state.personalList)]
/**
 * Confirms twice, once with pay type 3 and once with pay type 1, so both paths meet the hostile
 * answers in one run.
 */
const prepay: Action[] = [(p) => p.prepay.changePayType(3), (p) => p.prepay.confirm(), (p) => p.prepay.changePayType(1), (p) => p.prepay.confirm()]
const fleetCreate: Action[] = [(p) => p.openPromotion(), (p) => p.closePromotion(), (p) => p.create()]
/**
 * Spread into the lists of the detail pages, which add their own closing actions such as apply.
 */
const carDetail: Action[] = [(p) => p.toggleSpec(), (p) => p.chooseColor(0), (p) => p.toggleSpec()]

/** Each page's main verbs beyond loading, showing, pull-down and reaching the bottom. */
export const mainActions: Partial<Record<PagePath, Action[]>> = {
  'pages/index/index': [tapFirst('openSlide', (p) => p.state.carouselList), tapFirst('openGroup', (p) => p.state.menuList), tapFirst('openEntry', (p) => p.state.articleList)],
  'pages/product/product': [(p) => p.addToCart(), (p) => p.buyNow()],
  'pages/set/set': [(p) => p.openAssets()],
  'pages/cart/cart': [(p) => p.toggleAll(), (p) => p.checkout()],
  'pages/public/login': [(p) => Object.assign(p.state, { mobile: DEMO.phone, password: DEMO.password }), (p) => p.login()],
  'pages/public/logon': [(p) => Object.assign(p.state, { mobile: '13900001111', name: '许文', code: '1234', password: 'abc12345' }), (p) => p.sendCode(), (p) => p.toggleAgreement(), (p) => p.register()],
  'pages/public/password': [(p) => Object.assign(p.state, { mobile: DEMO.phone, code: '1234', newpwd: 'abc12345' }), (p) => p.sendCode(), (p) => p.confirm()],
  'pages/user/user': [tapFirst('open', (p) => p.rows)],
  'pages/order/orderList': [tapFirst('openOrder', (p) => p.state.list)],
  'pages/order/orderDetail': [(p) => p.payNow(), (p) => p.transfer()],
  'pages/order/transfer': [(p) => p.confirm()],
  'pages/order/createOrder': [(p) => p.submit()],
  'pages/address/address': [tapFirst('choose', (p) => p.state.list)],
  'pages/money/pay': [(p) => p.changePayType(2), (p) => p.confirm()],
  'pages/category/category': [tapFirst('openItem', (p) => p.state.items)],
  'pages/newcar/newsIndex': [tapFirst('openBrand', (p) => p.state.bardList), tapFirst('openCar', (p) => p.state.list)],
  'pages/newcar/newsList': [tapFirst('openCar', (p) => p.state.list)],
  'pages/newcar/brandList': [tapFirst('openSeries', (p) => first(p.state.brandList)?.seriesList)],
  'pages/newcar/newsDetail': [...carDetail, (p) => p.customPlan(), (p) => p.apply()],
  'pages/apply/programme': programme,
  'pages/apply/programmezdy': [(p) => p.openPicker(), (p) => p.chooseTerm(0), (p) => p.moveRuler(120), (p) => p.closePicker(), (p) => p.confirm()],
  'pages/apply/apply': [(p) => p.selectTab(1), (p) => p.submit()],
  'pages/apply/confirm': [(p) => p.buy()],
  'pages/apply/confirm2': [(p) => p.toggleAgreement(), (p) => p.submit()],
  'pages/apply/billList': recordList,
  'pages/apply/list': [tapFirst('tapStatus', (p) => p.state.list), tapFirst('openApplication', (p) => p.state.list)],
  'pages/article/article': [tapFirst('openArticle', (p) => p.state.articleList)],
  'pages/userinfo/userinfo': [(p) => p.selectTab(1)],
  'pages/userinfo/czRecord': [(p) => (p.state.moneyAmount = '100'), (p) => p.choosePayType(3), (p) => p.recharge()],
  'pages/userinfo/editPersonalApply': [(p) => p.submit()],
  'pages/userinfo/editCompanyApply': [(p) => p.submit()],
  'pages/userinfo/qyRecord': [(p) => p.choosePayType(3), (p) => p.buy()],
  'pages/userinfo/change': [(p) => Object.assign(p.state, { newpwd: 'abc12345', confirmnewpwd: 'abc12345' }), (p) => p.confirm()],
  'pages/userinfo/userInfobillList': recordList,
  'pages/vipright/list': [tapFirst('openActivity', (p) => p.state.activityList)],
  'pages/quasicar/quasicar': [tapFirst('openBrand', (p) => p.state.bardList), tapFirst('openCar', (p) => p.state.list)],
  'pages/quasicar/quasiBrandList': [tapFirst('openSeries', (p) => first(p.state.brandList)?.seriesList)],
  'pages/quasicar/quasiList': [tapFirst('openCar', (p) => p.state.list)],
  'pages/quasicar/quasiDetail': [...carDetail, (p) => p.morePlans(), (p) => p.apply()],
  'pages/quasicar/quasiForApply': [(p) => p.showSection('desc'), (p) => p.onPageScroll(400)],
  'pages/quasicarapply/confirm': [(p) => p.buy()],
  'pages/quasicarapply/confirm2': [(p) => p.toggleAgreement(), (p) => p.submit()],
  'pages/quasicarapply/programme': programme,
  'pages/quasicarapply/quasicarprepay': prepay,
  'pages/apply/newcarprepay': prepay,
  'pages/order/orderPay': prepay,
  'pages/lease/leaseCar': [tapFirst('openCar', (p) => p.state.list)],
  'pages/lease/leaseCarDetail': [(p) => (p.state.storeName = '东区'), (p) => (p.state.days = '30'), (p) => p.quote()],
  'pages/order/applicationList': recordList,
  'pages/assets/assetsList': [(p) => p.selectTab(1), (p) => p.search('浙A'), tapFirst('openRecord', (p) => first(p.state.tabs)?.list)],
  'pages/assets/assetsListres': [tapFirst('openRecord', (p) => p.state.list)],
  'pages/lease/createLease': fleetCreate,
  'pages/coupon/couponChoose': [tapFirst('choose', (p) => p.state.couponList)],
  'pages/lease/leaseprepay': prepay,
  'pages/drive/driveprepay': prepay,
  'pages/drive/driveCar': [tapFirst('openCar', (p) => p.state.list)],
  'pages/drive/driveCarDetail': [(p) => (p.state.storeName = '东区'), (p) => (p.state.days = '3'), (p) => p.quote()],
  'pages/drive/createDrive': fleetCreate,
  'pages/drivecoupon/driveCouponChoose': [tapFirst('choose', (p) => p.state.couponList)],
  'pages/index/tabbar': [(p) => p.openNewCar()],
}


export interface SweepResult {
  faults: string[]
}

/**
 * Opens a page under one kind of hostile answer, drives it and reads the screen. Every uncaught
 * error, Vue warning, broken screen part and broken text is a fault.
 */
export async function sweep(path: PagePath, kind: string, base: { server: RealServer; user: UserInfo }): Promise<string[]> {
  // Faults are collected rather than thrown, so one run reports everything that went wrong on the
  // page.
  const faults: string[] = []
  // Takes a label and returns a handler for any arguments, so the same function serves the
  // console, Vue and the catch below. An Error is cut to the first three lines of its stack, and
  // the joined details to 400 characters.
  const noted = (what: string) => (...args: unknown[]) => faults.push(`${what}: ${args.map((a) => (a instanceof Error ? a.stack?.split('\n').slice(0, 3).join(' ') : String(a))).join(' ').slice(0, 400)}`)
  const onRejection = (reason: unknown) => noted('unhandled rejection')(reason)
  // Kept as a named function because process.off needs the same reference to remove it.
  process.on('unhandledRejection', onRejection)
  // The originals are kept so that the end of the run can put them back.
  const consoleError = console.error
  const consoleWarn = console.warn
  console.error = noted('console.error')
  console.warn = noted('console.warn')
  // Pickers here hand back over whatever page is below them; the handback's own fields are tested beside them.
  const server = new HostileServer(base.server, kind)
  const sim: Sim = createSim({ user: base.user, server, handbackView: (below) => below.page.state })
  // Waits until navigation has settled and the reference server owes no answer. The check comes
  // after each round because a finished answer can set off a new request or navigation.
  const quiet = async () => {
    do {
      await sim.nav.settled()
      await turns()
    } while (server.inFlight > 0)
  }
  // Mounts the real shell over the simulated navigator, so pages are drawn as their entries
  // appear. Vue's warnings and errors go to the fault list through its own handlers.
  const view = mount(AppShell, {
    props: { nav: sim.nav },
    global: {
      provide: { [storageKey as symbol]: sim.storage },
      config: { warnHandler: noted('Vue warning'), errorHandler: noted('Vue error') },
    },
  })
  // Advances the simulated clock between two waits: the first lets requests go out, the second
  // lets whatever the timers set off finish. When no answer comes at all, only a time-out can end
  // a request, so that kind moves 60_001 ms instead of 2_500.
  const settle = async () => {
    await quiet()
    sim.clock.advance(kind === 'no answer at all' ? 60_001 : 2_500)
    await quiet()
  }
  // Runs one step and records what it throws or rejects with, so the steps after it still run. The
  // texts are read after each step, which catches broken text that a later step would replace.
  const act = async (name: string, action: () => unknown) => {
    try {
      // Not awaited straight away: an action may be waiting for a timer, and the simulated clock
      // moves only in settle, so awaiting it here could hang the sweep.
      const pending = action()
      await settle()
      // An action still waiting after its answer's time-out is a hang, not a fault of its own.
      if (pending instanceof Promise) await Promise.race([pending, turns()])
    } catch (error) {
      noted(`${name} threw`)(error)
    }
    for (const fault of textFaults(view.element as HTMLElement, sim)) faults.push(`after ${name}, ${fault}`)
  }
  try {
    const query = usualQuery[path]
    await act('opening', () => sim.open(`/${path}${query ? `?${query}` : ''}`))
    // A page opened above the tabs is found in the stack, a tab root in the tabs. The lookup goes
    // by path because the page in front may be another one, for example after a redirect.
    const entry = sim.nav.stack.find((e) => e.row.path === path) ?? sim.nav.tabs.get(path)
    if (entry) {
      // The page object is held from here on, so later actions still go to this page even if an
      // earlier one moved the app elsewhere.
      const page = entry.page as Loose
      await act('showing', () => page.onShown?.())
      await act('pull-down', () => sim.nav.pullDownRefresh(entry))
      await act('reaching the bottom', () => sim.nav.reachEnd(entry))
      // The actions share one page and run in order, each starting from the state the one before
      // it left. Fault names count from 1, so the first action is "action 1".
      for (const [i, action] of (mainActions[path] ?? []).entries()) await act(`action ${i + 1}`, () => action(page))
    } else {
      // Names the page in front instead, which shows where the app ended up.
      faults.push(`the page never opened (in front: ${sim.path()})`)
    }
    // Every live page's view is loaded before the screen is read, however long its first import takes.
    await Promise.all([...sim.nav.tabs.values(), ...sim.nav.stack].map((e) => viewOf(e.row.path)?.()))
    // Importing a view does not draw it yet; this gives the shell time to render before the screen
    // is read.
    await quiet()
    faults.push(...screenFaults(view.element as HTMLElement, sim, entry?.id), ...textFaults(view.element as HTMLElement, sim))
  } finally {
    // Runs even when a step above throws. If the console stayed replaced, the next sweep would
    // save this run's handler as the original and keep writing into this list.
    view.unmount()
    process.off('unhandledRejection', onRejection)
    console.error = consoleError
    console.warn = consoleWarn
  }
  // Identical entries collapse into one. The same broken text seen after two different actions
  // stays twice, because the action's name is part of the entry.
  return [...new Set(faults)]
}

/**
 * Checks the parts a drawn page cannot do without: its frame, its content, its title bar and, on a
 * tab root, the tab bar.
 */
function screenFaults(root: HTMLElement, sim: Sim, entryId: number | undefined): string[] {
  const faults: string[] = []
  // Looks at the page in front and the page under test. If they are the same, the second is
  // dropped, and an undefined id, from a page that never opened, is left out too.
  const frames = [sim.top().id, entryId].filter((id, i, all): id is number => id !== undefined && all.indexOf(id) === i)
  for (const id of frames) {
    const frame = root.querySelector(`[data-entry="${id}"]`)
    const entry = [...sim.nav.tabs.values(), ...sim.nav.stack].find((e) => e.id === id)
    if (!frame || !entry) {
      // A page that has since left the stack has no entry, and its missing frame is no fault. A
      // live entry without a frame is one.
      if (entry) faults.push(`no frame drawn for ${entry.row.path}`)
      continue
    }
    if (!frame.querySelector('.page-content')?.firstElementChild) faults.push(`${entry.row.path} draws no page`)
    // Rows marked noBar are drawn without a title bar, so none is asked of them.
    if (!entry.row.noBar && !frame.querySelector('.nav-bar .nav-title')) faults.push(`${entry.row.path} has no title bar`)
  }
  // Compared with undefined so that a tab value of 0 would still count as a tab.
  if (sim.top().row.tab !== undefined && !root.querySelector('.tab-bar')) faults.push('no tab bar on a tab root')
  return faults
}

/**
 * Looks for broken text wherever a person could read it: the drawn page, form fields, and the
 * messages and dialogs of the simulated phone.
 */
function textFaults(root: HTMLElement, sim: Sim): string[] {
  const faults: string[] = []
  // What a field holds is not part of textContent, so the values are read separately.
  const fields = [...root.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value)
  const texts = [root.textContent ?? '', ...fields, ...sim.ui.texts, ...sim.ui.modals.map((m) => `${m.options.title ?? ''} ${m.options.content ?? ''}`)]
  for (const text of texts) {
    const hit = BROKEN_TEXT.exec(text)
    // Reports the first hit in each text with up to 60 characters before it and 40 from its start.
    // Math.max matters near the beginning: a hit at index 10 would otherwise give a slice from
    // -50, which counts from the end of the text.
    if (hit) faults.push(`shows "${hit[0]}": …${text.slice(Math.max(0, hit.index - 60), hit.index + 40)}…`)
  }
  return faults
}

/** One share of the registry, so the sweep runs in several workers at once. */
export function describeSweep(part: number, parts: number): void {
  // Takes each row whose index leaves the remainder part: with six parts, part 1 gets rows 1, 7,
  // 13 and so on. Parts numbered from 0 to parts - 1 together cover the registry once, so changing
  // the number of parts means changing every caller.
  const paths = registry.map((row) => row.path).filter((_, i) => i % parts === part)
  describe.each(paths)('%s under hostile answers', (path) => {
    // One signed-in server serves all kinds of a page, so what one kind's actions write is still
    // in the database when the next kind runs.
    let base: { server: RealServer; user: UserInfo }
    beforeAll(async () => {
      base = await signedInServer()
    })

    it.each(hostileKinds)('%s', async (kind) => {
      // Comparing with an empty list makes a failure print the faults themselves, where a count
      // would hide them.
      expect(await sweep(path, kind, base)).toEqual([])
    })
  })
}
