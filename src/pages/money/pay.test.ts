/*
 * Checks the sample payment page in a simulated app: which order information each choice fetches,
 * and what the provider is finally asked with. The page's own fetch on opening counts as the first
 * request in each row.
 */
import { describe, expect, it } from 'vitest'
import { createSim, never, ok, refuse } from '@sim/index'
import page from './pay'

async function open() {
  const sim = createSim()
  sim.server.on('/api/wxpay/appPay', ok('wx-info'))
  sim.server.on('/api/pay/goPay', ok({ body: 'ali-info' }))
  const p = await sim.open('/pages/money/pay', page)
  return { sim, p }
}

describe('pay page', () => {
  type Step = 1 | 2 | 3
  // Each row gives the choices, the expected requests, then the information and provider used on
  // confirm. Choices [2, 3] fetch ali-info once and keep it for row 3.
  it.each<[string, Step[], string[], string, 'wxpay' | 'alipay']>([
    ['on opening WeChat Pay information, asked of WeChat Pay', [], ['/api/wxpay/appPay'], 'wx-info', 'wxpay'],
    ['row 2 fetches Alipay information', [2], ['/api/wxpay/appPay', '/api/pay/goPay'], 'ali-info', 'alipay'],
    ['row 3 fetches nothing and asks Alipay with the last information', [3], ['/api/wxpay/appPay'], 'wx-info', 'alipay'],
    ['row 3 after row 2 asks Alipay with its information', [2, 3], ['/api/wxpay/appPay', '/api/pay/goPay'], 'ali-info', 'alipay'],
    ['rows chosen again fetch again', [1, 2, 1], ['/api/wxpay/appPay', '/api/wxpay/appPay', '/api/pay/goPay', '/api/wxpay/appPay'], 'wx-info', 'wxpay'],
  ])('%s', async (_, steps, fetched, orderInfo, provider) => {
    const { sim, p } = await open()
    for (const s of steps) {
      p.changePayType(s)
      // Each fetch settles before the next choice, so the last choice also brings the last answer.
      await sim.flush()
    }
    expect(sim.server.paths().filter((path) => path.includes('pay'))).toEqual(fetched)
    expect(sim.server.requests.filter((r) => r.path.includes('pay')).map((r) => r.query)).toEqual(fetched.map(() => ({})))
    sim.payments.answer('success')
    await p.confirm()
    expect(sim.payments.requests).toEqual([{ provider, orderInfo }])
    // Even a successful payment shows no message and leaves the page open.
    expect([sim.ui.texts, sim.path()]).toEqual([[], 'pages/money/pay'])
  })

  it.each([
    ['refused', refuse('未配置')],
    ['unanswered', never()],
  ])('a %s fetch leaves the information as it was', async (_, reply) => {
    const { sim, p } = await open()
    // Set after opening, so wx-info is already held when this reply fails.
    sim.server.once('/api/pay/goPay', reply)
    p.changePayType(2)
    await sim.flush()
    await sim.advance(60000)
    expect([p.state.orderInfo, sim.ui.texts]).toEqual(['wx-info', []])
  })
})
