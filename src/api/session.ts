// The login session: the only reader and writer of the stored token, so that every part of the app
// agrees on what "logged in" means.
import { host } from '@/host'
import { storageKeys } from '@/config/storage-keys'

/**
 * The stored login token, or the empty text when there is none. A token is a non-empty text (a
 * number, as an older store may have kept it, counts as its digits); anything else is no token.
 */
export function token(): string {
  let value: unknown
  try {
    value = host.storage.get(storageKeys.token)
  } catch {
    return ''
  }
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function hasToken(): boolean {
  return token() !== ''
}

export function setToken(value: string): void {
  host.storage.set(storageKeys.token, value)
}

/** Forgets the login: the token and the sign-in's openid (login time-out, logout, cancellation). */
export function clearSession(): void {
  host.storage.remove(storageKeys.token)
  host.storage.remove(storageKeys.openid)
}
