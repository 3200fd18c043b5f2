// Paged actions: one page of a list per call, `D` the page answer.
import * as v from 'valibot'
import { action, type Action, type ActionOptions } from './core'
import { int, record } from './readers'

/** The fields every paged query carries; the screen adds its own filters beside them. */
export interface PageInput {
  /** The page asked for, counting from 1. */
  current_page: number
  /** Rows per page, fixed by each screen. */
  page_size: number
}

/** One page: a row that the row reader refuses makes the whole page unreadable. */
/* @__NO_SIDE_EFFECTS__ */
export function pageReader<R extends v.GenericSchema>(row: R) {
  return record(
    v.object({
      count_page: v.optional(v.fallback(int, 0), 0),
      items: v.optional(v.nullable(v.array(row)), []),
      total: v.fallback(v.optional(v.number()), undefined),
    }),
  )
}

export type PageOf<Row> = { count_page: number; items: Row[] | null; total?: number }

export type PagedAction<Q extends PageInput, Row> = Action<Q, PageOf<Row>> & { readonly paged: true }

/* @__NO_SIDE_EFFECTS__ */
export function pagedAction<Q extends PageInput, R extends v.GenericSchema>(
  controller: string,
  name: string,
  row: R,
  opts: ActionOptions = {},
): PagedAction<Q, v.InferOutput<R>> {
  const base = action(controller, name, { input: undefined as unknown as Q, read: pageReader(row), ...opts })
  return Object.freeze({ ...base, paged: true as const }) as PagedAction<Q, v.InferOutput<R>>
}

/** A paged action whose `D` has another shape: `read` turns it into the page form. */
/* @__NO_SIDE_EFFECTS__ */
export function pagedActionOf<Q extends PageInput, Row>(
  controller: string,
  name: string,
  read: v.GenericSchema<unknown, PageOf<Row>>,
  opts: ActionOptions = {},
): PagedAction<Q, Row> {
  const base = action(controller, name, { input: undefined as unknown as Q, read, ...opts })
  return Object.freeze({ ...base, paged: true as const })
}
