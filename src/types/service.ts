/** The answer envelope of every service call. */
export interface ServiceResponse<D = unknown> {
  S: number | string
  D: D
  M: string
}

/** One page of a paged list answer. */
export interface PageAnswer<T> {
  count_page: number
  items: T[]
  total?: number
}
