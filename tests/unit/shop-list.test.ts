/*
 * Drives a goods list through answers that come late, out of order, refused or after the screen
 * has gone. The helper joins a real pager to a fetch whose promises stay open in a queue; a test
 * starts a request with reset or loadNext, then settles it by its index in the order sent. Pager
 * and requests share one reactive params object, so a page turn or a changed tag shows in the next
 * request.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useShopList, type ShopPage } from '@/composables/shop-list'
import { fullPagePager } from '@/utils/shop/pagers'
import { inScreen } from './support/screen'

/** A list whose page requests the test answers one by one, in any order. */
function scriptedList(opts: { emptyOnRefusal?: boolean } = {}) {
  const params = reactive({ pageId: 1, tag: 'a' })
  const pager = fullPagePager(params, 'pageId')
  const pending: { asked: { pageId: number; tag: string }; answer: (page: ShopPage<string>) => void }[] = []
  const screen = inScreen(() =>
    useShopList<string>({
      pager: () => pager,
      pageCount: () => pager.state.countPage,
      emptyOnRefusal: opts.emptyOnRefusal,
      // The copy freezes what was asked, since params itself moves on with the pager. The list
      // goes on waiting until a test calls the stored resolve.
      fetch: () => new Promise((resolve) => pending.push({ asked: { ...params }, answer: resolve })),
    }),
  )
  const page = (tag: string, n: number) => Array.from({ length: n }, (_, i) => `${tag}${i}`)
  const settle = async (i: number, answer: ShopPage<string>) => {
    pending[i].answer(answer)
    // A timer fires after the promise callbacks already queued, so the list has taken in the
    // answer when this returns.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { list: screen.state, params, pending, page, settle, screen }
}

describe('a goods list paged the platform way', () => {
  it('drops the answer of a list that started over while it was on its way', async () => {
    const { list, params, pending, page, settle } = scriptedList()
    void list.reset()
    params.tag = 'b'
    void list.reset()
    // The newer request is answered first, so the late rows for tag a would replace b's if they
    // were accepted.
    await settle(1, { ok: true, items: page('b', 20) })
    await settle(0, { ok: true, items: page('a', 20) })
    expect(list.items.value).toEqual(page('b', 20))
    expect(pending.map((p) => p.asked)).toEqual([
      { pageId: 1, tag: 'a' },
      { pageId: 1, tag: 'b' },
    ])
  })

  it('asks for a failed page again, back to "more", keeping the rows', async () => {
    const { list, pending, page, settle } = scriptedList()
    void list.reset()
    await settle(0, { ok: true, items: page('a', 20) })
    void list.loadNext()
    expect(list.status.value).toBe('loading')
    // A second ask while a page is on its way sends nothing.
    void list.loadNext()
    expect(pending).toHaveLength(2)
    await settle(1, { ok: false, reason: 'transport' })
    expect([list.status.value, list.state.value, list.items.value.length]).toEqual(['more', 'ready', 20])
    void list.loadNext()
    // Page 2 again, not 3: the failure took the pager's step back before this ask moved it on.
    expect(pending[2].asked.pageId).toBe(2)
    await settle(2, { ok: true, items: page('c', 3) })
    expect(list.items.value).toHaveLength(23)
    // The short page of 3 has ended the list, so this sends nothing and can be awaited without an
    // answer.
    await list.loadNext()
    expect(list.status.value).toBe('noMore')
    expect(pending).toHaveLength(3)
  })

  it.each([
    ['no answer', { ok: false as const, reason: 'transport' as const }, {}, 'failed'],
    ['a refusal', { ok: false as const, reason: 'refused' as const }, {}, 'failed'],
    [
      'a refusal where the list says so',
      { ok: false as const, reason: 'refused' as const },
      { emptyOnRefusal: true },
      'empty',
    ],
    ['an answer without goods', { ok: true as const, items: [] }, {}, 'empty'],
  ])('a first page of %s ends the loading state', async (_name, answer, opts, state) => {
    const { list, settle } = scriptedList(opts)
    void list.reset()
    expect(list.state.value).toBe('loading')
    await settle(0, answer)
    expect(list.state.value).toBe(state)
  })

  it('runs what an answer keeps for the next page only while its list is current', async () => {
    const { list, settle } = scriptedList()
    const kept: string[] = []
    void list.reset()
    void list.reset()
    // Index 0 belongs to the reset that the second one replaced, so its commit must not run.
    await settle(0, { ok: true, items: [], commit: () => kept.push('old') })
    await settle(1, { ok: true, items: [], commit: () => kept.push('new') })
    expect(kept).toEqual(['new'])
  })

  it('takes no answer once the screen has gone', async () => {
    const { list, page, settle, screen } = scriptedList()
    void list.reset()
    // The request is still open here; its answer arrives after the screen is left.
    screen.leave()
    await settle(0, { ok: true, items: page('a', 20) })
    expect(list.items.value).toEqual([])
  })
})
