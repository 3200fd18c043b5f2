// Logging out, as the profile page and a completed account cancellation do it: the sign-in's
// openid goes first, then the token; only once the token is gone are the member and the screen let go.
import { host } from '@/host'
import { clearSession } from '@/api/session'
import { routeTo } from '@/config/routes'
import { storageKeys } from '@/config/storage-keys'
import { useStore } from '@/store'
import { jump } from '@/utils'

export function logOut(store = useStore()): void {
  host.storage.remove(storageKeys.openid)
  try {
    clearSession()
  } catch (e) {
    console.error('the login could not be forgotten', e)
    return
  }
  store.loginOut()
  host.analytics.track('退出登录')
  // The home page takes the current screen's place on the stack.
  jump(routeTo('/pages/v2/index'), 2)
}
