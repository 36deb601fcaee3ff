/** The sandbox's notification endpoint and the demo's pay-order actions; registered in demo mode only. */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { toFen, toYuan } from '../../src/domain/money'
import type { AppContext } from '../lib/context'
import { ok, Refusal } from '../lib/envelope'
import { findUserByPhone } from '../lib/users'
import { parseFields } from '../lib/validate'
import { DEMO_PHONE } from '../seed/account'
import { createPayOrder, findPayOrder, isPayKind, payByProvider, providerOrderInfo } from './payOrder'
import { NO_PROVIDER } from './provider'
import { SAMPLE_INFO, SAMPLE_ORDER } from './sandbox'

export function sandboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  // What a provider's server would post to us after the user paid: only the signed order information counts.
  app.post('/sandbox/pay', async (req) => {
    if (!ctx.payments) throw new Refusal(NO_PROVIDER)
    const paid = ctx.payments.verifyNotification({ headers: req.headers, body: req.body })
    if (paid.orderId === SAMPLE_ORDER) throw new Refusal(SAMPLE_INFO)
    const order = payByProvider(ctx.db, paid, ctx.now())
    return ok({ orderId: order.id, orderCode: order.order_code, amount: toYuan(order.amount_fen) }, '支付成功')
  })

  // For the browser tests: an unpaid order of a demo user, with its order information when a provider is named.
  app.post('/dev/payorder', async (req) => {
    const fields = parseFields(
      req,
      z.object({
        phone: z.string().default(DEMO_PHONE),
        amount: z.string().regex(/^\d+(\.\d{1,2})?$/, '金额格式不正确').default('0.01'),
        orderType: z.coerce.number().refine(isPayKind, '订单类型不正确').default(101),
        provider: z.enum(['wxpay', 'alipay']).optional(),
      }),
    )
    const user = findUserByPhone(ctx.db, fields.phone)
    if (!user) throw new Refusal('用户不存在')
    const amountFen = toFen(fields.amount)
    if (amountFen <= 0) throw new Refusal('金额格式不正确')
    const order = createPayOrder(ctx.db, { userId: user.id, kind: fields.orderType, amountFen, now: ctx.now() })
    const orderInfo = fields.provider ? providerOrderInfo(ctx, { userId: user.id, orderId: order.id, payWay: fields.provider }) : undefined
    return { orderId: order.id, orderCode: order.order_code, amount: toYuan(order.amount_fen), orderInfo }
  })

  app.get<{ Querystring: { id?: string } }>('/dev/payorder', async (req, reply) => {
    const order = findPayOrder(ctx.db, Number(req.query.id))
    if (!order) return reply.code(404).send({ msg: '订单不存在' })
    return { orderId: order.id, status: order.status, paidBy: order.paid_by, amount: toYuan(order.amount_fen) }
  })
}
