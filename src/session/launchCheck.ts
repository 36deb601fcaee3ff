import { isRecord } from '@/app/answerData'
import type { Api } from '@/net/api'
import { storedUserInfo, type Session, type UserInfo } from './session'
import type { KeyValueStore } from '@/platform/types'

/** Asks the server whether the stored record is still good; any failure quietly leaves no user. */
export async function launchCheck(api: Api, storage: KeyValueStore, session: Session): Promise<void> {
  const stored = storedUserInfo(storage)
  if (stored.userId === undefined || stored.userId === null || stored.userId === '') return
  // The credential is the stored one: the session holds no user yet.
  const answer = await api<UserInfo>('/api/loginStatus', { cookie: stored.userCookie ?? '' })
  if (answer.outcome === 'success' && isRecord(answer.data)) session.login(answer.data)
}
