/**
 * The prepay mechanism every paying page shares: the method choice, the provider order and the
 * provider, the balance check and the balance payment. A page is one `PrepayRow` of configuration.
 */
import { reactive } from 'vue'
import { guarded } from '@/app/once'
import type { PageContext, PageHooks } from '@/app/page'
import { pageUrl, type Query } from '@/app/query'
import type { PagePath } from '@/app/registry'
import { compare, sub, type Amount, type Money } from '@/domain/money'
import type { Fields } from '@/net/api'
import type { ApiPath } from '@/net/endpoints'
import type { PaymentProvider } from '@/platform/types'

/** 1 WeChat Pay, 2 Alipay, 3 the account balance. */
export type PayType = 1 | 2 | 3

export const PROVIDER_OF: Record<1 | 2, PaymentProvider> = { 1: 'wxpay', 2: 'alipay' }

/** How a page leaves after a payment: replaced (going back skips it) or covered by the destination. */
export type Destination = { replace: PagePath } | { push: PagePath }

/** The page parameters, kept as received, under their described names. */
export type PrepayParams<K extends string> = Record<K, string>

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
  /** Which of them is the amount shown and checked. */
  amount: K
  providerOrder: { path: ApiPath; fields: (params: PrepayParams<K>, provider: PaymentProvider) => Fields }
  /** The failing check's message, or undefined when the balance covers the amount. */
  balanceCheck: BalanceCheck
  balancePay: { path: ApiPath; fields: (params: PrepayParams<K>) => Fields; loading: boolean }
  afterProvider: Destination
  /** Pushed 2000 ms after any answer to the balance payment. */
  afterBalance: PagePath
}

/** The usual balance rule: only an amount strictly greater than the balance fails, compared exactly. */
export function amountOver(message: string): BalanceCheck {
  return (amount, balance) => (compare(amount, balance) > 0 ? message : undefined)
}

/** The rule with a reserve kept back from the balance while the session says nothing is frozen (the lease deposit). */
export function amountOverWithReserve(reserve: Amount, withReserve: string, withoutReserve: string): BalanceCheck {
  return (amount, balance, ctx) =>
    Number(ctx.session.userInfo.frozenrecharge ?? 0) <= 0
      ? compare(amount, sub(balance, reserve)) > 0
        ? withReserve
        : undefined
      : amountOver(withoutReserve)(amount, balance, ctx)
}

export const BALANCE_FOLLOW_UP_MS = 2000

function go(ctx: PageContext, to: Destination): Promise<void> {
  return 'replace' in to ? ctx.nav.replace(pageUrl(to.replace)) : ctx.nav.push(pageUrl(to.push))
}

export function createPrepay<K extends string>(ctx: PageContext, row: PrepayRow<K>) {
  const state = reactive({
    payType: 1,
    provider: 'wxpay',
    accountMoney: 0,
    params: Object.fromEntries(row.params.map((k) => [k, ''])),
  }) as PrepayState<K>

  async function getLeftMoney(): Promise<void> {
    const answer = await ctx.api<Amount>('/api/account/leftAmount')
    if (answer.outcome === 'success' && (typeof answer.data === 'number' || typeof answer.data === 'string')) state.accountMoney = answer.data
  }

  function changePayType(payType: PayType): void {
    state.payType = payType
    if (payType !== 3) state.provider = PROVIDER_OF[payType]
  }

  async function callPaymentByMode(provider: PaymentProvider, orderInfo: unknown): Promise<void> {
    if ((await ctx.payments.request(provider, orderInfo)) === 'success') await go(ctx, row.afterProvider)
  }

  async function payOrderByAccount(): Promise<void> {
    if (row.balancePay.loading) ctx.showLoading()
    const answer = await ctx.api(row.balancePay.path, row.balancePay.fields(state.params))
    if (row.balancePay.loading) ctx.hideLoading()
    if (answer.outcome === 'none') return
    ctx.toastSuccess(answer.msg)
    // Refused or not, the destination follows; the guard stays on until it does, so a tap meanwhile pays nothing twice.
    await new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, BALANCE_FOLLOW_UP_MS))
    await ctx.nav.push(pageUrl(row.afterBalance))
  }

  async function confirm(): Promise<void> {
    if (state.payType !== 3) {
      const provider = state.provider
      const answer = await ctx.api(row.providerOrder.path, row.providerOrder.fields(state.params, provider))
      if (answer.outcome === 'success') await callPaymentByMode(provider, answer.data)
      return
    }
    const failing = row.balanceCheck(state.params[row.amount], state.accountMoney, ctx)
    if (failing !== undefined) return ctx.msg(failing)
    await payOrderByAccount()
  }

  return {
    state,
    /** The amount as received, shown unformatted. */
    get amount(): string {
      return state.params[row.amount]
    },
    changePayType,
    confirm: guarded(confirm),
    handlers: {
      onOpened(query: Query) {
        for (const k of row.params) state.params[k] = query[k] ?? ''
        void getLeftMoney()
      },
    } satisfies PageHooks,
  }
}
