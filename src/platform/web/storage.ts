import type { KeyValueStorage } from '../types'

/** localStorage with JSON values. */
export function createWebStorage(store: Storage = localStorage): KeyValueStorage {
  return {
    get<T>(key: string): T | '' {
      const text = store.getItem(key)
      if (text === null) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        // Written by something other than this app: the text is the value.
        return text as T
      }
    },
    set(key, value) {
      if (value === undefined) store.removeItem(key)
      else store.setItem(key, JSON.stringify(value))
    },
    remove: (key) => store.removeItem(key),
  }
}
