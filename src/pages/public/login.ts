import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import type { UserInfo } from '@/session/session'
import { asRecord } from './accountForms'

export default definePage((ctx) => {
  const state = reactive({ mobile: '', password: '', logining: false })

  return {
    state,
    onOpened() {
      state.password = ''
    },
    /** The button and the password keyboard's confirm key; only the button is disabled meanwhile. */
    async login() {
      state.logining = true
      // Nothing is checked here: the server's answer speaks for empty or short fields.
      const answer = await ctx.api<UserInfo>('/api/login', { phone: state.mobile, password: state.password })
      if (answer.outcome === 'success') {
        ctx.session.login(asRecord(answer.data))
        await ctx.nav.back()
      } else {
        // Enabled again even when no answer came, so the button never stays dead.
        if (answer.outcome === 'refusal') ctx.msg(answer.msg)
        state.logining = false
      }
    },
    back: () => ctx.nav.back(),
    openRecovery: () => ctx.nav.push(pageUrl('pages/public/password')),
    openRegistration: () => ctx.nav.push(pageUrl('pages/public/logon')),
  }
})
