/** The page model: a page is state, event handlers and actions, built by its setup from a context. */
import { proxyRefs, type ShallowUnwrapRef } from 'vue'
import type { PageHooks, PageInstance } from './navigator'
import type { Settings } from './settings'
import type { Api, Upload } from '@/net/api'
import type { Session } from '@/session/session'
import type { Device, KeyValueStore, ModalOptions, Payments, Timers } from '@/platform/types'
import type { MockSetName } from './mockData'
import type { PageUrl } from './query'
import type { TabPath } from './registry'

/**
 * What a picker writes into the page below: the fields themselves, or a writer given that page's
 * fields (for a merge into a record it holds).
 */
export type Handback<F extends object> = F | ((below: F) => void)

export interface PageNav {
  push(url: PageUrl): Promise<void>
  replace(url: PageUrl): Promise<void>
  switchTab(path: TabPath): Promise<void>
  back(): Promise<void>
  /** Replaces the navigation-bar title of this page. */
  setTitle(title: string): void
  /**
   * A picker's result: writes the fields of `F` into the state of the page that go back shows, then
   * goes back. `F` is named at the call (the receiving page spreads the same type into its state).
   */
  handBack<F extends object = never>(write: NoInfer<Handback<F>>): Promise<void>
}

export interface PageContext {
  nav: PageNav
  api: Api
  upload: Upload
  session: Session
  /** The short toast: 1500 ms, no icon; an empty text shows nothing. */
  msg(text: unknown): void
  /** A toast with a fixed text and no icon. */
  toast(text: string): void
  /** A toast with the success mark. */
  toastSuccess(text: unknown): void
  showLoading(): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<boolean>
  /** Stops this page's pull-down refresh indicator. */
  stopPullDownRefresh(): void
  storage: KeyValueStore
  timers: Timers
  settings: Settings
  device: Device
  /** The phone's payment providers: `payments.request(provider, orderInfo)`. */
  payments: Payments
  json<T = unknown>(name: MockSetName): Promise<T[]>
  /** This page's scroller: scroll it, and find where a section of its view (`data-section`) starts. */
  view: {
    scrollTo(top: number, duration: number): void
    sectionTop(name: string): Promise<number | undefined>
  }
}

export type PageSetup<P extends PageInstance> = (ctx: PageContext) => P

export interface PageDefinition<P extends PageInstance = PageInstance> {
  readonly isPage: true
  setup: PageSetup<P>
}

/** The page's refs (computed figures) read unwrapped, as its view and its tests see them. */
export function definePage<P extends PageInstance>(setup: PageSetup<P>): PageDefinition<ShallowUnwrapRef<P>> {
  return { isPage: true, setup: (ctx) => proxyRefs(setup(ctx)) as PageInstance as ShallowUnwrapRef<P> }
}

/** The instance type of a page module's default export, for its view's props. */
export type PageOf<D> = D extends PageDefinition<infer P> ? P : never

export type { PageHooks, PageInstance }
