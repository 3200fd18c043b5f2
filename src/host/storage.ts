import type { KeyValueStorage } from './types'

// Values are kept as JSON so that numbers, texts and lists read back with their type:
// the number 0 (no identifier found) and the text "0" are different things to the client.
export const storage: KeyValueStorage = {
  get<T>(key: string): T | '' {
    let raw: string | null
    try {
      raw = localStorage.getItem(key)
    } catch {
      return ''
    }
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      // A value written by something other than this layer: hand it back as the text it is.
      return raw as unknown as T
    }
  },
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
  },
  remove(key) {
    localStorage.removeItem(key)
  },
  clear() {
    localStorage.clear()
  },
}
