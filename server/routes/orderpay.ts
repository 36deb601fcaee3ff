import { z } from 'zod'
import type { AppContext } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import { intField, text } from '../lib/validate'
import { ORDER_MISSING, ownPayOrder, payByBalance, providerOrderInfo, UNKNOWN_PAY_WAY, type PayKind } from '../payments/payOrder'
import { isProviderName, NO_PROVIDER } from '../payments/provider'
import { SAMPLE_ORDER } from '../payments/sandbox'
import { defineRoute } from './define'
import type { RouteDef } from './types'

/** The `orderType` codes the generic balance payment takes: prepayment, instalment, recharge, rights. */
const BALANCE_ORDER_TYPES: readonly PayKind[] = [101, 102, 200, 300]
/** What the purchase pages pay through a provider: prepayments and instalments. */
const PURCHASE_KINDS: readonly PayKind[] = [101, 102]
/** The pay page's fixed 38.88: it names no order, so its order information pays none. */
export const SAMPLE_AMOUNT_FEN = 3888

const payWayField = text(UNKNOWN_PAY_WAY).max(16, UNKNOWN_PAY_WAY)

function sampleOrderInfo(ctx: AppContext, provider: 'wxpay' | 'alipay'): string {
  if (!ctx.payments) refuse(NO_PROVIDER)
  return ctx.payments.createOrder({ orderId: SAMPLE_ORDER, amountFen: SAMPLE_AMOUNT_FEN, provider })
}

export const orderpayRoutes: RouteDef[] = [
  defineRoute('/api/orderpay/burCarPrePay', {
    method: 'POST',
    fields: z.object({ orderId: intField(ORDER_MISSING), payWay: payWayField }),
    handler({ fields: { orderId, payWay }, user, ctx }) {
      if (!ctx.payments) refuse(NO_PROVIDER)
      if (!isProviderName(payWay)) refuse(UNKNOWN_PAY_WAY)
      const { order_type: kind } = ownPayOrder(ctx.db, user.id, orderId)
      // A rent, deposit or recharge is paid through its own endpoint; here it answers as missing.
      if (!PURCHASE_KINDS.includes(kind)) refuse(ORDER_MISSING)
      return ok(providerOrderInfo(ctx, { userId: user.id, orderId, payWay, kind }))
    },
  }),
  defineRoute('/api/orderpay/userAccountPay', {
    method: 'POST',
    fields: z.object({
      orderCode: intField(ORDER_MISSING),
      orderType: intField('订单类型不正确'),
      payWay: text(UNKNOWN_PAY_WAY).max(16, UNKNOWN_PAY_WAY),
    }),
    handler({ fields: { orderCode, orderType, payWay }, user, ctx }) {
      if (payWay.trim() !== '3') refuse(UNKNOWN_PAY_WAY)
      const kind = BALANCE_ORDER_TYPES.find((k) => k === orderType) ?? refuse('订单类型不正确')
      payByBalance(ctx.db, { userId: user.id, orderId: orderCode, kind, now: ctx.now() })
      return ok(null, '支付成功')
    },
  }),
  defineRoute('/api/wxpay/appPay', {
    method: 'GET',
    handler: ({ ctx }) => ok(sampleOrderInfo(ctx, 'wxpay')),
  }),
  defineRoute('/api/pay/goPay', {
    method: 'GET',
    handler: ({ ctx }) => ok({ body: sampleOrderInfo(ctx, 'alipay') }),
  }),
]
