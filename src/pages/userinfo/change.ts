import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { filled, passes, sameAs } from '@/domain/forms'
import { storedUserInfo } from '@/session/session'

const MISMATCH = '两次密码不一致，请重新输入！'

export default definePage((ctx) => {
  const state = reactive({ newpwd: '', confirmnewpwd: '', logining: false })

  return {
    state,
    /** Fields take their text when the input loses focus, not while typing. */
    leaveNewpwd(text: string) {
      state.newpwd = text
    },
    leaveConfirmnewpwd(text: string) {
      state.confirmnewpwd = text
      if (state.confirmnewpwd !== state.newpwd) ctx.msg(MISMATCH)
    },
    async confirm() {
      // The credential comes from storage: it is there even when the launch check failed.
      const stored = storedUserInfo(ctx.storage)
      const valid = passes(ctx, state, [
        [['newpwd', 'confirmnewpwd'], filled, '密码不能为空！'],
        ['confirmnewpwd', sameAs('newpwd'), MISMATCH],
      ])
      if (!valid) return
      state.logining = true
      const answer = await ctx.api('/api/restPwd', { userCookie: stored.userCookie ?? '', password: state.newpwd })
      // Enabled again even when no answer came, so the button never stays dead.
      state.logining = false
      if (answer.outcome === 'none') return
      ctx.msg(answer.msg)
      if (answer.outcome === 'success') await ctx.nav.back()
    },
  }
})
