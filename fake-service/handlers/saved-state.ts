import { defineState, type MemberContext } from '../registry.ts'
import { seedSavedGoods, type SavedEntry } from '../fixtures/saved-goods.ts'

// The collection and footprints the members had before this session; the goods collected during
// it live in the slice of `CollectGoods`. Kept apart from the handlers, so that the removal of
// `DelFootPrintCollect` can reach it without the handler files importing each other.

export const savedGoods = defineState<SavedEntry[]>('saved-goods', () => seedSavedGoods())

/** Removes the member's entries of the given type and goods ids. */
export function forgetSaved(ctx: MemberContext, ids: readonly unknown[], type: number): void {
  const list = ctx.state(savedGoods)
  const kept = list.filter(
    (s) => s.account_id !== ctx.member.account_id || s.type !== type || !ids.includes(s.entry.goods_id),
  )
  list.splice(0, list.length, ...kept)
}
