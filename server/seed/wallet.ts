import { insertActivity } from '../data/wallet'
import { findUserByPhone } from '../lib/users'
import { createPayOrder, payByBalance, payOrder, type PayKind } from '../payments/payOrder'
import { RIGHT_PRICE_FEN } from '../routes/wallet'
import { DEMO_PHONE } from './account'
import type { Seed } from './types'

const DAY = 24 * 3600_000
const pic = (name: string) => `/static/content/${name}.svg`

const TITLES = [
  '会员专享保养套餐八折',
  '新春试驾有礼',
  '会员积分兑换洗车券',
  '春季免费检测周',
  '推荐好友购车返现',
  '会员生日月专享礼',
  '五一自驾游路线征集',
  '车主摄影大赛',
  '夏季空调免费检测',
  '亲子安全驾驶课堂',
  '会员日购车送装潢',
  '秋季长途出行关怀',
  '老车主置换补贴',
  '国庆到店抽好礼',
  '冬季轮胎安全检查',
  '年终会员答谢会',
  '会员新年开门红',
]
const PICTURES = [...Array.from({ length: 10 }, (_, i) => `news-${i + 1}`), ...Array.from({ length: 8 }, (_, i) => `delivery-${i + 1}`)]

function description(title: string, picture: string): string {
  return [
    `<p><strong>${title}</strong>，Velmora 会员专享。</p>`,
    `<p><img src="${picture}" alt="${title}"></p>`,
    '<ul><li>活动期间凭会员身份到店登记即可参加</li><li>每位会员限参加一次，名额有限</li></ul>',
    '<p>详情请咨询门店顾问或拨打客服热线。</p>',
  ].join('')
}

/** Recharges and rights purchases of the demo user in each state and by each method; the paid recharges and the balance payment cancel out, so the seeded balance stands. */
const PAY_RECORDS: { kind: PayKind; fen: number; paidBy: 'wxpay' | 'alipay' | 'balance' | null; daysAgo: number }[] = [
  { kind: 200, fen: 60_000, paidBy: 'wxpay', daysAgo: 40 },
  { kind: 200, fen: RIGHT_PRICE_FEN - 60_000, paidBy: 'alipay', daysAgo: 35 },
  { kind: 200, fen: 20_000, paidBy: null, daysAgo: 3 },
  { kind: 300, fen: RIGHT_PRICE_FEN, paidBy: 'alipay', daysAgo: 200 },
  { kind: 300, fen: RIGHT_PRICE_FEN, paidBy: 'balance', daysAgo: 30 },
  { kind: 300, fen: RIGHT_PRICE_FEN, paidBy: 'wxpay', daysAgo: 12 },
  { kind: 300, fen: RIGHT_PRICE_FEN, paidBy: null, daysAgo: 1 },
]

export const walletSeed: Seed = {
  name: 'wallet',
  run(db) {
    const now = Date.now()
    // 10:00 of the dealer's day (UTC+8) of the seeding.
    const morning = Math.floor((now + 8 * 3600_000) / DAY) * DAY - 8 * 3600_000 + 10 * 3600_000
    // Starts every five days up to ten days ahead, alternately 12 and 61 days long: the short ones of the past have ended.
    TITLES.forEach((title, i) => {
      const begin = morning + (i - 14) * 5 * DAY
      const picture = pic(PICTURES[i % PICTURES.length]!)
      insertActivity(db, { title, image_url: picture, begin_at: begin, end_at: begin + (i % 2 ? 12 : 61) * DAY, description: description(title, picture) })
    })
    const demo = findUserByPhone(db, DEMO_PHONE)
    if (!demo) return
    for (const r of PAY_RECORDS) {
      const at = now - r.daysAgo * DAY
      const order = createPayOrder(db, { userId: demo.id, kind: r.kind, amountFen: r.fen, now: at })
      if (r.paidBy === 'balance') payByBalance(db, { userId: demo.id, orderId: order.id, now: at })
      else if (r.paidBy) payOrder(db, { orderId: order.id, method: r.paidBy, ref: `seed-${order.id}`, now: at + 60_000 })
    }
  },
}
