// The collected mark of the one goods a part shows, and its toggle. The mark follows a tap at
// once and goes back, with the service's reason, when the request fails; one request at a time.
// The part says under which platform and promotion position its goods is collected.
import { readonly, ref, watch } from 'vue'
import { call } from '@/api/core'
import { collectGoods, delFootPrintCollect } from '@/api/pdd'
import { showToast } from '@/utils'

export interface CollectedGoods {
  goods_sign: string
  goods_name: string
  goods_thumbnail_url: string
  mall_name: string
}

export interface GoodsCollectOptions {
  /** The mark the host hands in; it replaces the shown one whenever it changes. */
  collected: () => boolean
  /** The goods; none while it is not known, when a tap does nothing. */
  goods: () => CollectedGoods | undefined
  /** The JSON text of the goods as shown, kept with the collection row. */
  info: () => string
  /** The platform and promotion position the goods is collected under. */
  owner: () => { platform: number; pid: string }
}

export function useGoodsCollect(options: GoodsCollectOptions) {
  const isCollect = ref(options.collected())
  watch(options.collected, (collected) => (isCollect.value = collected))
  const collecting = ref(false)

  /** Collects the goods, or uncollects it when `collected`, the mark as it was tapped. */
  async function toggle(collected: boolean) {
    const g = options.goods()
    if (!g || collecting.value) return
    collecting.value = true
    isCollect.value = !collected
    try {
      const res = collected
        ? await call(delFootPrintCollect, { goods_id: [g.goods_sign], type: 1 })
        : await call(collectGoods, {
            ...options.owner(),
            shop_name: g.mall_name,
            goods_image_url: g.goods_thumbnail_url,
            goods_id: g.goods_sign,
            goods_name: g.goods_name,
            info: options.info(),
          })
      if (res.ok) {
        showToast(collected ? '已取消收藏' : '已收藏成功')
        return
      }
      isCollect.value = collected
      if ((res.reason === 'refused' || res.reason === 'unreadable') && res.message !== '') showToast(res.message)
    } finally {
      collecting.value = false
    }
  }

  return { isCollect: readonly(isCollect), collecting: readonly(collecting), toggle }
}
