import type * as utils from '@/utils'
import type { AppStore } from '@/store'

declare global {
  interface Window {
    /** Development and test builds only: the frame's helpers and the store, for browser tests. */
    __app?: { utils: typeof utils; store: AppStore }
  }
}
