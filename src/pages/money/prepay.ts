/**
 * The prepay mechanism every paying page shares: the method choice, the provider order and the
 * provider, the balance check and the balance payment. A page is one `PrepayRow` of configuration.
 */
import { reactive } from 'vue'
import { guarded } from '@/app/once'
import { definePage, type PageContext, type PageHooks } from '@/app/page'
import { pageUrl, type Query } from '@/app/query'
import type { PagePath } from '@/app/registry'
import { fieldOf } from '@/app/answerData'
import { compare, sub, yuan, ZERO, type Amount, type Money } from '@/domain/money'
import type { Fields } from '@/net/api'
import type { ApiPath } from '@/net/endpoints'
import type { PaymentProvider } from '@/platform/types'

/** 1 WeChat Pay, 2 Alipay, 3 the account balance. */
export type PayType = 1 | 2 | 3

export const PROVIDER_OF: Record<1 | 2, PaymentProvider> = { 1: 'wxpay', 2: 'alipay' }

/** How a page goes on after a payment: replaced (going back skips it), covered, or staying to reload its own list. */
export type Destination = { replace: PagePath } | { push: PagePath } | 'reload'

/** The page parameters, kept as received, under their described names. */
export type PrepayParams<K extends string> = Record<K, string>

/** What the requests name: the page parameters, and the `orderCode` of an order the page created itself. */
export interface PayOrder<K extends string> {
  params: PrepayParams<K>
  orderCode: string
}

export interface PrepayState<K extends string> {
  payType: PayType
  provider: PaymentProvider
  /** The balance as `/api/account/leftAmount` sent it; 0 until it arrives. */
  accountMoney: Amount
  params: PrepayParams<K>
}

export type BalanceCheck = (amount: Money | string, balance: Amount, ctx: Pick<PageContext, 'session'>) => string | undefined

export interface PrepayRow<K extends string> {
  /** The page parameters the page keeps (the order, the amount, and what else the requests name). */
  params: readonly K[]
  /** Which of them is the amount shown and checked; the wallet pages have none. */
  amount?: K
  /** The wallet pages have the server create the order first; its answer's `orderCode` then names it. */
  createOrder?: { path: ApiPath; fields: (params: PrepayParams<K>) => Fields }
  providerOrder: {
    path: ApiPath
    fields: (order: PayOrder<K>, provider: PaymentProvider) => Fields
    /** The wallet pages show the answer's message whatever its code. */
    showsMsg?: boolean
  }
  /** The balance method; absent where the page offers none. */
  balance?: {
    /** The failing check's message, or undefined when the balance covers the amount; absent: no check. */
    check?: BalanceCheck
    path: ApiPath
    fields: (order: PayOrder<K>) => Fields
    loading: boolean
    /** A push 2000 ms after any answer, its message with the success mark; or its message as a short toast and a reload. */
    after: { push: PagePath } | 'reload'
  }
  afterProvider: Destination
}

export interface PrepayHooks {
  /** The page's own record list, for the destination 'reload'. */
  reload?: () => unknown
}

/** The usual balance rule: only an amount strictly greater than the balance fails, compared exactly. */
export function amountOver(message: string): BalanceCheck {
  return (amount, balance) => (compare(amount, balance) > 0 ? message : undefined)
}

/**
 * The rule with a reserve kept back from the balance while the session record holds nothing frozen
 * (the lease deposit): empty, null or not a number counts as nothing. A record without the field
 * gets the plain check.
 */
export function amountOverWithReserve(reserve: Amount, withReserve: string, withoutReserve: string): BalanceCheck {
  return (amount, balance, ctx) => {
    const frozen = ctx.session.userInfo.frozenrecharge
    if (frozen === undefined || compare(yuan(frozen), ZERO) > 0) return amountOver(withoutReserve)(amount, balance, ctx)
    return compare(amount, sub(balance, reserve)) > 0 ? withReserve : undefined
  }
}

export const BALANCE_FOLLOW_UP_MS = 2000

