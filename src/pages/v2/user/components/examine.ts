// What the review list and the quick review share: which acceptance states a selection asks for,
// the words the review list shows for them, and where a row leads.
import { routeTo, type Route } from '@/config/routes'
import { config } from '@/config'
import type { AcceptState } from '@/types/task'

/** The acceptance states of a selection: 0 waiting for review, 1 decided, anything else in progress. */
export function examineStates(nav: number | undefined): number[] {
  if (nav === 0) return [2]
  if (nav === 1) return [-2, 3]
  return [1, 2]
}

export const examineStateWords: Readonly<Record<AcceptState, string>> = Object.freeze({
  1: '待交稿',
  2: '待审核',
  3: '已通过',
  [-2]: '已拒绝',
  [-1]: '已关闭',
})

/** The quick review of a task's selection, at the submission in position `index`. */
export function examineFastRoute(id: number, index: number, nav: number): Route {
  return routeTo('/pages/v2/user/examine-fast', { id, index, nav })
}

/** A picture path of a submission or its taker, at full size or as a thumbnail. */
export function resPicture(path: string, thumbnail = false): string {
  return config.res_url + path + (thumbnail ? '/img350' : '')
}
