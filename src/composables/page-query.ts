// The route query of a screen, decoded once and typed. Query values arrive as the raw text after
// "?" (routes are built percent-encoded; routes from older senders carry JSON text as it is), so
// each value is percent-decoded where it was encoded and then read as its field says.
import { reactive } from 'vue'
import { onLoad } from '@/host/page'
import type { PageQuery } from '@/host/types'

/** A query field: how to read its text. */
export interface Field<T> {
  read(raw: string | undefined): T
}

/** The raw text of a value, percent-decoded where it was encoded. */
export function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

function present(raw: string | undefined): raw is string {
  return raw !== undefined && raw !== ''
}

/** Field kinds of `usePageQuery`. */
export const q = {
  /** A whole number read from the front ("30abc" is 30); `fallback` when missing or not a number. */
  int<F extends number | undefined = undefined>(fallback?: F): Field<number | F> {
    return {
      read(raw) {
        if (!present(raw)) return fallback as F
        const n = parseInt(decodeValue(raw), 10)
        return Number.isNaN(n) ? (fallback as F) : n
      },
    }
  },
  /** A text, such as an opaque id; the empty text when missing. */
  text(fallback = ''): Field<string> {
    return { read: (raw) => (present(raw) ? decodeValue(raw) : fallback) }
  },
  /** A JSON text; undefined when missing or when it does not parse. */
  json<T = unknown>(): Field<T | undefined> {
    return {
      read(raw) {
        if (!present(raw)) return undefined
        for (const text of [raw, decodeValue(raw)]) {
          try {
            return JSON.parse(text) as T
          } catch {
            // try the decoded text
          }
        }
        return undefined
      },
    }
  },
}

type Shape = Record<string, Field<unknown>>
export type QueryOf<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

/** Reads a query as `shape` says. */
export function readQuery<S extends Shape>(shape: S, query: PageQuery): QueryOf<S> {
  const out = {} as Record<string, unknown>
  for (const key of Object.keys(shape)) out[key] = shape[key].read(query[key])
  return out as QueryOf<S>
}

/**
 * The screen's query, typed. Filled in the screen's load step, before the load steps registered
 * after it: call it first in the screen's setup. Until then every field holds its missing value.
 */
export function usePageQuery<S extends Shape>(
  shape: S,
): Readonly<QueryOf<S>> & { readonly has: (key: keyof S) => boolean } {
  const raw: PageQuery = {}
  const state = reactive({ ...readQuery(shape, raw) }) as QueryOf<S>
  let given: PageQuery = raw
  onLoad((query) => {
    given = query
    Object.assign(state, readQuery(shape, query))
  })
  return Object.assign(state, { has: (key: keyof S) => present(given[key as string]) }) as Readonly<QueryOf<S>> & {
    readonly has: (key: keyof S) => boolean
  }
}
