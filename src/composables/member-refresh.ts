// The shopping screens' member refresh: on every showing while a member is logged in the store is
// asked to reload the member record, and 100 ms later, without waiting for the answer, the screen
// reads what the store then holds (the refreshed record when the service was quick, else the one
// before).
import { getCurrentScope, onScopeDispose } from 'vue'
import { onShow } from '@/host/page'
import { hasToken } from '@/api/session'
import { useStore } from '@/store'

/** How long after asking for the member record the screen reads it, in ms. */
export const MEMBER_READ_DELAY_MS = 100

/** Runs `read` 100 ms after each showing's member refresh; nothing without a login. */
export function useMemberRefresh(read: () => void): void {
  const store = useStore()
  let timer: ReturnType<typeof setTimeout> | undefined
  onShow(() => {
    if (!hasToken()) return
    void store.getMemberData()
    clearTimeout(timer)
    timer = setTimeout(read, MEMBER_READ_DELAY_MS)
  })
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
}
