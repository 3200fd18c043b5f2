import { host } from '@/host'
import { token } from '@/api/session'
import { LOGIN_ROUTE } from './request'

export { post, sendRequest, makeRequestBody, sign, isOk } from './request'
export { toMoney, parseMoney } from './money'
export { cutStrByte, selectFromWhere, inArray } from './text'

/** Pushes a route. */
export function navTo(url: string): void {
  void host.nav.push(url)
}

/**
 * Mode 1 pushes (without the opening animation when `noAnimation` is 1), 2 replaces the current
 * screen, 3 relaunches the app at the route; any other mode is a tab switch, which the app host
 * refuses since the app draws its own tab bar.
 */
export function jump(url: string, mode = 0, noAnimation = 0): void {
  if (mode === 1) void host.nav.push(url, { animation: noAnimation !== 1 })
  else if (mode === 2) void host.nav.replace(url)
  else if (mode === 3) void host.nav.relaunch(url)
  else void host.nav.switchTab(url)
}

export function back(count = 1): void {
  host.nav.back(count)
}

/** A toast at the top of the screen, without icon. */
export function showToast(text: unknown, _icon = 'none'): void {
  host.ui.showToast(String(text))
}

export function showTipPending(): void {
  showToast('功能开发中...')
}

/** The stored login token; without one, opens the login screen and gives false. */
export function getToken(): string | false {
  const t = token()
  if (t !== '') return t
  void host.nav.push(LOGIN_ROUTE)
  return false
}

export function toTop(): void {
  host.nav.scrollTo(0, 300)
}

export async function copy(text: unknown, message = ''): Promise<void> {
  try {
    await host.clipboard.write(String(text))
    showToast(message || '复制成功！')
  } catch {
    showToast('复制失败')
  }
}
