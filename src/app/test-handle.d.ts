import type * as utils from '@/utils'
import type { AppStore } from '@/store'
import type { PartsControl } from './part-harness'

declare global {
  interface Window {
    /** Development and test builds only: the frame's helpers and the store, for browser tests. */
    __app?: { utils: typeof utils; store: AppStore }
    /** Development and test builds only: places one shared part above the screens, for browser tests. */
    __parts?: PartsControl
  }
}
