// A goods card's tap on the goods search, the collection, the footprints and the link conversion:
// the goods page of a goods still offered, a toast for one that is not.
import { routeTo } from '@/config/routes'
import { navTo, showToast } from '@/utils'

export interface Openable {
  goods_sign: string
  platform?: number | null
  search_id?: string
}

export function openGoods(goods: Openable): void {
  if (!goods.goods_sign) {
    showToast('此商品已失效')
    return
  }
  navTo(
    routeTo('/pages/v2/save/product', {
      goods_sign: goods.goods_sign,
      // A Pinduoduo goods record carries no platform of its own.
      platform: goods.platform || 1,
      search_id: goods.search_id ?? '',
    }),
  )
}
