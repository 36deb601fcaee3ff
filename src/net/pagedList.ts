/**
 * The paged list every list page uses: page 1 at open, the next page at the end, page 1 again on
 * pull-down, and the load-more state under the list.
 */
import { reactive } from 'vue'
import { fieldOf, listOf } from '@/app/answerData'
import type { Answer, Fields } from './api'
import type { ApiPath } from './endpoints'
import type { PageContext } from '@/app/page'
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


export function createPagedList<E>(ctx: Ctx, options: PagedListOptions) {
  const state = reactive<PagedListState<E>>({
    list: [],
    pageNum: 1,
    pageSize: PAGE_SIZE,
    totalPage: 0,
    loadingType: 'more',
  }) as PagedListState<E>
  const fields = options.fields ?? ((pageNum, pageSize) => ({ pageNum, pageSize }))
  const entriesOf = (data: unknown): E[] => {
    const entries = options.entries ? options.entries(data) : fieldOf(data, 'list')
    return listOf<E>(entries)
  }
  const totalOf = (data: unknown): number => {
    const total = Number(options.total ? options.total(data) : fieldOf(data, 'pages'))
    return Number.isFinite(total) ? total : 0
  }

  function request(pageNum: number): Promise<Answer> {
    return ctx.api(options.path, fields(pageNum, state.pageSize))
  }

  function refused(): void {
    if (options.noDataToast) ctx.toast(NO_DATA)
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
    const answer = await sent
    if (answer.outcome === 'success') {
      state.list.push(...entriesOf(answer.data))
      state.totalPage = totalOf(answer.data)
      options.onAnswer?.(answer.data)
    } else if (answer.outcome === 'refusal') {
      refused()
    }
  }

  async function refresh(): Promise<void> {
    state.loadingType = 'more'
    state.list = []
    state.pageNum = 1
    const sent = request(1)
    state.loadingType = 1 >= state.totalPage ? 'nomore' : 'more'
    ctx.stopPullDownRefresh()
    const answer = await sent
    if (answer.outcome === 'success') {
      state.list.push(...entriesOf(answer.data))
      state.totalPage = totalOf(answer.data)
      options.onAnswer?.(answer.data)
    } else if (answer.outcome === 'refusal') {
      refused()
    }
  }

  return { state, firstLoad, nextPage, refresh }
}

export interface WholeListOptions {
  path: ApiPath
  fields?: () => Fields
}

/** A short list loaded whole behind the loading indicator, again on pull-down. */
export function createWholeList<E>(ctx: Pick<PageContext, 'api' | 'msg' | 'showLoading' | 'hideLoading' | 'stopPullDownRefresh'>, options: WholeListOptions) {
  const state = reactive({ list: [] as E[], loadingType: 'more' as LoadingType }) as { list: E[]; loadingType: LoadingType }

  async function load(): Promise<void> {
    ctx.showLoading()
    const answer = await ctx.api(options.path, options.fields?.() ?? {})
    if (answer.outcome === 'success') state.list = listOf<E>(answer.data)
    else if (answer.outcome === 'refusal') ctx.msg(answer.msg)
    ctx.hideLoading()
    ctx.stopPullDownRefresh()
  }

  return { state, load }
}
