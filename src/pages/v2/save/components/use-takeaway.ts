// The takeaway red packets' links: the member's Meituan link of each activity (a link to open by
// URL, then a mini-program path) and the Ele.me activities through the member's Taobao account.
// Every showing loads them afresh; an answer of an earlier load is dropped, and each answer goes
// to its own place, so a list always holds the link first and the path second.
import { reactive } from 'vue'
import { call } from '@/api/core'
import { generateLink } from '@/api/waimai'
import { activityInfo } from '@/api/taobao'
import type { ActivityInfoRequest } from '@/api/records/save-tools'
import { settings } from '@/config/settings'
import { taobaoRelationId, type ShopAccounts } from '@/utils/shop/member'

/** The Meituan activities: takeaway (also the poster's), e-commerce, groceries, hotels. */
export const MEITUAN_ACTIVITIES = { waimai: 33, select: 76, fresh: 4, hotel: 153 } as const
export type MeituanList = keyof typeof MEITUAN_ACTIVITIES

/** The Ele.me activities by their material ids at the Taobao affiliate programme. */
export const ELEME_ACTIVITIES = {
  waimai: settings.elemeWaimaiMaterialId,
  fresh: settings.elemeFreshMaterialId,
} as const
export type ElemeList = keyof typeof ELEME_ACTIVITIES

/** A Meituan list: [the link of link type 2, the mini-program path of link type 4]; a slot stays empty until it has come. */
export type MeituanLinks = [link?: string, path?: string]
/** An Ele.me list: [`wx_miniprogram_path`, `wx_qrcode_url`]. */
export type ElemeLinks = [path?: string, qrcode?: string]

/** The member's Taobao relation id as a whole number, null without one (the offers' form). */
export function relationNumber(accounts: ShopAccounts): number | null {
  const pid = taobaoRelationId(accounts)
  return /^\d+$/.test(pid) && Number.isSafeInteger(Number(pid)) ? Number(pid) : null
}

/** The Ele.me activity request; `relation` is a number for the offers, the text for the poster. */
export function activityRequest(material: string, relation: number | string | null): { json_param: string } {
  const request: ActivityInfoRequest = {
    adzone_id: Number(settings.taobaoAdzoneId),
    relation_id: relation,
    activity_material_id: material,
  }
  return { json_param: JSON.stringify(request) }
}

export function useTakeaway() {
  const url = reactive<Record<MeituanList, MeituanLinks>>({ waimai: [], select: [], fresh: [], hotel: [] })
  const urlElm = reactive<Record<ElemeList, ElemeLinks>>({ waimai: [], fresh: [] })
  let meituanLoad = 0
  let elemeLoad = 0

  async function loadMeituan(list: MeituanList, load: number) {
    const actId = MEITUAN_ACTIVITIES[list]
    const link = await call(generateLink, { actId, linkType: 2 })
    if (load !== meituanLoad || !link.ok) return
    url[list][0] = link.data
    const path = await call(generateLink, { actId, linkType: 4 })
    if (load !== meituanLoad || !path.ok) return
    url[list][1] = path.data
  }

  /** `getData`: every activity's pair, side by side; the type-4 request follows its type-2 answer. */
  function getData() {
    const load = ++meituanLoad
    for (const list of Object.keys(MEITUAN_ACTIVITIES) as MeituanList[]) {
      url[list] = []
      void loadMeituan(list, load)
    }
  }

  /** `getDataElm`: each Ele.me activity once, under the member's relation id as a number. */
  function getDataElm(accounts: ShopAccounts) {
    const load = ++elemeLoad
    const relation = relationNumber(accounts)
    for (const list of Object.keys(ELEME_ACTIVITIES) as ElemeList[]) {
      urlElm[list] = []
      void call(activityInfo, activityRequest(ELEME_ACTIVITIES[list], relation)).then((res) => {
        if (load !== elemeLoad || !res.ok) return
        const data = res.data.tbk_activity_info_get_response.data
        urlElm[list] = [data.wx_miniprogram_path, data.wx_qrcode_url]
      })
    }
  }

  function stop() {
    meituanLoad++
    elemeLoad++
  }

  return { url, urlElm, getData, getDataElm, stop }
}
