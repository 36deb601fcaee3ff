/**
 * The simulated phone for page tests: the real navigator, session and net layer over a scripted
 * server, a fake clock, memory storage and recorded toasts, dialogs and loading indicator.
 */
import { createVelmora, type AppOptions } from '@/app/app'
import { settings } from '@/app/settings'
import type { PageEntry } from '@/app/navigator'
import type { PageDefinition, PageOf } from '@/app/page'
import type { UserInfo } from '@/session/session'
import { simPlatform } from './platform'
import type { ScriptedServer } from './server'

export * from './server'
export { FakeClock } from './clock'

export const SERVER = 'http://sim.test'

export const demoUser: UserInfo = {
  userId: 7,
  userCookie: 'c0ffee',
  userName: '林晓雯',
  phone: '13800138000',
  frozenrecharge: 2000,
}

export interface SimOptions extends AppOptions {
  storage?: Record<string, unknown>
  /** Logs this user in before anything opens. */
  user?: UserInfo
  /** The server the phone talks to; `realServer()` answers from the reference server. */
  server?: ScriptedServer
}

/** Lets pending answers, navigations and their handlers run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The page below as a picker sees it: reading or writing a field that its state does not hold
 * throws, so a handback that names a field the receiving page lacks fails the test.
 */
export function heldFieldsOnly(below: PageEntry): object {
  const state = below.page.state
  const check = (key: string | symbol) => {
    if (typeof key === 'string' && !(key in state)) {
      throw new Error(`handback field "${key}" is not in the state of ${below.row.path}`)
    }
  }
  return new Proxy(state, {
    get(target, key) {
      check(key)
      return Reflect.get(target, key)
    },
    set(target, key, value) {
      check(key)
      return Reflect.set(target, key, value)
    },
  })
}

export function createSim(options: SimOptions = {}) {
  const platform = simPlatform(options.storage, options.server)
  const app = createVelmora(platform, {
    settings: { ...settings, serverUrl: SERVER },
    handbackView: heldFieldsOnly,
    ...options,
  })
  if (options.user) app.session.login(options.user)

  const top = (): PageEntry => {
    const entry = app.nav.top
    if (!entry) throw new Error('no page is open')
    return entry
  }

  return {
    app,
    nav: app.nav,
    session: app.session,
    server: platform.http,
    clock: platform.timers,
    ui: platform.ui,
    device: platform.device,
    payments: platform.payments,
    pageView: platform.pageView,
    storage: platform.storage,
    top,
    /** The path of the page in front. */
    path: () => top().row.path,
    /** The stack from the tab root up, as paths. */
    stackPaths: () => [app.nav.current.tab, ...app.nav.stack.map((e) => e.row.path)],
    /** Opens a page by its address (a tab switches; anything else is pushed) and lets it load. */
    async open<D extends PageDefinition>(url: string, _definition?: D): Promise<PageOf<D>> {
      if (!app.nav.current.tab) await app.nav.switchTab('pages/index/index')
      await app.nav.push(url)
      await flush()
      return top().page as PageOf<D>
    },
    /** Boots the app as start-up does, at an address. */
    async start(url?: string): Promise<void> {
      await app.start(url)
      await flush()
    },
    page<D extends PageDefinition>(_definition?: D): PageOf<D> {
      return top().page as PageOf<D>
    },
    async back(): Promise<void> {
      await app.nav.backPress()
      await flush()
    },
    async advance(ms: number): Promise<void> {
      platform.timers.advance(ms)
      await flush()
    },
    flush,
  }
}

export type Sim = ReturnType<typeof createSim>
