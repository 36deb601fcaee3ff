import type { PageNav } from '@/app/page'
import type { PageUrl } from '@/app/query'
import type { Session } from './session'

export const LOGIN_PAGE = '/pages/public/login' satisfies PageUrl

/** True when a user is logged in; otherwise opens the login page and answers false. */
export function loginGate(ctx: { session: Session; nav: Pick<PageNav, 'push'> }): boolean {
  if (ctx.session.hasLogin) return true
  void ctx.nav.push(LOGIN_PAGE)
  return false
}
