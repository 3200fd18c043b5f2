/*
 * Checks three rules for asking for another page: until an empty page, while pages come full, or
 * by offset against a total. A pager writes the page or offset into the params object it was
 * given, and the tests read it there. An answer goes in through take before advance decides
 * whether there is a next page; retreat undoes one step.
 */
import { describe, expect, it } from 'vitest'
import { fullPagePager, offsetPager, showPagePager, type Pager } from '@/utils/shop/pagers'

/** Walks a pager through answers of these sizes; gives the pages asked for and whether it ended. */
function walk(pager: Pager, page: () => number, answers: { count: number; total?: number }[]) {
  const asked = [page()]
  for (const a of answers) {
    pager.take(a.count, a.total)
    // A refused advance ends the walk without noting a page, so asked holds just the requests that
    // would go out.
    if (!pager.advance()) return { asked, ended: true }
    asked.push(page())
  }
  return { asked, ended: false }
}

describe('next-page rules', () => {
  it.each([
    ['a full page, a full one, a short one, an empty one', [20, 20, 4, 0], [1, 2, 3, 4], true],
    ['an empty first page', [0], [1], true],
    ['a short first page, then an empty one', [7, 0], [1, 2], true],
  ])('Taobao hot list (empty page ends): %s', (_name, counts, asked, ended) => {
    const params = { pageId: 1 }
    const pager = showPagePager(params)
    expect(
      walk(
        pager,
        () => params.pageId,
        counts.map((count) => ({ count })),
      ),
    ).toEqual({ asked, ended })
  })

  it('Taobao: an empty later page is told apart from an empty first page', () => {
    const params = { pageId: 1 }
    const pager = showPagePager(params)
    pager.take(0)
    expect(pager.state.showPage).toBe(0)
    pager.reset()
    pager.take(20)
    pager.advance()
    pager.take(0)
    // Page 2 was the empty one here; an empty first page gave 0 above, which tells "no goods" from
    // "no more goods".
    expect(pager.state.showPage).toBe(2)
  })

  it.each([
    ['20 then 7', [20, 7], [1, 2]],
    ['20, 20 then 0', [20, 20, 0], [1, 2, 3]],
    // A short first page is the only page: no asking for page after page.
    ['a short first page', [5], [1]],
  ])('counted by full pages (JD, recommendations): %s', (_name, counts, asked) => {
    const params = { pageIndex: 1 }
    const pager = fullPagePager(params, 'pageIndex')
    expect(
      walk(
        pager,
        () => params.pageIndex,
        counts.map((count) => ({ count })),
      ),
    ).toEqual({ asked, ended: true })
  })

  it.each([
    ['45 goods: one ask past the last page', 45, [0, 20, 40, 60]],
    ['40 goods', 40, [0, 20, 40]],
    ['none', 0, [0]],
  ])('Pinduoduo by offset against the total: %s', (_name, total, asked) => {
    const params = { offset: 0 }
    const pager = offsetPager(params)
    // As many answers as expected asks, so the last one must end the walk. With 45 goods, offset
    // 40 is still below the total and leads to 60, which ends it; a count of 0 does not stop it
    // earlier.
    const answers = asked.map(() => ({ count: 0, total }))
    expect(walk(pager, () => params.offset, answers)).toEqual({ asked, ended: true })
  })

  it('a page that failed is asked for again', () => {
    const cases: [Pager, () => number][] = []
    const tb = { pageId: 1 }
    cases.push([showPagePager(tb), () => tb.pageId])
    const jd = { pageId: 1 }
    cases.push([fullPagePager(jd, 'pageId'), () => jd.pageId])
    const pdd = { offset: 0 }
    cases.push([offsetPager(pdd), () => pdd.offset])
    for (const [pager, page] of cases) {
      // Fits all three rules: 20 is a full page, and 60 in total leaves more after offset 0.
      pager.take(20, 60)
      const first = page()
      expect(pager.advance()).toBe(true)
      const second = page()
      pager.retreat()
      expect(page()).toBe(first)
      expect(pager.advance()).toBe(true)
      expect(page()).toBe(second)
    }
  })

  it('a rewind keeps what is known of the page count; a reset forgets it', () => {
    const params = { page_no: 1 }
    const pager = fullPagePager(params, 'page_no')
    pager.take(20)
    pager.advance()
    pager.rewind()
    // One full page makes the count 2, as another may follow; rewind sets the page back to 1 and
    // leaves that count.
    expect([params.page_no, pager.state.countPage]).toEqual([1, 2])
    pager.reset()
    expect([params.page_no, pager.state.countPage]).toEqual([1, 0])
  })
})
