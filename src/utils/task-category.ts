// The category name of a task, the same wherever a task is shown: the platform's own types
// (ids below 27) read "官方任务"; publishers' types read their name from the store's type map.
import { useStore } from '@/store'

/** Type ids below this one are the platform's own task types. */
export const FIRST_PUBLISHER_TYPE = 27

export const OFFICIAL_TYPE_NAME = '官方任务'

/**
 * The category text of a task type id. `types` is the store's `task_type` map unless given;
 * an id the map does not hold (or a map not loaded yet) gives the empty text.
 */
export function getTaskTypeName(
  type: number | string | null | undefined,
  types: Readonly<Record<number, string>> = useStore().task_type,
): string {
  const id = Number(type)
  if (type === null || type === undefined || type === '' || Number.isNaN(id)) return ''
  if (id < FIRST_PUBLISHER_TYPE) return OFFICIAL_TYPE_NAME
  return types[id] ?? ''
}
