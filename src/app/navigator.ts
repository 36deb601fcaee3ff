/**
 * The page stack: five tab roots (created on first selection, alive for the run) and the pages
 * pushed above the current tab. Pure TypeScript; the shell renders it and the browser adapter
 * mirrors it in history.
 */
import { markRaw, reactive, shallowReactive, toRaw } from 'vue'
import { findRow, titleOf, type PageRow } from './registry'
import { parseUrl, type Query } from './query'

export interface PageHooks {
  onOpened?(query: Query): void
  onShown?(): void
  onHidden?(): void
  onPullDownRefresh?(): void
  onReachEnd?(): void
  /** Answers true when the press was consumed. */
  onBackPress?(): boolean
  onPageScroll?(scrollTop: number): void
}

export interface PageInstance extends PageHooks {
  state: object
}

export interface PageEntry {
  id: number
  row: PageRow
  url: string
  query: Query
  title: string
  refreshing: boolean
  page: PageInstance
}

export type NavEvent =
  | { kind: 'push'; url: string }
  | { kind: 'replace'; url: string }
  | { kind: 'back'; count: number }
  | { kind: 'switchTab'; closed: number; url: string }
  | { kind: 'quit' }

export type PageBuilder = (entry: PageEntry) => Promise<PageInstance>

export interface NavigatorOptions {
  /** Creates the page of a registry row; rows without a built page get an empty page. */
  build: PageBuilder
  onEvent?(event: NavEvent): void
  /** The platform's timer, which lets its refresh indicator go on pages without a handler. */
  setTimeout(fn: () => void, ms: number): unknown
}

/** How long the platform's own refresh indicator stays on a page that does not stop it. */
export const PLATFORM_REFRESH_MS = 1000

export class Navigator {
  /** Tab roots by path, in order of first selection. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  /** Non-tab pages above the current tab, bottom first. */
  readonly stack = shallowReactive<PageEntry[]>([])
  readonly current = reactive({ tab: '' })
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly options: NavigatorOptions) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1] ?? this.tabs.get(this.current.tab)
  }

  /** The page that go back would show; undefined on a tab root. */
  below(entry: PageEntry | undefined = this.top): PageEntry | undefined {
    const at = entry ? this.stack.indexOf(entry) : -1
    if (at < 0) return undefined
    return at > 0 ? this.stack[at - 1] : this.tabs.get(this.current.tab)
  }

  push(url: string): Promise<void> {
    return this.serial(async () => {
      const entry = await this.create(url)
      if (!entry) return
      if (entry.row.tab !== undefined) return this.doSwitchTab(entry.row.path)
      const covered = this.top
      entry.page.onOpened?.(entry.query)
      covered?.page.onHidden?.()
      this.stack.push(entry)
      this.options.onEvent?.({ kind: 'push', url: entry.url })
      entry.page.onShown?.()
    })
  }

  replace(url: string): Promise<void> {
    return this.serial(async () => {
      const entry = await this.create(url)
      if (!entry) return
      if (entry.row.tab !== undefined) return this.doSwitchTab(entry.row.path)
      entry.page.onOpened?.(entry.query)
      if (this.stack.length) this.stack.pop()
      this.stack.push(entry)
      this.options.onEvent?.({ kind: 'replace', url: entry.url })
      entry.page.onShown?.()
    })
  }

  switchTab(path: string): Promise<void> {
    return this.serial(() => this.doSwitchTab(parseUrl(path).path))
  }

  back(): Promise<void> {
    return this.serial(async () => this.close(this.top))
  }

  /** The system back button or gesture. */
  backPress(): Promise<void> {
    return this.serial(async () => {
      const target = this.top
      if (!target) return
      if (target.page.onBackPress?.() === true) return
      // The ordinary back closes the page the press was meant for, even if its handler navigated.
      this.serial(async () => this.close(target))
    })
  }

  setTitle(entry: PageEntry, title: string): void {
    entry.title = title
  }

  pullDownRefresh(entry: PageEntry): void {
    if (!entry.row.refresh) return
    entry.refreshing = true
    if (entry.page.onPullDownRefresh) {
      entry.page.onPullDownRefresh()
    } else {
      // No handler: the indicator is the platform's, which lets it go by itself.
      this.options.setTimeout(() => this.stopPullDownRefresh(entry), PLATFORM_REFRESH_MS)
    }
  }

  stopPullDownRefresh(entry: PageEntry): void {
    entry.refreshing = false
  }

  reachEnd(entry: PageEntry): void {
    if (entry === this.top) entry.page.onReachEnd?.()
  }

  pageScroll(entry: PageEntry, scrollTop: number): void {
    if (entry === this.top) entry.page.onPageScroll?.(scrollTop)
  }

  /** Resolves once every navigation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job)
    this.queue = run.catch((error: unknown) => {
      console.error(error)
    })
    return run
  }

  private close(target: PageEntry | undefined): void {
    if (!target) return
    const at = this.stack.indexOf(target)
    if (at < 0) {
      if (target === this.tabs.get(this.current.tab)) this.options.onEvent?.({ kind: 'quit' })
      return
    }
    const count = this.stack.length - at
    this.stack.splice(at)
    this.options.onEvent?.({ kind: 'back', count })
    this.top?.page.onShown?.()
  }

  private async doSwitchTab(path: string): Promise<void> {
    const row = findRow(path)
    if (!row || row.tab === undefined) return
    const closed = this.stack.length
    const previous = this.top
    let entry = this.tabs.get(row.path)
    const created = !entry
    if (!entry) {
      entry = await this.create('/' + row.path)
      if (!entry) return
      entry.page.onOpened?.(entry.query)
    }
    if (previous && previous !== entry && closed === 0) previous.page.onHidden?.()
    this.stack.splice(0)
    if (created) this.tabs.set(row.path, entry)
    const changed = previous !== entry
    this.current.tab = row.path
    this.options.onEvent?.({ kind: 'switchTab', closed, url: entry.url })
    if (changed) entry.page.onShown?.()
  }

  private async create(url: string): Promise<PageEntry | undefined> {
    const { path, query } = parseUrl(url)
    const row = findRow(path)
    if (!row) {
      console.warn(`no page is registered at ${path}`)
      return undefined
    }
    const entry = reactive({
      id: this.nextId++,
      row,
      url: url.startsWith('/') ? url : '/' + url,
      query,
      title: titleOf(row),
      refreshing: false,
      page: undefined as unknown as PageInstance,
    }) as PageEntry
    // Set past the reactive wrapper, whose toRaw would strip the page's ref-unwrapping proxy.
    toRaw(entry).page = markRaw(await this.options.build(entry))
    return entry
  }
}
