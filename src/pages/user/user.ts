import { computed, reactive, ref } from 'vue'
import { isRecord } from '@/app/answerData'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import type { PagePath } from '@/app/registry'
import { LOGIN_PAGE } from '@/session/loginGate'

export interface UserLink {
  text: string
  icon: string
  path: PagePath
  /** The last row is drawn without a bottom border. */
  noBorder?: boolean
}

const shortcuts: UserLink[] = [
  { text: '购车申请', icon: '/static/uc-apply.png', path: 'pages/apply/list' },
  { text: '我的购车', icon: '/static/uc-order.png', path: 'pages/order/orderList' },
  { text: '我的租车', icon: '/static/uc-lease.png', path: 'pages/lease/list' },
  { text: '我的试驾', icon: '/static/uc-drive.png', path: 'pages/drive/list' },
]

const rows: UserLink[] = [
  { text: '租车卡券', icon: '/static/uc-coupon.png', path: 'pages/coupon/coupon' },
  { text: '试驾卡券', icon: '/static/uc-drive-coupon.png', path: 'pages/drivecoupon/driveCoupon' },
  { text: '我的资料', icon: '/static/uc-profile.png', path: 'pages/userinfo/userInfobillList' },
  { text: '修改密码', icon: '/static/uc-password.png', path: 'pages/userinfo/change' },
  { text: '关于Velmora', icon: '/static/uc-about.png', path: 'pages/set/set', noBorder: true },
]

interface Balances {
  leftMoney?: number
  frozeMoney?: number
}

export default definePage((ctx) => {
  const state = reactive({ leftMoney: 0 as number, frozeMoney: 0 as number })
  const named = computed(() => Boolean(ctx.session.userInfo.userName))
  // Taken at each showing: a launch check that logs in later shows the balances only from the next one.
  const hasLogin = ref(false)

  return {
    state,
    shortcuts,
    rows,
    iconColor: '#666666',
    hasLogin,
    userName: computed(() => (named.value ? String(ctx.session.userInfo.userName) : '游客')),
    buttonText: computed(() => (named.value ? '退出' : '去登录')),
    async onShown() {
      hasLogin.value = ctx.session.hasLogin
      if (!hasLogin.value) return
      const answer = await ctx.api<Balances>('/api/account/leftAndFrozeMoney')
      // The amounts are taken whatever the code; an answer without data changes nothing.
      if (answer.outcome === 'none' || !isRecord(answer.data)) return
      const data = answer.data as Balances
      if (data.leftMoney !== undefined) state.leftMoney = data.leftMoney
      if (data.frozeMoney !== undefined) state.frozeMoney = data.frozeMoney
    },
    /** "退出" and "去登录" alike end on the login page; a logged-in user is logged out first. */
    async tapUserButton() {
      if (ctx.session.hasLogin) ctx.session.logout()
      await ctx.nav.push(LOGIN_PAGE)
    },
    open: (link: UserLink) => ctx.nav.push(pageUrl(link.path)),
  }
})
