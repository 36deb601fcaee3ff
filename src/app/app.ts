/** Start-up: settings and helpers, the session, the launch check (not awaited), then the entry page. */
import { watch } from 'vue'
import { Navigator, type NavEvent, type PageEntry, type PageInstance } from './navigator'
import type { Handback, PageContext, PageDefinition } from './page'
import { entryPath, findRow, windowDefaults } from './registry'
import { settings as defaultSettings, type Settings } from './settings'
import { json } from './mockData'
import { logicOf } from './pageModules'
import { parseUrl } from './query'
import { createApi } from '@/net/api'
import { createFeedback } from '@/net/feedback'
import { createSession } from '@/session/session'
import { launchCheck } from '@/session/launchCheck'
import type { Platform } from '@/platform/types'

export interface AppOptions {
  settings?: Settings
  onNavEvent?(event: NavEvent): void
  /** Finds a page's logic; tests may hand in their own. */
  loadPage?(path: string): Promise<PageDefinition | undefined>
  /** The view of the page below that a picker writes its result through; tests refuse fields it does not hold. */
  handbackView?(below: PageEntry): object
}

async function loadBuiltPage(path: string): Promise<PageDefinition | undefined> {
  const load = logicOf(path)
  return load ? (await load()).default : undefined
}

export function createVelmora(platform: Platform, options: AppOptions = {}) {
  const settings = options.settings ?? defaultSettings
  const session = createSession(platform.storage)
  const { api, upload } = createApi({
    http: platform.http,
    timers: platform.timers,
    serverUrl: () => settings.serverUrl,
    timeoutMs: settings.timeoutMs,
    credentials: {
      cookie: () => (session.hasLogin ? session.userInfo.userCookie : undefined),
      phone: () => (session.hasLogin ? session.userInfo.phone : undefined),
    },
  })
  const feedback = createFeedback(platform.ui)
  const loadPage = options.loadPage ?? loadBuiltPage

  const nav: Navigator = new Navigator({
    build: buildPage,
    onEvent: options.onNavEvent,
    setTimeout: (fn, ms) => platform.timers.setTimeout(fn, ms),
  })

  // The front page's bar title, or the app's name where its bar has none.
  watch(() => nav.top?.title || windowDefaults.title, (title) => platform.pageView.setDocumentTitle(title), { immediate: true, flush: 'sync' })

  function handBack<F extends object>(picker: PageEntry, write: Handback<F>): Promise<void> {
    const below = nav.below(picker)
    if (below) {
      // The receiving page holds F: it spreads the same type into its state, and page tests check the fields.
      const target = (options.handbackView?.(below) ?? below.page.state) as F
      if (typeof write === 'function') write(target)
      else Object.assign(target, write)
    }
    return nav.back()
  }

  function contextFor(entry: PageEntry): PageContext {
    return {
      nav: {
        push: (url) => nav.push(url),
        replace: (url) => nav.replace(url),
        switchTab: (path) => nav.switchTab(path),
        back: () => nav.back(),
        setTitle: (title) => nav.setTitle(entry, title),
        handBack: (write) => handBack(entry, write),
      },
      api,
      upload,
      session,
      ...feedback,
      stopPullDownRefresh: () => nav.stopPullDownRefresh(entry),
      storage: platform.storage,
      timers: platform.timers,
      settings,
      device: platform.device,
      payments: platform.payments,
      json,
      view: {
        scrollTo: (top, duration) => platform.pageView.scrollTo(entry.id, top, duration),
        sectionTop: (name) => platform.pageView.sectionTop(entry.id, name),
      },
    }
  }

  async function buildPage(entry: PageEntry): Promise<PageInstance> {
    const definition = await loadPage(entry.row.path)
    // A row whose page is not built yet opens empty under its title.
    return definition ? definition.setup(contextFor(entry)) : { state: {} }
  }

  /** Opens the app at a page address: the entry tab, then the asked page above it. */
  async function start(initialUrl: string = '/' + entryPath): Promise<void> {
    void launchCheck(api, platform.storage, session)
    const { path } = parseUrl(initialUrl)
    const row = findRow(path)
    if (row?.tab !== undefined) {
      await nav.switchTab(row.path)
      return
    }
    await nav.switchTab(entryPath)
    if (row) await nav.push(initialUrl)
  }

  return { nav, session, api, upload, settings, start, platform }
}
