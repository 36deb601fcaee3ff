import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { filled, passes } from '@/domain/forms'
import { loginAndGoHome, NO_PHONE, sendSmsCode } from './accountForms'

/** The server's message stays readable before the page moves on. */
const FOLLOW_UP_LOGIN_MS = 2000

export default definePage((ctx) => {
  const state = reactive({ mobile: '', code: '', newpwd: '', logining: false })

  return {
    state,
    sendCode: () => sendSmsCode(ctx, '/api/smsFindPwd', state.mobile),
    async confirm() {
      const valid = passes(ctx, state, [
        ['mobile', filled, NO_PHONE],
        ['code', filled, '验证码不能为空！'],
        ['newpwd', filled, '密码不能为空！'],
      ])
      if (!valid) return
      // The login uses the password just set, even if the field is edited during the wait.
      const { mobile, newpwd } = state
      state.logining = true
      const answer = await ctx.api('/api/findPwd', { phone: mobile, code: state.code, password: newpwd })
      // Enabled again even when no answer came, so the button never stays dead.
      state.logining = false
      if (answer.outcome === 'none') return
      ctx.msg(answer.msg)
      if (answer.outcome !== 'success') return
      ctx.timers.setTimeout(() => void loginAndGoHome(ctx, mobile, newpwd), FOLLOW_UP_LOGIN_MS)
    },
  }
})
