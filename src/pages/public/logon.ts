import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { accepted, filled, passes } from '@/domain/forms'
import { loginAndGoHome, NO_PHONE, sendSmsCode } from './accountForms'

export default definePage((ctx) => {
  const state = reactive({
    mobile: '',
    name: '',
    code: undefined as string | undefined,
    password: '',
    ischecked: false,
    logining: false,
  })

  return {
    state,
    onOpened() {
      state.password = ''
      state.code = undefined
    },
    sendCode: () => sendSmsCode(ctx, '/api/smsForReg', state.mobile),
    toggleAgreement() {
      state.ischecked = !state.ischecked
    },
    async register() {
      // Deliberately not the order of the inputs on the page.
      const valid = passes(ctx, state, [
        ['mobile', filled, NO_PHONE],
        ['code', filled, '验证码不能为空！'],
        ['password', filled, '密码不能为空！'],
        ['name', filled, '姓名不能为空！'],
        ['ischecked', accepted, '请阅读并同意用户服务协议！'],
      ])
      if (!valid) return
      const { mobile, password } = state
      state.logining = true
      const answer = await ctx.api('/api/register', { phone: mobile, code: state.code, password, name: state.name })
      // Enabled again even when no answer came, so the button never stays dead.
      state.logining = false
      if (answer.outcome === 'none') return
      ctx.msg(answer.msg)
      if (answer.outcome !== 'success') return
      // The account exists from here on: a failed login leaves the user free to log in by hand.
      await loginAndGoHome(ctx, mobile, password)
    },
    back: () => ctx.nav.back(),
    openAgreement: () => ctx.nav.push(pageUrl('pages/userinfo/agreement')),
    openPrivacy: () => ctx.nav.push(pageUrl('pages/userinfo/princy')),
  }
})
