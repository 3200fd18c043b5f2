// Actions of the `Jd` controller.
import { action, input } from './core'
import { jdGoodsListReader, jdShortLinkReader } from './records/shop'

/** JD goods for a keyword, a pasted JD link or a list of sku ids. */
export const goodsQuery = action('Jd', 'GoodsQuery', {
  input: input<{ keyword: string; pageId: number; pageSize: number }>(),
  read: jdGoodsListReader,
})

/** The member's affiliate short link of a JD goods. */
export const unionCovert = action('Jd', 'UnionCovert', {
  /** `unionId` is the app's account at the JD affiliate union; `positionId` the member's uid. */
  input: input<{ unionId: string; materialId: string; positionId: string }>(),
  read: jdShortLinkReader,
})
