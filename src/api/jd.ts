// Actions of the `Jd` controller.
import { action, input } from './core'
import { ignored } from './readers'
import { jdGoodsListReader, jdShortLinkReader, type JsonParam } from './records/shop'
import {
  jdGoodsInfoReader,
  jdJingfenReader,
  type JdGoodsQueryRequest,
  type JdJingfenRequest,
} from './records/shop-lists'

/** JD goods for a keyword, a pasted JD link, a list of sku ids or the categories of a goods. */
export const goodsQuery = action('Jd', 'GoodsQuery', {
  input: input<JdGoodsQueryRequest>(),
  read: jdGoodsListReader,
})

/** The JD selection of goods, in the platform's nested form. */
export const goodsJingfenQuery = action('Jd', 'GoodsJingfenQuery', {
  input: input<{ json_param: JsonParam<JdJingfenRequest> }>(),
  read: jdJingfenReader,
})

/** The JD record of goods by sku ids, as the platform gives it. */
export const jdGoodsInfo = action('Jd', 'GoodsInfo', {
  input: input<{ json_param: JsonParam<{ skuIds: string }> }>(),
  read: jdGoodsInfoReader,
})

/** Records that the member viewed a JD goods; `json_param` is the goods record to keep. */
export const jdFootPrint = action('Jd', 'JdFootPrint', {
  input: input<{ json_param: JsonParam<Record<string, unknown>> }>(),
  read: ignored,
})

/** The member's affiliate short link of a JD goods. */
export const unionCovert = action('Jd', 'UnionCovert', {
  /** `unionId` is the app's account at the JD affiliate union; `positionId` the member's uid. */
  input: input<{ unionId: string; materialId: string; positionId: string }>(),
  read: jdShortLinkReader,
})
