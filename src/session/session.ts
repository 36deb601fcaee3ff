/** The session: whether a user is logged in, and that user's record exactly as the server sent it. */
import { reactive, readonly } from 'vue'
import { isRecord } from '@/app/answerData'
import type { KeyValueStore } from '@/platform/types'

export const USER_INFO_KEY = 'userInfo'

export interface UserInfo {
  userId?: string | number
  userCookie?: string
  userName?: string
  phone?: string
  frozenrecharge?: number | string
  [field: string]: unknown
}

export interface Session {
  readonly hasLogin: boolean
  readonly userInfo: Readonly<UserInfo>
  login(record: UserInfo): void
  logout(): void
}

export function createSession(storage: KeyValueStore): Session {
  const state = reactive({ hasLogin: false, userInfo: {} as UserInfo })
  const view = readonly(state)
  return {
    get hasLogin() {
      return view.hasLogin
    },
    get userInfo() {
      return view.userInfo as Readonly<UserInfo>
    },
    login(record) {
      state.hasLogin = true
      state.userInfo = { ...record }
      storage.set(USER_INFO_KEY, record)
    },
    logout() {
      state.hasLogin = false
      state.userInfo = {}
      storage.remove(USER_INFO_KEY)
    },
  }
}

/** The record kept from an earlier run; anything but an object reads as nothing stored. */
export function storedUserInfo(storage: KeyValueStore): UserInfo {
  const stored = storage.get(USER_INFO_KEY)
  return isRecord(stored) ? (stored as UserInfo) : {}
}
