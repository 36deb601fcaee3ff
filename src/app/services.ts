/** Platform services that on-screen components reach without a page in between. */
import { inject, type InjectionKey } from 'vue'
import type { KeyValueStore } from '@/platform/types'

export const storageKey: InjectionKey<KeyValueStore> = Symbol('storage')

export function useStorage(): KeyValueStore {
  const storage = inject(storageKey, null)
  if (!storage) throw new Error('the app provides no storage')
  return storage
}
