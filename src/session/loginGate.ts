import type { PageContext } from '@/app/page'

export const LOGIN_PAGE = '/pages/public/login'

/** True when a user is logged in; otherwise opens the login page and answers false. */
export function loginGate(ctx: Pick<PageContext, 'session' | 'nav'>): boolean {
  if (ctx.session.hasLogin) return true
  void ctx.nav.push(LOGIN_PAGE)
  return false
}
