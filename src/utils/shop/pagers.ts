// How each goods list finds its next page. The platforms page differently: the Taobao hot list
// tells only whether a page came back empty, JD counts pages by whether a page was full, and
// Pinduoduo gives a total and pages by offset. Each pager keeps the page number inside the
// list's own request object, so the request always carries the page it asks for.

/** The goods lists' page size. */
export const GOODS_PAGE_SIZE = 20

export interface Pager {
  /** Back to the first page, knowing nothing of further pages. */
  reset(): void
  /** Back to the first page; what is known of the page count stays until an answer tells anew. */
  rewind(): void
  /** Moves the request to the next page; false when the last page is listed (nothing moves). */
  advance(): boolean
  /** The page asked for did not come: the request asks for it again next time. */
  retreat(): void
  /** Takes what an answer with this many goods (and this total) tells about further pages. */
  take(count: number, total?: number): void
}

/**
 * The Taobao hot list: `showPage` 1 while more pages may come, 0 when the first page was empty,
 * 2 when a later page was empty; the next request after an empty page is the end.
 */
export function showPagePager(params: { pageId: number }) {
  const state = { showPage: 1 }
  let previous = params.pageId
  return {
    state,
    reset() {
      params.pageId = 1
      state.showPage = 1
    },
    rewind() {
      params.pageId = 1
      state.showPage = 1
    },
    advance() {
      if (state.showPage !== 1) return false
      previous = params.pageId
      params.pageId++
      return true
    },
    retreat() {
      params.pageId = previous
    },
    take(count: number) {
      if (count > 0) state.showPage = 1
      else state.showPage = params.pageId > 1 ? 2 : 0
    },
  } satisfies Pager & { state: { showPage: number } }
}

/**
 * Pages counted by fullness: a full page means one more may follow (`countPage` = the page + 1).
 * The end is reached once the page asked last is not below `countPage`; a first page that is not
 * full leaves `countPage` at 0, which ends the list too rather than asking for page after page.
 */
export function fullPagePager<K extends string>(params: Record<K, number>, key: K) {
  const state = { countPage: 0 }
  let previous = params[key]
  return {
    state,
    reset() {
      params[key] = 1
      state.countPage = 0
    },
    rewind() {
      params[key] = 1
    },
    advance() {
      if (state.countPage <= params[key]) return false
      previous = params[key]
      params[key]++
      return true
    },
    retreat() {
      params[key] = previous
    },
    take(count: number) {
      if (count === GOODS_PAGE_SIZE) state.countPage = params[key] + 1
    },
  } satisfies Pager & { state: { countPage: number } }
}

/**
 * Pinduoduo pages by offset against the answered total: `countPage` = ⌈total ÷ 20⌉ and the page
 * asked last is `offset` ÷ 20 from 0, so the list asks once past its last page before it ends.
 */
export function offsetPager(params: { offset: number }) {
  const state = { countPage: 0 }
  let previous = params.offset
  const page = () => Math.floor(params.offset / GOODS_PAGE_SIZE)
  return {
    state,
    reset() {
      params.offset = 0
      state.countPage = 0
    },
    rewind() {
      params.offset = 0
    },
    advance() {
      if (state.countPage <= page()) return false
      previous = params.offset
      params.offset = (page() + 1) * GOODS_PAGE_SIZE
      return true
    },
    retreat() {
      params.offset = previous
    },
    take(_count: number, total?: number) {
      if (total !== undefined) state.countPage = Math.ceil(total / GOODS_PAGE_SIZE)
    },
  } satisfies Pager & { state: { countPage: number } }
}
