// Link conversion: a pasted text with Pinduoduo or JD links, or a Taobao command, becomes the
// same text with the member's own affiliate links in their places, and the first converted goods
// is looked up for the card. JD and Pinduoduo links convert side by side, each answer filling in
// its own link wherever the answers come from; a Taobao text goes through the command chain.
import { ref, shallowRef } from 'vue'
import { host } from '@/host'
import { call, type Failure } from '@/api/core'
import { searchGoods, unitUrl } from '@/api/pdd'
import { goodsQuery, unionCovert } from '@/api/jd'
import { couponConvert, getPassWord, taobaoGoodsInfo, tpwdConvert } from '@/api/taobao'
import { jsonParam } from '@/api/records/shop'
import { settings } from '@/config/settings'
import { showToast } from '@/utils'
import { jdQueryCard, pddCard, taobaoInfoCard, taobaoSearchId, type GoodsCard } from '@/utils/shop/cards'
import {
  JD,
  PDD,
  TAOBAO,
  pddPid,
  taobaoRelationId,
  type MemberShopValues,
  type ShopPlatform,
} from '@/utils/shop/member'
import { times } from '@/utils/shop/units'
import { findLinks, hasSecureLink, splice } from './link-splice'

/** The hosts whose links convert, per platform. */
export const LINK_HOSTS = { [PDD]: settings.shopHosts.pdd, [JD]: settings.shopHosts.jd } as const

/** The platform of a pasted text: Pinduoduo or JD by an "https://" link, anything else Taobao. */
export function classify(text: string): ShopPlatform {
  if (hasSecureLink(text, LINK_HOSTS[PDD])) return PDD
  if (hasSecureLink(text, LINK_HOSTS[JD])) return JD
  return TAOBAO
}

/** How many of the text's links converted, once every one of them has answered. */
export interface Counts {
  converted: number
  failed: number
}

const fail = (res: Failure) => {
  // No answer, an HTTP error and a lapsed login are told by the request layer already.
  if (res.reason === 'refused' || res.reason === 'unreadable') showToast(`无法转链：${res.message}`)
}

export function useLinkConvert(member: () => MemberShopValues) {
  const linkUrl = ref('')
  const link_tap = ref(false)
  const counts = ref<Counts>({ converted: 0, failed: 0 })
  const proData = shallowRef<GoodsCard | undefined>()
  const busy = ref(false)

  function overlay(on: boolean) {
    if (on) host.ui.showLoading('转链中...')
    else host.ui.hideLoading()
  }

  async function lookUp(platform: ShopPlatform, short: string) {
    const values = member()
    if (platform === JD) {
      const res = await call(goodsQuery, { keyword: short, pageId: 1, pageSize: 10 })
      if (res.ok && res.data[0]) proData.value = jdQueryCard(res.data[0])
      return
    }
    const res = await call(
      searchGoods,
      jsonParam({ pid: pddPid(values.pidPlatform), custom_parameters: values.customParameters, keyword: short }),
    )
    const first = res.ok ? res.data.goods_search_response.goods_list[0] : undefined
    if (first) proData.value = pddCard(first)
  }

  /** Every link of the text at once; the result block and the counts come when all have answered. */
  async function convertLinks(text: string, platform: typeof PDD | typeof JD): Promise<void> {
    const links = findLinks(text, LINK_HOSTS[platform])
    const converted = new Map<number, string>()
    let failed = 0
    linkUrl.value = text
    overlay(true)
    const values = member()
    await Promise.all(
      links.map(async (found, i) => {
        // Each request carries its own link, built as it is sent.
        const res =
          platform === JD
            ? await call(unionCovert, {
                unionId: settings.jdUnionId,
                materialId: found.link,
                positionId: values.customParameters.uid,
              })
            : await call(
                unitUrl,
                jsonParam({
                  pid: pddPid(values.pidPlatform),
                  custom_parameters: values.customParameters,
                  source_url: found.link,
                }),
              )
        if (!res.ok) {
          failed++
          return fail(res)
        }
        const short =
          'shortUrl' in res.data ? res.data.shortUrl : res.data.goods_zs_unit_generate_response.mobile_short_url
        converted.set(i, short)
        linkUrl.value = splice(text, links, converted)
        if (i === 0) void lookUp(platform, short)
      }),
    )
    overlay(false)
    counts.value = { converted: converted.size, failed }
    if (converted.size > 0) link_tap.value = true
  }

  /** The Taobao chain: the command in the text, its goods, the member's coupon link and command. */
  async function convertTaobao(text: string): Promise<void> {
    const values = member()
    overlay(true)
    try {
      const found = await call(getPassWord, { share_password: text, type: 9999 })
      if (!found.ok && found.reason !== 'refused' && found.reason !== 'unreadable') return
      const command = found.ok ? found.data.password : ''
      // Without a command found, the whole text is looked up.
      const goodsId = await call(tpwdConvert, { content: command || text })
      if (!goodsId.ok) return fail(goodsId)
      const info = await call(taobaoGoodsInfo, { goods_id: goodsId.data.goodsId })
      if (!info.ok) return fail(info)
      const coupon = await call(couponConvert, {
        goods_id: info.data.goodsId,
        coupon_id: info.data.couponId,
        relation_id: taobaoRelationId(values.pidPlatform),
      })
      if (!coupon.ok) return fail(coupon)
      let result: string
      if (command) {
        const mine = await call(getPassWord, { share_password: coupon.data.tpwd, type: 9999 })
        if (!mine.ok) return fail(mine)
        result = text.replace(command, () => mine.data.password)
      } else {
        // The text holds no command to replace: the member's own share text takes its place.
        result = coupon.data.longTpwd || coupon.data.couponClickUrl || coupon.data.itemUrl
      }
      proData.value = {
        ...taobaoInfoCard(info.data),
        search_id: taobaoSearchId(
          coupon.data.couponClickUrl || coupon.data.itemUrl,
          times(info.data.commissionRate, 100),
        ),
      }
      linkUrl.value = result
      counts.value = { converted: 1, failed: 0 }
      link_tap.value = true
    } finally {
      overlay(false)
    }
  }

  /** Converts the text for its platform; a conversion under way takes no second one. */
  async function setLink(text: string, platform: ShopPlatform): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (platform === TAOBAO) await convertTaobao(text)
      else await convertLinks(text, platform)
    } finally {
      busy.value = false
    }
  }

  function clear() {
    linkUrl.value = ''
    link_tap.value = false
  }

  return { linkUrl, link_tap, counts, proData, busy, setLink, clear }
}