export function createPrepay<K extends string>(ctx: PageContext, row: PrepayRow<K>, hooks: PrepayHooks = {}) {
  const state = reactive({
    payType: 1,
    provider: 'wxpay',
    accountMoney: 0,
    params: Object.fromEntries(row.params.map((k) => [k, ''])),
  }) as PrepayState<K>

  function go(to: Destination): Promise<void> | void {
    if (to === 'reload') return void hooks.reload?.()
    return 'replace' in to ? ctx.nav.replace(pageUrl(to.replace)) : ctx.nav.push(pageUrl(to.push))
  }

  async function getLeftMoney(): Promise<void> {
    const answer = await ctx.api<Amount>('/api/account/leftAmount')
    if (answer.outcome === 'success' && (typeof answer.data === 'number' || typeof answer.data === 'string')) state.accountMoney = answer.data
  }

  function changePayType(payType: PayType): void {
    state.payType = payType
    if (payType !== 3) state.provider = PROVIDER_OF[payType]
  }

  async function callPaymentByMode(provider: PaymentProvider, orderInfo: unknown): Promise<void> {
    if ((await ctx.payments.request(provider, orderInfo)) === 'success') await go(row.afterProvider)
  }

  async function payOrderByAccount(order: PayOrder<K>): Promise<void> {
    const balance = row.balance
    if (!balance) return
    if (balance.loading) ctx.showLoading()
    const answer = await ctx.api(balance.path, balance.fields(order))
    if (balance.loading) ctx.hideLoading()
    if (answer.outcome === 'none') return
    if (balance.after === 'reload') {
      ctx.msg(answer.msg)
      return void hooks.reload?.()
    }
    ctx.toastSuccess(answer.msg)
    // Refused or not, the destination follows; the guard stays on until it does, so a tap meanwhile pays nothing twice.
    await new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, BALANCE_FOLLOW_UP_MS))
    await ctx.nav.push(pageUrl(balance.after.push))
  }

  /** The wallet pages: create the order, ask for its provider order, then pay it by provider or balance. */
  async function createAndPay(create: NonNullable<PrepayRow<K>['createOrder']>): Promise<void> {
    const created = await ctx.api(create.path, create.fields(state.params))
    if (created.outcome === 'refusal') ctx.msg(created.msg)
    if (created.outcome !== 'success') return
    const order = { params: state.params, orderCode: String(fieldOf(created.data, 'orderCode') ?? '') }
    const payType = state.payType
    state.provider = payType === 1 ? 'wxpay' : 'alipay'
    const provider = state.provider
    const answer = await ctx.api(row.providerOrder.path, row.providerOrder.fields(order, provider))
    if (answer.outcome !== 'none' && row.providerOrder.showsMsg) ctx.msg(answer.msg)
    if (answer.outcome !== 'success') return
    if (payType === 3) await payOrderByAccount(order)
    else await callPaymentByMode(provider, answer.data)
  }

  async function confirm(): Promise<void> {
    if (row.createOrder) return createAndPay(row.createOrder)
    const order = { params: state.params, orderCode: '' }
    if (state.payType !== 3) {
      const provider = state.provider
      const answer = await ctx.api(row.providerOrder.path, row.providerOrder.fields(order, provider))
      if (answer.outcome === 'success') await callPaymentByMode(provider, answer.data)
      return
    }
    const failing = row.balance?.check?.(row.amount ? state.params[row.amount] : '0', state.accountMoney, ctx)
    if (failing !== undefined) return ctx.msg(failing)
    await payOrderByAccount(order)
  }

  return {
    state,
    /** The amount as received, shown unformatted. */
    get amount(): string {
      return row.amount ? state.params[row.amount] : ''
    },
    changePayType,
    confirm: guarded(confirm),
    handlers: {
      onOpened(query: Query) {
        for (const k of row.params) state.params[k] = query[k] ?? ''
        // The wallet pages load what they show themselves.
        if (!row.createOrder) void getLeftMoney()
      },
    } satisfies PageHooks,
  }
}

/** A paying page that is nothing but its row: the five prepay pages. */
export function definePrepayPage<K extends string>(row: PrepayRow<K>) {
  return definePage((ctx) => {
    const prepay = createPrepay(ctx, row)
    return { ...prepay.handlers, state: prepay.state, prepay }
  })
}
