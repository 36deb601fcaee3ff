/** What registration and password recovery share: the send-code button and the follow-up login. */
import { isRecord } from '@/app/answerData'
import type { PageContext } from '@/app/page'
import { filled } from '@/domain/forms'
import type { UserInfo } from '@/session/session'

const HOME_TAB = 'pages/index/index'
export const NO_PHONE = '手机号不能为空！'

/** No countdown and no disabling: every tap with a number sends a new code request. */
export async function sendSmsCode(
  ctx: Pick<PageContext, 'api' | 'msg'>,
  endpoint: '/api/smsForReg' | '/api/smsFindPwd',
  mobile: string,
): Promise<void> {
  if (!filled(mobile)) {
    ctx.msg(NO_PHONE)
    return
  }
  const answer = await ctx.api(endpoint, { phone: mobile })
  if (answer.outcome !== 'none') ctx.msg(answer.msg)
}

/** The user record of a login answer; anything but an object reads as an empty record. */
export function asRecord(data: unknown): UserInfo {
  return isRecord(data) ? (data as UserInfo) : {}
}

/** Logs in with the number and the password just set; on success lands on the home tab. */
export async function loginAndGoHome(
  ctx: Pick<PageContext, 'api' | 'msg' | 'session' | 'nav'>,
  phone: string,
  password: string,
): Promise<'success' | 'refusal' | 'none'> {
  const answer = await ctx.api<UserInfo>('/api/login', { phone, password })
  if (answer.outcome === 'success') {
    ctx.session.login(asRecord(answer.data))
    await ctx.nav.switchTab(HOME_TAB)
  } else if (answer.outcome === 'refusal') {
    ctx.msg(answer.msg)
  }
  return answer.outcome
}
