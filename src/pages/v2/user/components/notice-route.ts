// Where a tapped notice leads. Its `parameter` comes from the service as JSON text
// {url_type, id}; `id` is one id, or the task id and an acceptance's small id joined by "_".
// A parameter that cannot be read, or lacks an id its route needs, leads nowhere.
import { routeTo, type Route } from '@/config/routes'

const DIGITS = /^\d+$/

function readParameter(parameter: string): { urlType: number; ids: string[] } | undefined {
  let value: unknown
  try {
    value = JSON.parse(parameter)
  } catch {
    return undefined
  }
  if (value === null || typeof value !== 'object') return undefined
  const { url_type, id } = value as { url_type?: unknown; id?: unknown }
  const urlType = typeof url_type === 'string' && DIGITS.test(url_type) ? Number(url_type) : url_type
  if (typeof urlType !== 'number' || !Number.isInteger(urlType)) return undefined
  const idText = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : typeof id === 'string' ? id : ''
  return { urlType, ids: idText === '' ? [] : idText.split('_') }
}

/** The ids a route needs, when each is a whole number's digits. */
function needed(ids: string[], count: number): string[] | undefined {
  const wanted = ids.slice(0, count)
  return wanted.length === count && wanted.every((id) => DIGITS.test(id)) ? wanted : undefined
}

/** The route a notice opens, or undefined when it opens none. */
export function noticeRoute(parameter: string): Route | undefined {
  const read = readParameter(parameter)
  if (!read) return undefined
  switch (read.urlType) {
    case 1: {
      const ids = needed(read.ids, 1)
      return ids && routeTo('/pages/v2/user/examine', { nav: 0, id: ids[0] })
    }
    case 2: {
      const ids = needed(read.ids, 1)
      return ids && routeTo('/pages/v2/task/detail', { id: ids[0] })
    }
    case 3: {
      const ids = needed(read.ids, 2)
      return ids && routeTo('/pages/v2/user/examine-result', { id: ids[0], smallid: ids[1] })
    }
    case 4:
      return routeTo('/pages/v2/user/task-list', { id: 2 })
    case 5:
      return routeTo('/pages/v2/user/task-list', { id: -1 })
    case 6:
      return routeTo('/pages/v2/user/task-list', { id: -2 })
    case 7:
      return routeTo('/pages/v2/user/complain')
    default:
      return undefined
  }
}
