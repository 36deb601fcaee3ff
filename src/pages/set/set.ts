/*
 * Provides the about page: contact rows from the settings, an asset row that depends on one server
 * answer, two links to legal texts, and logout. Opening the page stores the raw answer in
 * `state.isassets`, from which `showAssets` is computed. Logging out waits for confirmation, ends
 * the session and then goes back after a short delay.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'

/** Lets the dialog close before the page goes back. */
const BACK_AFTER_LOGOUT_MS = 200

export default definePage((ctx) => {
  const state = reactive({ isassets: 0 as unknown })
  const { website, email, address, servicePhone } = ctx.settings

  return {
    state,
    contacts: [
      { label: '公司网址', value: website },
      { label: '公司邮箱', value: email },
      { label: '公司地址', value: address },
      { label: '客服电话', value: servicePhone },
      { label: '当前版本', value: '最新版本' },
    ],
    // 1 arrives as a number or as text.
    showAssets: computed(() => state.isassets === 1 || state.isassets === '1'),
    async onOpened() {
      const answer = await ctx.api('/api/assets/assetsphone')
      // A refusal or a missing answer leaves the initial 0, so the asset row stays hidden.
      if (answer.outcome === 'success') state.isassets = answer.data
    },
    openAssets: () => ctx.nav.push(pageUrl('pages/assets/assetsList')),
    // These rows show their own title again as the value.
    legal: [
      { text: '服务协议', open: () => ctx.nav.push(pageUrl('pages/userinfo/agreement')) },
      { text: '隐私政策', open: () => ctx.nav.push(pageUrl('pages/userinfo/princy')) },
    ],
    async logout() {
      const confirmed = await ctx.modal({ content: '确定要退出登录么', showCancel: true })
      if (!confirmed) return
      // The session ends before the timer starts, so the user centre already finds no login when
      // it is shown again.
      ctx.session.logout()
      ctx.timers.setTimeout(() => void ctx.nav.back(), BACK_AFTER_LOGOUT_MS)
    },
  }
})
