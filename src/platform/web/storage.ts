import type { KeyValueStore } from '../types'

/** The app's private key-value store: localStorage under a prefix, values as JSON. */
export function webStorage(prefix = 'velmora:'): KeyValueStore {
  return {
    get(key) {
      const text = localStorage.getItem(prefix + key)
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      localStorage.setItem(prefix + key, JSON.stringify(value))
    },
    remove(key) {
      localStorage.removeItem(prefix + key)
    },
  }
}
