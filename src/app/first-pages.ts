// The first requests of a screen the app is opened at leave while the app launches, rather than
// once the screen's code has arrived and drawn its frame: the screen's own call of the same action
// with the same data takes the answer (see `sendEarly`). The list queries are the screens' own, so
// both always ask alike.
import type { TaskCenterQuery } from '@/api/member-task'
import { sendEarly } from '@/api/core'

type TaskQuery = Omit<TaskCenterQuery, 'current_page'>

/** The hall's task list as the hall opens. */
export const hallQuery: TaskQuery = {
  page_size: 10,
  sort_type: 0,
  search: '',
  type: 0,
  parent_category: 0,
  select_type: 1,
}

/** The home page's task list as the home page opens. */
export const homeQuery: TaskQuery = {
  page_size: 10,
  sort_type: 0,
  time_type: 1,
  search: '',
  type: 0,
  parent_category: 0,
  select_type: 2,
}

// In the order the screens' load steps send them; page 1 leads the query, as the paged list sends
// it. The task types are the store's, asked for by both screens while the store has none, as at
// every launch.
const firstPages: Readonly<Record<string, () => Promise<void>>> = {
  '/pages/v2/task/index': async () => {
    const { getTaskType, taskCenter } = await import('@/api/member-task')
    sendEarly(taskCenter, { current_page: 1, ...hallQuery })
    sendEarly(getTaskType, { type: 0 })
  },
  '/pages/v2/index': async () => {
    const { getTaskType, taskCenter } = await import('@/api/member-task')
    sendEarly(getTaskType, { type: 0 })
    sendEarly(taskCenter, { current_page: 1, ...homeQuery })
  },
}

/** Sends the first requests of the screen at `path`, if it has some that do not depend on its query. */
export function sendFirstRequests(path: string): void {
  if (Object.hasOwn(firstPages, path)) void firstPages[path]!().catch(() => undefined)
}
