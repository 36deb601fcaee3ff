/**
 * The paged list every list page uses: page 1 at open, the next page at the end, page 1 again on
 * pull-down, and the load-more state under the list.
 */
import { reactive, toRefs, type Ref } from 'vue'
import { fieldOf, recordsOf } from '@/app/answerData'
import type { Answer, Fields } from './api'
import type { ApiPath } from './endpoints'
import type { PageContext, PageHooks } from '@/app/page'
import { loginGate } from '@/session/loginGate'

export type LoadingType = 'more' | 'loading' | 'nomore'

export const PAGE_SIZE = 10
export const NO_DATA = '暂无数据'

export interface PagedListOptions {
  path: ApiPath
  /** The request fields for a page; by default pageNum and pageSize. */
  fields?: (pageNum: number, pageSize: number) => Fields
  /** Where the entries are in data; by default data.list. */
  entries?: (data: unknown) => unknown
  /** Where the number of pages is in data; by default data.pages. */
  total?: (data: unknown) => unknown
  /** A refused next page or refresh shows "暂无数据". */
  noDataToast?: boolean
  /** Opens the login page first when no user is logged in; the list still loads. */
  loginGated?: boolean
  /** Sees every successful answer, for pages that take more than the list from it. */
  onAnswer?: (data: unknown) => void
}

export interface PagedListState<E> {
  list: E[]
  pageNum: number
  pageSize: number
  totalPage: number
  loadingType: LoadingType
}

type Ctx = Pick<PageContext, 'api' | 'toast' | 'stopPullDownRefresh' | 'session' | 'nav'>

/** Renames some of a list's fields for the page; the rest keep their names. */
export type FieldNames<S> = { [K in keyof S]?: string }

/** A list's fields as refs under the page's names: spread into the page's reactive state, they stay live both ways. */
export type Mirrored<S, N extends FieldNames<S>> = {
  [K in keyof S as K extends keyof N ? (N[K] extends string ? N[K] : K) : K]: Ref<S[K]>
}

function mirrorOf<S extends object, N extends FieldNames<S>>(state: S, names?: N): Mirrored<S, N> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(toRefs(state))) out[(names as Record<string, string> | undefined)?.[key] ?? key] = value
  return out as Mirrored<S, N>
}

export function createPagedList<E extends object>(ctx: Ctx, options: PagedListOptions) {
  const state = reactive<PagedListState<E>>({
    list: [],
    pageNum: 1,
    pageSize: PAGE_SIZE,
    totalPage: 0,
    loadingType: 'more',
  }) as PagedListState<E>
  const fields = options.fields ?? ((pageNum, pageSize) => ({ pageNum, pageSize }))
  const entriesOf = (data: unknown): E[] => recordsOf<E>(options.entries ? options.entries(data) : fieldOf(data, 'list'))
  const totalOf = (data: unknown): number => {
    const total = Number(options.total ? options.total(data) : fieldOf(data, 'pages'))
    return Number.isFinite(total) ? total : 0
  }

  function request(pageNum: number): Promise<Answer> {
    return ctx.api(options.path, fields(pageNum, state.pageSize))
  }

  /** A later page or a refresh: what a success appends, what a refusal shows. */
  function take(answer: Answer): boolean {
    if (answer.outcome === 'success') {
      state.list.push(...entriesOf(answer.data))
      state.totalPage = totalOf(answer.data)
      options.onAnswer?.(answer.data)
      return true
    }
    if (answer.outcome === 'refusal' && options.noDataToast) ctx.toast(NO_DATA)
    return false
  }

  async function firstLoad(): Promise<void> {
    if (options.loginGated) loginGate(ctx)
    state.list = []
    state.pageNum = 1
    const answer = await request(1)
    if (answer.outcome !== 'success') return
    state.list = entriesOf(answer.data)
    state.totalPage = totalOf(answer.data)
    options.onAnswer?.(answer.data)
    ctx.stopPullDownRefresh()
  }

  async function nextPage(): Promise<void> {
    if (state.loadingType === 'nomore') return
    if (state.pageNum >= state.totalPage) return
    state.loadingType = 'loading'
    state.pageNum += 1
    const sent = request(state.pageNum)
    state.loadingType = state.pageNum >= state.totalPage ? 'nomore' : 'more'
    take(await sent)
  }

  async function refresh(): Promise<void> {
    state.loadingType = 'more'
    state.list = []
    state.pageNum = 1
    const sent = request(1)
    state.loadingType = 1 >= state.totalPage ? 'nomore' : 'more'
    ctx.stopPullDownRefresh()
    // The indicator was set from the total known before this answer (0 after a failed first load).
    if (take(await sent) && state.totalPage > state.pageNum) state.loadingType = 'more'
  }

  return {
    state,
    firstLoad,
    nextPage,
    refresh,
    /** The page events the list answers, to spread into the page. */
    handlers: {
      onReachEnd: () => void nextPage(),
      onPullDownRefresh: () => void refresh(),
    } satisfies PageHooks,
    mirror: <const N extends FieldNames<PagedListState<E>> = object>(names?: N) => mirrorOf(state, names),
  }
}

export interface WholeListOptions {
  path: ApiPath
  fields?: () => Fields
  /** Reaching the end loads the whole list again (the purchase applications). */
  reloadAtEnd?: boolean
}

export interface WholeListState<E> {
  list: E[]
  loadingType: LoadingType
}

/** A short list loaded whole behind the loading indicator, again on pull-down. */
export function createWholeList<E extends object>(ctx: Pick<PageContext, 'api' | 'msg' | 'showLoading' | 'hideLoading' | 'stopPullDownRefresh'>, options: WholeListOptions) {
  const state = reactive<WholeListState<E>>({ list: [], loadingType: 'more' }) as WholeListState<E>

  async function load(): Promise<void> {
    ctx.showLoading()
    const answer = await ctx.api(options.path, options.fields?.() ?? {})
    if (answer.outcome === 'success') state.list = recordsOf<E>(answer.data)
    else if (answer.outcome === 'refusal') ctx.msg(answer.msg)
    ctx.hideLoading()
    ctx.stopPullDownRefresh()
  }

  const handlers: Pick<PageHooks, 'onPullDownRefresh' | 'onReachEnd'> = { onPullDownRefresh: () => void load() }
  if (options.reloadAtEnd) handlers.onReachEnd = () => void load()

  return {
    state,
    load,
    handlers,
    mirror: <const N extends FieldNames<WholeListState<E>> = object>(names?: N) => mirrorOf(state, names),
  }
}
